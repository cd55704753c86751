// An answer's body, read as JSON. A large one is parsed in a worker (parse.worker.ts): a
// backend gone wrong then holds the page's thread for a copy of its strings, not for their
// parse. Where no worker runs (an old WebView, the unit tests) or it failed, the page parses.

import { parseJson, type Answer, type Job } from './json'

/** Answers of at least this many bytes go to the worker; the page parses smaller ones in a few ms. */
export const WORKER_BYTES = 1 << 20

interface Waiting {
  done: (value: unknown) => void
  fail: (error: Error) => void
}

// The worker once it has said it runs; null once it failed or cannot start.
let running: Worker | null = null
let starting: Promise<Worker | null> | null = null
let lastId = 0
const waiting = new Map<number, Waiting>()

function stop(worker: Worker): void {
  worker.terminate()
  running = null
  starting = Promise.resolve(null)
  for (const job of waiting.values()) job.fail(new Error('the parser stopped'))
  waiting.clear()
}

function received(answer: Answer): void {
  if ('ready' in answer) return
  const job = waiting.get(answer.id)
  waiting.delete(answer.id)
  // The caller goes on in a task of its own: the copy of a large value is one task's work,
  // what the screen does with it another's.
  if ('invalid' in answer) job?.fail(new SyntaxError('no JSON'))
  else setTimeout(() => job?.done(answer.value))
}

function startWorker(): Promise<Worker | null> {
  starting ??= new Promise((settle) => {
    let worker: Worker
    try {
      if (typeof Worker !== 'function') return settle(null)
      worker = new Worker(new URL('./parse.worker.ts', import.meta.url), { type: 'module' })
    } catch {
      return settle(null)
    }
    // Bytes are handed over only once it runs: one that does not load leaves them to the page.
    worker.onmessage = (event: MessageEvent<Answer>) => {
      if ('ready' in event.data) {
        running = worker
        settle(worker)
      } else received(event.data)
    }
    const failed = () => {
      stop(worker)
      settle(null)
    }
    worker.onerror = failed
    worker.onmessageerror = failed
  })
  return starting
}

function inWorker(worker: Worker, bytes: ArrayBuffer): Promise<unknown> {
  const id = ++lastId
  return new Promise((done, fail) => {
    waiting.set(id, { done, fail })
    worker.postMessage({ id, bytes } satisfies Job, [bytes])
  })
}

/** The body parsed as JSON; rejects when it is no JSON (or the worker failed holding it). */
export async function readJson(response: Response): Promise<unknown> {
  const bytes = await response.arrayBuffer()
  if (bytes.byteLength >= WORKER_BYTES) {
    const worker = await startWorker()
    if (worker !== null && worker === running) return inWorker(worker, bytes)
  }
  return parseJson(bytes)
}

/** For tests: the next large answer starts a worker anew. */
export function resetParser(): void {
  if (running) stop(running)
  running = null
  starting = null
}
