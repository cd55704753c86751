import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setTransport } from '@/services/api/client'
import { NO_UPLOADS, onUploads, uploadsView, type UploadsView } from './uploadState'
import { dismissFailed, retryFailed, sendPhotos } from './uploads'

// Every picked photo counts as prepared already: what is sent is the picked file itself.
vi.mock('./prepare', () => ({
  preparedPhoto: (file: Blob) => file,
  preparePhoto: (file: Blob) => Promise.resolve(file),
}))

interface Sent {
  apid: string | null
  file: Blob
  progress?: (sent: number, total: number) => void
  answer: (status: number | 'network', body?: string) => void
}

let sent: Sent[] = []
let views: UploadsView[] = []
let stop: () => void = () => {}

beforeEach(() => {
  sent = []
  views = []
  stop = onUploads((view) => views.push(view))
  setTransport(
    (url, init, progress) =>
      new Promise<Response>((done, fail) => {
        const parts: Blob[] = []
        ;(init.body as FormData).forEach((value) => parts.push(value as Blob))
        sent.push({
          apid: new URL(url).searchParams.get('apid'),
          file: parts[0],
          progress,
          answer: (status, body = '{"success":true}') =>
            status === 'network'
              ? fail(new TypeError('offline'))
              : done(new Response(body, { status })),
        })
      }),
  )
})

afterEach(() => {
  dismissFailed()
  for (const s of sent) s.answer(200)
  stop()
})

let made = 0
const photos = (n: number) => Array.from({ length: n }, () => new Blob([`photo ${++made}`]))
/** The form data hands parts on as files: they are told apart by their bytes. */
const texts = (blobs: Blob[]) => Promise.all(blobs.map((b) => b.text()))

async function answer(i: number, status: number | 'network', body?: string) {
  sent[i].answer(status, body)
  await flushPromises()
}

describe('the uploads of a sent ad', () => {
  // Three at a time: the others of a host's six connections stay free for the ad itself and
  // for the screen shown after it.
  it('go three at a time in the order picked, each telling its progress, and leave nothing behind once all are in', async () => {
    const files = photos(6)
    sendPhotos('KEY0000000001', files)
    expect(sent.map((s) => s.apid)).toEqual(Array(3).fill('KEY0000000001'))
    expect(uploadsView()).toEqual({ total: 6, done: 0, failed: 0, running: true, progress: 0 })

    sent[0].progress!(50, 100)
    expect(uploadsView().progress).toBeCloseTo(0.5 / 6)
    await answer(0, 200)
    await answer(1, 500)
    // Each that ends, taken or not, makes room for the next.
    expect(sent).toHaveLength(5)
    expect(uploadsView()).toMatchObject({ total: 6, done: 1, failed: 1, running: true })
    expect(uploadsView().progress).toBeCloseTo(1 / 6)
    for (let i = 2; i < 6; i++) await answer(i, 200)
    expect(await texts(sent.map((s) => s.file))).toEqual(await texts(files))
    retryFailed()
    await answer(6, 200)
    expect(sent).toHaveLength(7)
    expect(uploadsView()).toEqual(NO_UPLOADS)
    expect(views.at(-1)).toEqual(NO_UPLOADS)
  })

  it('keep to three at a time across ads sent one after another, and after a retry', async () => {
    sendPhotos('FIRST00000001', photos(3))
    sendPhotos('SECOND0000001', photos(2))
    expect(sent.map((s) => s.apid)).toEqual(Array(3).fill('FIRST00000001'))
    for (let i = 0; i < 3; i++) await answer(i, 503)
    expect(sent.slice(3).map((s) => s.apid)).toEqual(['SECOND0000001', 'SECOND0000001'])
    retryFailed()
    expect(sent.slice(5).map((s) => s.apid)).toEqual(['FIRST00000001'])
    await answer(3, 200)
    await answer(4, 200)
    expect(sent.slice(6).map((s) => s.apid)).toEqual(['FIRST00000001', 'FIRST00000001'])
    expect(uploadsView()).toMatchObject({ total: 5, done: 2, failed: 0, running: true })
  })

  it.each([
    ['an error status', 500, undefined, false],
    ['no answer', 'network' as const, undefined, false],
    ['a success status with a body that is not JSON', 200, 'OK', true],
  ])('count %s as taken: %s', async (_case, status, body, taken) => {
    sendPhotos('KEY0000000002', photos(1))
    await answer(0, status, body)
    expect(uploadsView()).toEqual(
      taken ? NO_UPLOADS : { total: 1, done: 0, failed: 1, running: false, progress: 0 },
    )
  })

  it('keep a failed photo, which is sent again with its own key and file', async () => {
    const first = photos(2)
    const second = photos(1)
    sendPhotos('FIRST00000001', first)
    sendPhotos('SECOND0000001', second)
    await answer(0, 500)
    await answer(1, 200)
    // Still running: the failure is told once nothing is on its way any more.
    expect(uploadsView()).toMatchObject({ total: 3, done: 1, failed: 1, running: true })
    await answer(2, 503)
    expect(uploadsView()).toEqual({ total: 3, done: 1, failed: 2, running: false, progress: 1 / 3 })

    retryFailed()
    expect(sent.slice(3).map((s) => s.apid)).toEqual(['FIRST00000001', 'SECOND0000001'])
    expect(await texts(sent.slice(3).map((s) => s.file))).toEqual(
      await texts([first[0], second[0]]),
    )
    expect(uploadsView()).toMatchObject({ total: 3, done: 1, failed: 0, running: true })
    await answer(3, 200)
    await answer(4, 200)
    expect(uploadsView()).toEqual(NO_UPLOADS)
  })

  it('let a failed photo go when told to, sending nothing more', async () => {
    sendPhotos('KEY0000000003', photos(2))
    await answer(0, 500)
    dismissFailed()
    expect(uploadsView()).toMatchObject({ total: 1, done: 0, failed: 0, running: true })
    await answer(1, 200)
    expect(uploadsView()).toEqual(NO_UPLOADS)
    expect(sent).toHaveLength(2)
  })
})
