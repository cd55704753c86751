// Reading an answer's JSON, on the page or in the worker of parse.worker.ts.

/** An answer's bytes as fetch's json() reads them: UTF-8 without its byte-order mark. Throws on a text that is no JSON. */
export function parseJson(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown
}

/** A worker's job: an answer's bytes, handed over (transferred) with its number. */
export interface Job {
  id: number
  bytes: ArrayBuffer
}

/** What the worker posts: `ready` once loaded; then per job the value, or that it was no JSON. */
export type Answer =
  { ready: true } | { id: number; value: unknown } | { id: number; invalid: true }

export function answerJob({ id, bytes }: Job): Answer {
  try {
    return { id, value: parseJson(bytes) }
  } catch {
    return { id, invalid: true }
  }
}
