// The photos of an ad that was sent, on their way: each goes as soon as it is prepared, beside
// the ad and the other photos, with nothing waiting for it. A photo that failed stays, with
// its prepared file and the ad's key, until it is sent again or let go.

import { uploadPhoto } from '@/services/api'
import { preparePhoto, preparedPhoto } from './prepare'
import { NO_UPLOADS, showUploads, type UploadsView } from './uploadState'

interface Upload {
  apid: string
  file: Blob | null
  state: 'preparing' | 'sending' | 'done' | 'failed'
  sent: number
  size: number
}

let uploads: Upload[] = []

function share(upload: Upload): number {
  if (upload.state === 'done') return 1
  if (upload.state !== 'sending' || upload.size <= 0) return 0
  return Math.min(1, upload.sent / upload.size)
}

function publish(): void {
  const running = uploads.some((u) => u.state === 'preparing' || u.state === 'sending')
  const failed = uploads.filter((u) => u.state === 'failed').length
  // Everything in: the line goes away.
  if (!running && failed === 0) uploads = []
  if (uploads.length === 0) {
    showUploads(NO_UPLOADS)
    return
  }
  const view: UploadsView = {
    total: uploads.length,
    done: uploads.filter((u) => u.state === 'done').length,
    failed,
    running,
    progress: uploads.reduce((sum, u) => sum + share(u), 0) / uploads.length,
  }
  showUploads(view)
}

function send(upload: Upload, file: Blob): void {
  upload.file = file
  upload.state = 'sending'
  upload.sent = 0
  upload.size = file.size
  void uploadPhoto(upload.apid, file, (sent, total) => {
    upload.sent = sent
    // The body is a little larger than the file: its part's head and boundary.
    if (total > 0) upload.size = total
    publish()
  }).then((taken) => {
    upload.state = taken ? 'done' : 'failed'
    publish()
  })
}

/**
 * Sends the photos of the ad with `apid`: a photo prepared already goes at once, in this very
 * step, the others as they become ready.
 */
export function sendPhotos(apid: string, files: readonly Blob[]): void {
  for (const picked of files) {
    const upload: Upload = { apid, file: null, state: 'preparing', sent: 0, size: 0 }
    uploads.push(upload)
    const ready = preparedPhoto(picked)
    if (ready) send(upload, ready)
    else void preparePhoto(picked).then((file) => send(upload, file))
  }
  publish()
}

/** Sends every failed photo again, each with its own ad's key. */
export function retryFailed(): void {
  for (const upload of uploads) {
    if (upload.state === 'failed' && upload.file) send(upload, upload.file)
  }
  publish()
}

/** Lets the failed photos go: their ads stay without them. */
export function dismissFailed(): void {
  uploads = uploads.filter((u) => u.state !== 'failed')
  publish()
}
