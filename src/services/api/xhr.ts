// A request sent with XMLHttpRequest, for the one thing fetch cannot tell: how much of a body
// has gone out. It completes as fetch does: with the response whatever its status, or with a
// TypeError when no answer came. Registering the progress listener makes the browser ask a
// cross-origin backend first (an OPTIONS request), as it already does for a DELETE.

export type UploadProgress = (sent: number, total: number) => void

// Statuses whose response may carry no body.
const NO_BODY = new Set([101, 103, 204, 205, 304])

export function xhrFetch(
  url: string,
  init: RequestInit,
  progress: UploadProgress,
): Promise<Response> {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest()
    xhr.open(init.method ?? 'GET', url)
    // As the fetch requests: no cookies or other credentials across origins.
    xhr.withCredentials = false
    xhr.upload.onprogress = (event) =>
      progress(event.loaded, event.lengthComputable ? event.total : 0)
    xhr.onload = () => {
      try {
        done(
          new Response(NO_BODY.has(xhr.status) ? null : xhr.responseText, {
            status: xhr.status,
            statusText: xhr.statusText,
          }),
        )
      } catch {
        fail(new TypeError('unreadable answer'))
      }
    }
    xhr.onerror = () => fail(new TypeError('network error'))
    xhr.onabort = () => fail(new TypeError('aborted'))
    xhr.ontimeout = () => fail(new TypeError('timed out'))
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null)
  })
}
