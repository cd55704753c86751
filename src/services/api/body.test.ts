import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readJson, resetParser, WORKER_BYTES } from './body'
import { answerJob, type Answer, type Job } from './json'
import { request, setTransport } from './client'
import { wholeRecord } from './bounds'

type Mode = 'runs' | 'does not load' | 'stops on a job'

/** A stand-in for the parse worker: as a browser's, it copies what crosses and detaches what is transferred. */
function fakeWorker(mode: Mode) {
  const jobs: Job[] = []
  const created: unknown[] = []
  class FakeWorker {
    onmessage: ((event: { data: Answer }) => void) | null = null
    onerror: (() => void) | null = null
    onmessageerror: (() => void) | null = null
    terminated = false
    constructor(url: URL) {
      created.push(url)
      setTimeout(() => (mode === 'does not load' ? this.onerror?.() : this.post({ ready: true })))
    }
    post(answer: Answer) {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(answer) })
    }
    postMessage(message: Job, transfer: Transferable[]) {
      const job = structuredClone(message, { transfer })
      jobs.push(job)
      setTimeout(() => (mode === 'stops on a job' ? this.onerror?.() : this.post(answerJob(job))))
    }
    terminate() {
      this.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return { jobs, created }
}

const LONG = 'ж'.repeat(WORKER_BYTES / 2) + 'w'
const large = (title = LONG) => JSON.stringify({ success: true, data: [{ aid: 1, title }] })
const answer = (text: string) => new Response(text, { status: 200 })

beforeEach(() => resetParser())
afterEach(() => {
  vi.unstubAllGlobals()
  resetParser()
})

describe('reading an answer', () => {
  it.each<[string, Mode | 'no worker', string, number]>([
    ['a small answer, on the page', 'runs', '{"success":true,"data":[]}', 0],
    ['a large one, in the worker', 'runs', large(), 1],
    ['a large one without workers, on the page', 'no worker', large(), 0],
    ['a large one whose worker does not load, on the page', 'does not load', large(), 0],
    ['a large one after a byte-order mark, as json() reads it', 'runs', '\uFEFF' + large(), 1],
  ])('%s', async (_, mode, text, inWorker) => {
    const { jobs } = mode === 'no worker' ? { jobs: [] } : fakeWorker(mode)
    expect(await readJson(answer(text))).toEqual(JSON.parse(text.replace(/^\uFEFF/, '')))
    expect(jobs).toHaveLength(inWorker)
  })

  it('starts one worker for every large answer, and none again once it did not load', async () => {
    const running = fakeWorker('runs')
    await Promise.all([
      readJson(answer(large())),
      readJson(answer(large('x'.repeat(WORKER_BYTES)))),
    ])
    expect(running.created).toHaveLength(1)
    expect(running.jobs).toHaveLength(2)

    resetParser()
    const broken = fakeWorker('does not load')
    for (const title of [LONG, 'y'.repeat(WORKER_BYTES)]) {
      expect(await readJson(answer(large(title)))).toMatchObject({ data: [{ title }] })
    }
    expect(broken.created).toHaveLength(1)
  })

  it('fails an answer that is no JSON, and one the worker stopped on, then parses on the page', async () => {
    const { jobs } = fakeWorker('runs')
    await expect(readJson(answer('[' + large()))).rejects.toThrow()
    expect(jobs).toHaveLength(1)

    resetParser()
    const stopping = fakeWorker('stops on a job')
    await expect(readJson(answer(large()))).rejects.toThrow()
    expect(await readJson(answer(large()))).toMatchObject({ data: [{ title: LONG }] })
    expect(stopping.jobs).toHaveLength(1)
  })
})

describe('a large answer through the client', () => {
  afterEach(() => setTransport((url, init) => fetch(url, init)))

  it.each<[string, string, { ok: boolean }]>([
    ['no JSON is a failure of its body', '{"data": [', { ok: false }],
    ['a list is a failure of its body', JSON.stringify([LONG]), { ok: false }],
  ])('%s', async (_, text, result) => {
    fakeWorker('runs')
    setTransport(async () => answer(text))
    expect(await request({ method: 'GET', path: '/ads' })).toMatchObject(result)
  })

  it('keeps the record as received beside its bounded view', async () => {
    const { jobs } = fakeWorker('runs')
    setTransport(async () => answer(large()))
    const result = await request<{ data: Array<{ title: string }> }>({
      method: 'GET',
      path: '/ads',
    })
    expect(jobs).toHaveLength(1)
    if (!result.ok) throw new Error('failed')
    const [ad] = result.body.data
    expect(ad.title.length).toBeLessThan(600)
    expect(wholeRecord(ad).title).toBe(LONG)
  })
})
