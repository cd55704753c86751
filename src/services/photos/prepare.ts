// Photos are prepared as soon as they are picked, so that sending the ad waits for none of it:
// in a worker where the WebView draws there, else on the page in short steps. A picture that
// cannot be read is sent as it was picked.

import type { Answer, Job } from './prepare.worker'
import { preparePicture } from './pipeline'
import { pageTools } from './tools'

type Outcome = Blob | null | 'unsupported'

const ready = new WeakMap<Blob, Blob>()
const started = new WeakMap<Blob, Promise<Blob>>()

let worker: Worker | null | undefined
let lastId = 0
const waiting = new Map<number, (outcome: Outcome) => void>()

function dropWorker(): void {
  worker?.terminate()
  worker = null
  for (const done of waiting.values()) done('unsupported')
  waiting.clear()
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker =
      typeof Worker === 'function'
        ? new Worker(new URL('./prepare.worker.ts', import.meta.url), { type: 'module' })
        : null
  } catch {
    worker = null
  }
  if (!worker) return null
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data
    const done = waiting.get(answer.id)
    waiting.delete(answer.id)
    if ('unsupported' in answer) {
      done?.('unsupported')
      dropWorker()
    } else done?.(answer.blob)
  }
  // Its script did not load, or it failed: the page takes over.
  worker.onerror = dropWorker
  return worker
}

function inWorker(file: Blob): Promise<Outcome> {
  const w = startWorker()
  if (!w) return Promise.resolve('unsupported')
  const id = ++lastId
  return new Promise((done) => {
    waiting.set(id, done)
    w.postMessage({ id, file } satisfies Job)
  })
}

let tools: ReturnType<typeof pageTools> | null = null
let pageQueue: Promise<unknown> = Promise.resolve()

/** One photo at a time on the page too, for the same reason of memory as in the worker. */
function onPage(file: Blob): Promise<Blob | null> {
  tools ??= pageTools()
  const page = tools
  const job = pageQueue.then(() => preparePicture(file, page))
  pageQueue = job.catch(() => null)
  return job.catch(() => null)
}

async function prepare(file: Blob): Promise<Blob> {
  const start = performance.now()
  let outcome = await inWorker(file)
  // Where the worker could not read it, the page's own decoders get a try.
  if (outcome === null || outcome === 'unsupported') outcome = await onPage(file)
  const sent = outcome ?? file
  ready.set(file, sent)
  try {
    // Read by the benchmark: the time from picking to a photo ready to send.
    performance.measure('photo-prepared', { start, end: performance.now() })
  } catch {
    // An older WebView without measures between times.
  }
  return sent
}

/** Starts preparing a picked photo (once per file); gives what is to be sent. */
export function preparePhoto(file: Blob): Promise<Blob> {
  let job = started.get(file)
  if (!job) {
    job = prepare(file)
    started.set(file, job)
  }
  return job
}

/** The photo as it is to be sent, once it is ready; undefined while it is being prepared. */
export function preparedPhoto(file: Blob): Blob | undefined {
  return ready.get(file)
}
