// Replies are read here, once: each request function gives its callers what they read, and null
// for a failed request, after which the caller keeps what it showed. An answer without the list
// it should hold reads as an empty list (where a caller must keep what it showed instead, its
// request reads the list with `listIn`). An answer without its record gives null as well, unless
// a caller must tell it from a failure: then the answer type holds the record or null.

import type { ApiResult } from './client'
import { recordOf, recordsOf } from '@/services/values'
import type { ApiResponse } from './records'

/** What a request gives its caller; null: failed (or, for a record, the reply lacks it). */
export type Reply<T> = Promise<T | null>

export async function readReply<T>(
  pending: Promise<ApiResult>,
  pick: (body: ApiResponse) => T | null,
): Reply<T> {
  const result = await pending
  return result.ok ? pick(result.body) : null
}

/** The records of a list in a reply; null when the member is no list. */
export function listIn<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? recordsOf<T>(value) : null
}

/** `data` as a list of records; an answer without a list counts as an empty one. */
export const dataList =
  <T>() =>
  (body: ApiResponse): T[] =>
    listIn<T>(body.data) ?? []

/** `data` as one record. */
export const dataRecord =
  <T>() =>
  (body: ApiResponse): T | null =>
    recordOf<T>(body.data)

/** A member of the record in `data`. */
export function dataMember(body: ApiResponse, name: string): unknown {
  return recordOf<Record<string, unknown>>(body.data)?.[name]
}

/** A reply with a success status came, whatever its body. */
export function answered(result: ApiResult): boolean {
  return result.ok || result.failure.kind === 'body'
}

/**
 * The answer to a save, read one way for every form: any reply with a success status means the
 * change was taken (an empty or non-JSON body included: sending it again would repeat it),
 * unless the body says outright `success: false`.
 */
export async function saved(pending: Promise<ApiResult>): Promise<boolean> {
  const result = await pending
  return result.ok ? result.body.success !== false : answered(result)
}

/** True when the request went through, whatever the reply says. */
export async function wentThrough(pending: Promise<ApiResult>): Promise<boolean> {
  return (await pending).ok
}

/** The backend's access token in a reply, when it holds a usable one. */
export function tokenIn(body: ApiResponse): string | null {
  const token = dataMember(body, 'token')
  return typeof token === 'string' && token !== '' ? token : null
}
