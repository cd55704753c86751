// The fault table's hostile answers on a slow phone (4x CPU): lists of 10,000 entries (a
// category of 10,000 parameters among them) and 1 MB texts, on the filter, the new-ad form, the
// ad page and the feed. The figure is the longest main-thread task from the moment the screen
// asks for the answer until it has settled; the budget is 200 ms.

import { median } from './lib.mjs'
import { launch } from './cdp.mjs'
import { printLongTasks, traced } from './trace.mjs'

export const HOSTILE_TASK_MS = 200
// BENCH_HOSTILE=<text> runs only the cases whose line holds the text, e.g. "feed" or "1 MB".
const PICK = process.env.BENCH_HOSTILE ?? ''

const MB = 'ж'.repeat(1 << 19) + 'w'.repeat(1 << 19)
const LONG_MEMBERS = ['description', 'html_text', 'person', 'adres', 'address', 'title_tm']
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)

function eachRecord(value, change, depth = 4) {
  if (depth === 0) return value
  if (Array.isArray(value)) return value.map((v) => eachRecord(v, change, depth - 1))
  if (!isRecord(value)) return value
  return Object.fromEntries(
    Object.entries(change(value)).map(([k, v]) => [k, eachRecord(v, change, depth - 1)]),
  )
}

/** Ten thousand copies of a list's first elements, each record with an id of its own. */
function tenThousand(list) {
  if (list.length === 0) return list
  return Array.from({ length: 10_000 }, (_, i) => {
    const item = list[i % Math.min(3, list.length)]
    if (!isRecord(item)) return item
    const copy = { ...item }
    for (const id of ['aid', 'id', 'key']) if (id in copy) copy[id] = `${copy[id]}${i}`
    return copy
  })
}

function expandLists(value, depth = 3) {
  if (depth === 0) return value
  if (Array.isArray(value)) return tenThousand(value)
  if (!isRecord(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expandLists(v, depth - 1)]))
}

// Seven titles (seven such ads on one page), and two of the other texts.
function longTexts(value) {
  let titles = 0
  let others = 0
  return eachRecord(value, (r) =>
    Object.fromEntries(
      Object.entries(r).map(([k, v]) => {
        if (typeof v !== 'string') return [k, v]
        if (k === 'title') return [k, titles++ < 7 ? MB : v]
        return [k, LONG_MEMBERS.includes(k) && others++ < 2 ? MB : v]
      }),
    ),
  )
}

export const FAULTS = [
  ['10,000-item lists', expandLists],
  ['1 MB texts', longTexts],
]

/**
 * The screens: the answers a fault is applied to, the page that asks for them, and the button
 * that makes it ask, if any.
 */
export const SCREENS = [
  {
    name: 'feed "/"',
    target: (path) => /\/ads\/recommendations$|\/ads$/.test(path),
    path: () => '/',
  },
  {
    name: 'ad page',
    target: (path, ad) => path.endsWith(`/ads/${ad}`),
    path: (ad) => `/ad/${ad}`,
  },
  {
    name: 'filter',
    target: (path, _ad, category) => path.endsWith(`/category/get/${category}`),
    path: (_ad, category) => `/category/${category}`,
    button: 'Фильтр',
  },
  {
    name: 'new-ad form',
    target: (path, _ad, category) =>
      path.endsWith(`/category/${category}`) ||
      path.endsWith(`/category/get/${category}`) ||
      path.endsWith('/cities'),
    path: (_ad, category) => `/newad/${category}`,
  },
]

// Presses the button of that name once it is on the page, as a finger would.
const press = (name) => `new Promise((done, fail) => {
  const started = performance.now()
  const look = () => {
    const button = [...document.querySelectorAll('button, [role="button"]')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === ${JSON.stringify(name)},
    )
    if (button) {
      button.click()
      done(true)
    } else if (performance.now() - started > 30000) fail(new Error('no button ' + ${JSON.stringify(name)}))
    else setTimeout(look, 100)
  }
  look()
})`

