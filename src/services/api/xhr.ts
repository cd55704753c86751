// A request sent with XMLHttpRequest, for the one thing fetch cannot tell: how much of a body
// has gone out. It completes as fetch does: with the response whatever its status, or with a
// TypeError when no answer came. Registering the progress listener makes the browser ask a
// cross-origin backend first (an OPTIONS request), as it already does for a DELETE; a backend
// that does not answer that question still takes the plain request (see progressFetch).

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

// Set once a request with progress failed where the same request without it was taken.
let progressRefused = false

/**
 * A request that tells of its body's progress where the backend allows it. One that failed
 * before any byte of its body went out (the backend refused the browser's question, or the
 * line was down) is sent once more as fetch sends it, which needs no question; when that one is
 * answered, later requests go as fetch sends them straight away. A body that had begun to go
 * out is not sent twice.
 */
export async function progressFetch(
  url: string,
  init: RequestInit,
  progress: UploadProgress,
): Promise<Response> {
  if (progressRefused) return globalThis.fetch(url, init)
  let begun = false
  try {
    return await xhrFetch(url, init, (sent, total) => {
      if (sent > 0) begun = true
      progress(sent, total)
    })
  } catch (error) {
    if (begun) throw error
    const response = await globalThis.fetch(url, init)
    progressRefused = true
    return response
  }
}

/** For tests: requests with progress are tried again. */
export function resetProgressFallback(): void {
  progressRefused = false
}
