import { afterEach, describe, expect, it, vi } from 'vitest'
import { progressFetch, resetProgressFallback, xhrFetch } from './xhr'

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

afterEach(() => {
  vi.unstubAllGlobals()
  resetProgressFallback()
})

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

describe('progressFetch', () => {
  function startProgress(fetchAnswers: boolean) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const fetch = vi.fn(() =>
      fetchAnswers
        ? Promise.resolve(new Response('{"success":true}'))
        : Promise.reject(new TypeError('network error')),
    )
    vi.stubGlobal('fetch', fetch)
    const body = new FormData()
    const pending = progressFetch('https://b.tm/api/u', { method: 'POST', body }, () => {})
    return { xhr: FakeXhr.last, fetch, pending, body }
  }

  it('uses no second request when the first is answered', async () => {
    const { xhr, fetch, pending } = startProgress(true)
    xhr.answer(200, '{}')
    await pending
    expect(fetch).not.toHaveBeenCalled()
  })

  it('sends the same request once more as fetch does when no byte of it went out, and then straight away', async () => {
    const first = startProgress(true)
    first.xhr.onerror!()
    expect((await first.pending).status).toBe(200)
    expect(first.fetch.mock.calls).toEqual([
      ['https://b.tm/api/u', { method: 'POST', body: first.body }],
    ])
    const before = FakeXhr.last
    const second = progressFetch('https://b.tm/api/u', { method: 'POST' }, () => {})
    expect((await second).status).toBe(200)
    // No XMLHttpRequest was made for the second one.
    expect(FakeXhr.last).toBe(before)
  })

  it('does not send a body twice once it had begun to go out', async () => {
    const { xhr, fetch, pending } = startProgress(true)
    xhr.upload.onprogress!({ loaded: 5, total: 40, lengthComputable: true })
    xhr.onerror!()
    await expect(pending).rejects.toBeInstanceOf(TypeError)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('keeps trying with progress after a failure that fetch shares (the line was down)', async () => {
    const first = startProgress(false)
    first.xhr.onerror!()
    await expect(first.pending).rejects.toBeInstanceOf(TypeError)
    const next = startProgress(true)
    expect(next.xhr).not.toBe(first.xhr)
    next.xhr.answer(200, '{}')
    await next.pending
    expect(next.fetch).not.toHaveBeenCalled()
  })
})
