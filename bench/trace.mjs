// Chromium traces of the benchmark's pages, for finding out what a long task runs:
// BENCH_TRACE=<folder> has the sections that support it write one trace per run there, and
// prints what each long main-thread task of the page spent its time on.

import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const FOLDER = process.env.BENCH_TRACE ?? ''
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'v8',
  'blink',
  'loading',
  'toplevel',
]
// Scheduler wrappers: their time is what they run.
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'TaskQueueManager::ProcessTaskFromWorkQueue',
  'ThreadControllerImpl::DoWork',
  'SequenceManager::DoWork',
])

let count = 0

function traceFile(name) {
  mkdirSync(FOLDER, { recursive: true })
  return join(FOLDER, `${String(++count).padStart(2, '0')}-${name.replace(/\W+/g, '-')}.json`)
}

/**
 * Runs `fn` with the page traced when BENCH_TRACE names a folder, and gives the trace's file:
 * `browser` is Playwright's, or one of cdp.mjs (`page` is then unused).
 */
export async function traced(browser, page, name, fn) {
  if (!FOLDER) return { result: await fn(), file: null }
  const file = traceFile(name)
  if (browser.traced) return { result: await browser.traced(file, CATEGORIES, fn), file }
  await browser.startTracing(page, { path: file, categories: CATEGORIES })
  try {
    return { result: await fn(), file }
  } finally {
    await browser.stopTracing()
  }
}

function label(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {}
  const where = data.url ? ` ${String(data.url).split('/').pop()}` : ''
  const fn = data.functionName ? ` ${data.functionName}` : ''
  const type = data.type ? ` ${data.type}` : ''
  return `${event.name}${type}${fn}${where}`
}

/**
 * The pages' main-thread tasks over `overMs` (wall time, as the trace records it), each with
 * the events it spent most time in itself (self time, in ms) and when it began (ms from the
 * thread's first traced event).
 */
export function longTasks(file, overMs = 50) {
  if (!file) return []
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'))
  // The pages' renderers: those that load from the web (the browser's own pages load chrome:).
  const web = new Set(
    traceEvents.filter((e) => /^https?:/.test(e.args?.data?.url ?? '')).map((e) => e.pid),
  )
  const mains = traceEvents.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && web.has(e.pid),
  )
  const out = []
  for (const main of mains) {
    const events = traceEvents
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    const navigation = events[0]?.ts ?? 0
    // Nest by time: each event's self time is its duration less its children's.
    const stack = []
    const tops = []
    for (const e of events) {
      while (stack.length && stack.at(-1).e.ts + stack.at(-1).e.dur <= e.ts) stack.pop()
      const node = { e, children: [], self: e.dur }
      if (stack.length) {
        stack.at(-1).children.push(node)
        stack.at(-1).self -= e.dur
      } else tops.push(node)
      stack.push(node)
    }
    for (const top of tops) {
      if (top.e.dur / 1000 < overMs) continue
      const selfBy = new Map()
      const walk = (node) => {
        if (!WRAPPERS.has(node.e.name)) {
          const key = label(node.e)
          selfBy.set(key, (selfBy.get(key) ?? 0) + node.self)
        }
        node.children.forEach(walk)
      }
      walk(top)
      out.push({
        at: (top.e.ts - navigation) / 1000,
        ms: top.e.dur / 1000,
        parts: [...selfBy]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`),
      })
    }
  }
  return out.sort((a, b) => a.at - b.at)
}

/** Prints the long tasks of a trace. */
export function printLongTasks(file, overMs = 50) {
  for (const t of longTasks(file, overMs)) {
    console.log(`     task at ${t.at.toFixed(0)} ms, ${t.ms.toFixed(0)} ms: ${t.parts.join('; ')}`)
  }
}