function taskProbe() {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  // What the long frames ran: their longest script and their style and layout.
  window.__frames = []
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      const top = [...f.scripts].sort((a, b) => b.duration - a.duration)[0]
      const layout = f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0
      window.__frames.push({
        start: f.startTime,
        end: f.startTime + f.duration,
        what: top
          ? `${top.invoker || top.invokerType} ${top.duration.toFixed(0)} ms (${top.sourceURL.split('/').pop()}), style and layout ${layout.toFixed(0)} ms`
          : `style and layout ${layout.toFixed(0)} ms`,
      })
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
}

/**
 * One screen under one fault: the longest task that ends after the first faulty answer has
 * been handed to the page, within `settleMs`. The page is one of cdp.mjs, without the network
 * capture that Playwright's pages pay for answers of megabytes.
 */
async function measureOnce(browser, origin, screen, change, ids, settleMs = 6000) {
  const page = await browser.newPage({
    storage: { lang: 'ru', ads: '[]' },
    scripts: [`(${taskProbe})()`],
  })
  try {
    const name = `hostile ${screen.name} ${change.name}`
    const { result, file } = await traced(browser, null, name, () =>
      observe(page, origin, screen, change, ids, settleMs),
    )
    printLongTasks(file, 50)
    return result
  } finally {
    await page.close()
  }
}

async function observe(page, origin, screen, change, ids, settleMs) {
  let answeredAt = null
  await page.changeAnswers('*/api/*', async (url, text) => {
    if (!screen.target(new URL(url).pathname, ids.ad, ids.category)) return null
    let body = text
    try {
      const envelope = JSON.parse(text)
      if (isRecord(envelope)) body = JSON.stringify({ ...envelope, data: change(envelope.data) })
    } catch {
      // Not JSON: handed on as it came.
    }
    answeredAt ??= await page.evaluate('performance.now()').catch(() => null)
    return body
  })
  await page.goto(`${origin}${screen.path(ids.ad, ids.category)}`)
  if (screen.button) await page.evaluate(press(screen.button))
  const started = Date.now()
  while (answeredAt === null && Date.now() - started < 30_000) await sleep(200)
  await sleep(settleMs)
  const { tasks, frames } = await page.evaluate(
    '({ tasks: window.__tasks, frames: window.__frames })',
  )
  const from = answeredAt ?? 0
  const after = tasks.filter(([s, d]) => s + d >= from).sort((a, b) => b[1] - a[1])
  const [start, longest] = after[0] ?? [0, 0]
  const frame = frames.find((f) => f.start <= start + longest && f.end >= start)
  return { longest, what: frame?.what ?? '' }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))

/**
 * `ctx`: { report, section, chromePath, flags, origin, adId, paramsCategory, runs }, `flags` the
 * browser's for the hosting.
 */
export async function hostileSection(ctx) {
  ctx.section(
    `Hostile answers at 4x CPU: the longest task once the screen has its answer (median of ${ctx.runs})`,
  )
  const ids = { ad: ctx.adId, category: ctx.paramsCategory }
  const browser = await launch(ctx.chromePath, ctx.flags)
  try {
    await cases(ctx, browser, ids)
  } finally {
    await browser.close()
  }
}

async function cases({ report, origin, runs }, browser, ids) {
  for (const screen of SCREENS) {
    for (const [fault, change] of FAULTS) {
      if (!`${screen.name}, ${fault}`.includes(PICK)) continue
      const results = []
      for (let run = 0; run < runs; run++) {
        results.push(await measureOnce(browser, origin, screen, change, ids))
      }
      const longest = results.map((r) => r.longest)
      const mid = median(longest)
      const worst = results.reduce((a, b) => (b.longest > a.longest ? b : a))
      report(
        `${screen.name}, ${fault}: longest task`,
        `${mid.toFixed(0)} ms`,
        `${HOSTILE_TASK_MS} ms`,
        mid <= HOSTILE_TASK_MS,
        `runs ${longest.map((v) => v.toFixed(0)).join('/')}${worst.what ? `; the longest ran ${worst.what}` : ''}`,
      )
    }
  }
}
