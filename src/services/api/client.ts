// The backend client and the plain client. Both complete with a result, never with an
// exception: a status outside 200..299, no reply, or a body that is not a JSON object is a
// failure. Nothing is retried, cached or timed out. A body is handed on within the bounds of
// `bounded`; a large one is parsed off the page's thread (body.ts).

import { settings } from '@/settings'
import { bounded } from './bounds'
import { readJson } from './body'
import { joinUrl } from './encoding'
import { isRecord } from '@/services/values'
import type { ApiResponse } from './records'
import { progressFetch, type UploadProgress } from './xhr'

export type { UploadProgress }

export type Failure =
  { kind: 'status'; status: number } | { kind: 'network' } | { kind: 'body' } | { kind: 'build' }

export type ApiResult<T = ApiResponse> = { ok: true; body: T } | { ok: false; failure: Failure }

export type Method = 'GET' | 'POST' | 'DELETE'

/** Multipart parts in their order; a value that is an object is sent as a file part. */
export type Part = readonly [name: string, value: string | Blob]

export interface RequestSpec {
  method: Method
  /** Path below the base URL; a leading "/" is optional. Built by a function, so that an
   *  unsafe outside value can refuse the request before anything is sent. */
  path: string | (() => string)
  /** Already encoded query text, without "?". Built when the request is built. */
  query?: () => string
  /** Parts built when the request is built. */
  body?: () => Part[]
  /** The most entries the answer's own list may bring (a page's count); the bounds' otherwise. */
  listLimit?: number
  /** Told of the body's bytes as they go out (an upload's progress). */
  onUploadProgress?: UploadProgress
}

export type Transport = (
  url: string,
  init: RequestInit,
  onUploadProgress?: UploadProgress,
) => Promise<Response>

// fetch has no upload progress: a request that asks for it goes by XMLHttpRequest.
let transport: Transport = (url, init, onUploadProgress) =>
  onUploadProgress && typeof XMLHttpRequest === 'function'
    ? progressFetch(url, init, onUploadProgress)
    : globalThis.fetch(url, init)

/** Lets tests watch what goes on the wire. */
export function setTransport(next: Transport): void {
  transport = next
}

function multipart(parts: Part[]): FormData {
  const form = new FormData()
  for (const [name, value] of parts) form.append(name, value)
  return form
}

async function send<T>(url: string, spec: RequestSpec): Promise<ApiResult<T>> {
  let target = url
  let init: RequestInit
  try {
    const query = spec.query?.() ?? ''
    if (query !== '') target += '?' + query
    // No HTTP cache and no cookies: every answer comes fresh from the backend, and only the
    // token, where a request carries it, says who is asking.
    init = { method: spec.method, cache: 'no-store', credentials: 'omit' }
    // A multipart body carries its own content type; requests without a body carry none.
    if (spec.body) init.body = multipart(spec.body())
  } catch {
    // An unsafe path value or a body that cannot be written: nothing is sent.
    return { ok: false, failure: { kind: 'build' } }
  }
  let response: Response
  try {
    response = await transport(target, init, spec.onUploadProgress)
  } catch {
    return { ok: false, failure: { kind: 'network' } }
  }
  if (response.status < 200 || response.status > 299) {
    return { ok: false, failure: { kind: 'status', status: response.status } }
  }
  try {
    const body = await readJson(response)
    if (!isRecord(body)) return { ok: false, failure: { kind: 'body' } }
    return { ok: true, body: bounded(body, spec.listLimit) as T }
  } catch {
    return { ok: false, failure: { kind: 'body' } }
  }
}

/** The backend client: paths are relative to `backendBaseUrl`. */
export function request<T = ApiResponse>(spec: RequestSpec): Promise<ApiResult<T>> {
  let path: string
  try {
    path = typeof spec.path === 'function' ? spec.path() : spec.path
  } catch {
    return Promise.resolve({ ok: false, failure: { kind: 'build' } })
  }
  return send<T>(joinUrl(settings.backendBaseUrl, path), spec)
}

/** The plain client: an absolute URL, no default header. */
export function requestAbsolute<T = ApiResponse>(
  url: string,
  spec: Omit<RequestSpec, 'path'>,
): Promise<ApiResult<T>> {
  return send<T>(url, { ...spec, path: '' })
}
