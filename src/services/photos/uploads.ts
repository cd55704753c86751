// The photos of an ad that was sent, on their way: each goes as soon as it is prepared, beside
// the ad and the other photos, with nothing waiting for it. A photo that failed stays, with
// its prepared file and the ad's key, until it is sent again or let go.
//
// A few go at a time, in the order picked. Over HTTP/1.1 a browser opens six connections to a
// host; six photos on a slow uplink would hold all of them, and the ad itself, and the feed
// shown after it, would wait for a photo to be in first.

import { uploadPhoto } from '@/services/api'
import { preparePhoto, preparedPhoto } from './prepare'
import { NO_UPLOADS, showUploads, type UploadsView } from './uploadState'

interface Upload {
  apid: string
  file: Blob | null
  /** `ready`: prepared, waiting for its turn on the line. */
  state: 'preparing' | 'ready' | 'sending' | 'done' | 'failed'
  sent: number
  size: number
}

let uploads: Upload[] = []

/** Uploads on the line at once, leaving the others of a host's six connections to the app. */
const UPLOADS_AT_ONCE = 3

function share(upload: Upload): number {
  if (upload.state === 'done') return 1
  if (upload.state !== 'sending' || upload.size <= 0) return 0
  return Math.min(1, upload.sent / upload.size)
}

function publish(): void {
  const running = uploads.some((u) => u.state !== 'done' && u.state !== 'failed')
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

function queue(upload: Upload, file: Blob): void {
  upload.file = file
  upload.state = 'ready'
  upload.sent = 0
  upload.size = file.size
}

/** Starts the photos whose turn it is, oldest first. */
function startTurns(): void {
  let free = UPLOADS_AT_ONCE - uploads.filter((u) => u.state === 'sending').length
  for (const upload of uploads) {
    if (free <= 0) return
    if (upload.state !== 'ready' || !upload.file) continue
    free--
    upload.state = 'sending'
    void uploadPhoto(upload.apid, upload.file, (sent, total) => {
      upload.sent = sent
      // The body is a little larger than the file: its part's head and boundary.
      if (total > 0) upload.size = total
      publish()
    }).then((taken) => {
      upload.state = taken ? 'done' : 'failed'
      startTurns()
      publish()
    })
  }
}

/**
 * Sends the photos of the ad with `apid`: a photo prepared already goes in this very step if the
 * line has room for it, the others as they become ready and their turn comes.
 */
export function sendPhotos(apid: string, files: readonly Blob[]): void {
  for (const picked of files) {
    const upload: Upload = { apid, file: null, state: 'preparing', sent: 0, size: 0 }
    uploads.push(upload)
    const ready = preparedPhoto(picked)
    if (ready) queue(upload, ready)
    else
      void preparePhoto(picked).then((file) => {
        queue(upload, file)
        startTurns()
        publish()
      })
  }
  startTurns()
  publish()
}

/** Sends every failed photo again, each with its own ad's key. */
export function retryFailed(): void {
  for (const upload of uploads) {
    if (upload.state === 'failed' && upload.file) queue(upload, upload.file)
  }
  startTurns()
  publish()
}

/** Lets the failed photos go: their ads stay without them. */
export function dismissFailed(): void {
  uploads = uploads.filter((u) => u.state !== 'failed')
  publish()
}
