import { afterEach, describe, expect, it, vi } from 'vitest'
import { xhrFetch } from './xhr'

/** A stand-in for XMLHttpRequest that the test drives: progress, then an answer or an error. */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  body: unknown
  withCredentials = true
  status = 0
  statusText = ''
  responseText = ''
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: unknown) {
    this.body = body
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

afterEach(() => vi.unstubAllGlobals())

function start() {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const seen: Array<[number, number]> = []
  const body = new FormData()
  body.append('file', new Blob(['x']))
  const pending = xhrFetch(
    'https://b.tm/api/image/dud-upload2?apid=K',
    { method: 'POST', body },
    (s, t) => seen.push([s, t]),
  )
  return { xhr: FakeXhr.last, seen, pending, body }
}

describe('xhrFetch', () => {
  it('sends the body without credentials and tells of its progress', async () => {
    const { xhr, seen, pending, body } = start()
    expect([xhr.method, xhr.url, xhr.body, xhr.withCredentials]).toEqual([
      'POST',
      'https://b.tm/api/image/dud-upload2?apid=K',
      body,
      false,
    ])
    xhr.upload.onprogress!({ loaded: 10, total: 40, lengthComputable: true })
    xhr.upload.onprogress!({ loaded: 20, total: 0, lengthComputable: false })
    xhr.answer(200, '{"success":true}')
    const response = await pending
    expect(seen).toEqual([
      [10, 40],
      [20, 0],
    ])
    expect([response.status, await response.json()]).toEqual([200, { success: true }])
  })

  it.each([
    [500, '{"success":false}', '{"success":false}'],
    [204, 'ignored', ''],
  ])('hands on a status %i as fetch would', async (status, text, body) => {
    const { xhr, pending } = start()
    xhr.answer(status, text)
    const response = await pending
    expect([response.status, await response.text()]).toEqual([status, body])
  })

  it.each(['onerror', 'onabort', 'ontimeout'] as const)(
    'fails as fetch does on %s',
    async (event) => {
      const { xhr, pending } = start()
      xhr[event]!()
      await expect(pending).rejects.toBeInstanceOf(TypeError)
    },
  )
})
