// Figures of the moment the logo ends, of a cold start on a phone network, and of the ad page.

import { floorOf, recordNetwork, requestOf, startChain } from './floors.mjs'
import { median } from './lib.mjs'
import { printLongTasks, traced } from './trace.mjs'
import {
  LOGO_MS,
  PAINTED,
  PHONE_LINE,
  PHONE_NETWORK,
  paintProbe,
  phonePage,
  untilPainted,
} from './page.mjs'

const LONG_TASK_MS = 50

// Records the main thread's long tasks, the moment the root draws its preloader (its 3 s start
// then) and the moment the logo leaves the page.
function logoProbe() {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const observer = new MutationObserver(() => {
    const preloader = document.querySelector('.app-preloader') !== null
    // Before the root's preloader, the page shows the static copy of the logo.
    if (window.__logoStart === undefined) {
      if (preloader) window.__logoStart = performance.now()
      return
    }
    if (preloader || document.getElementById('app')?.childElementCount === 0) return
    window.__logoEnd = performance.now()
    observer.disconnect()
  })
  // From the first byte on: the app's code may draw the root before the document is parsed.
  observer.observe(document, { childList: true, subtree: true })
}

/**
 * From the logo's end until `count` cards of `grid` are painted, at the CPU slow-down: the
 * longest main-thread task and the total blocking time (each task's time over 50 ms), over
 * every task that ends after the logo's end and starts before that paint.
 */
export async function measureAfterLogo(browser, url, grid, runs) {
  const longest = []
  const blocking = []
  const spans = []
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' })
    await page.addInitScript(logoProbe)
    await page.addInitScript(paintProbe, {
      selector: `[data-grid="${grid}"] .ad-tile`,
      count: 25,
      PAINTED,
    })
    const { result: r, file } = await traced(browser, page, `logo ${grid}`, async () => {
      await untilPainted(page, () => page.goto(url))
      return page.evaluate(() => ({
        logoEnd: window.__logoEnd,
        painted: window.__painted,
        tasks: window.__tasks,
      }))
    })
    await context.close()
    printLongTasks(file, LONG_TASK_MS)
    const tasks = r.tasks.filter(([start, d]) => start + d >= r.logoEnd && start <= r.painted)
    longest.push(Math.max(0, ...tasks.map(([, d]) => d)))
    blocking.push(tasks.reduce((sum, [, d]) => sum + Math.max(0, d - LONG_TASK_MS), 0))
    spans.push(r.painted - r.logoEnd)
  }
  return {
    longest: median(longest),
    blocking: median(blocking),
    span: median(spans),
    runs: longest.map((l, i) => `${l.toFixed(0)}/${blocking[i].toFixed(0)}`),
    spread: `${Math.min(...longest).toFixed(0)}-${Math.max(...longest).toFixed(0)} ms`,
  }
}

/** Each figure's median, and the median of its distances from its floor, run by run. */
function medians(runs) {
  const out = {}
  for (const key of Object.keys(runs[0])) out[key] = median(runs.map((r) => r[key]))
  return out
}

/** The root's first draw and its floor: the page and the start code, from the run's requests. */
function rootFigures(requests, r, startFiles) {
  const chain = startChain(requests, r.logoStart, startFiles)
  return {
    rootDrawn: r.logoStart,
    rootFloor: floorOf(PHONE_LINE, chain.depth, chain.bytes),
    rootBytes: chain.bytes,
    rootDepth: chain.depth,
    rootFiles: chain.files,
    documentBytes: requests.find((x) => x.type === 'Document')?.bytes ?? 0,
    logo: r.logoEnd - r.logoStart,
  }
}

/**
 * A cold start of `url` on the phone profile (CPU slow-down and phone network, language
 * stored): the root's first draw, the logo, and the first card painted after the logo's end,
 * each beside its floor; `browser` speaks the protocol under test, `startFiles` are the paths
 * the root's first draw needs.
 */
export async function measureColdStart(browser, url, grid, runs, answerPart, startFiles) {
  const all = []
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await phonePage(
      browser,
      { lang: 'ru', ads: '[]' },
      PHONE_NETWORK,
    )
    const requests = await recordNetwork(cdp)
    await page.addInitScript(logoProbe)
    await page.addInitScript(paintProbe, {
      selector: `[data-grid="${grid}"] .ad-tile`,
      count: 1,
      PAINTED,
    })
    await untilPainted(page, () => page.goto(url))
    const r = await page.evaluate(() => ({
      logoStart: window.__logoStart,
      logoEnd: window.__logoEnd,
      painted: window.__painted,
    }))
    const list = requests()
    await context.close()
    // The cards' answer is asked for when the feed is created, at the logo's end.
    const answer = requestOf(list, answerPart, r.logoEnd - 50)
    const cardFloor = floorOf(PHONE_LINE, 1, answer?.bytes ?? 0)
    const root = rootFigures(list, r, startFiles)
    all.push({
      ...root,
      toCard: r.painted,
      toCardFloor: root.rootFloor + LOGO_MS + cardFloor,
      afterLogo: r.painted - r.logoEnd,
      afterLogoFloor: cardFloor,
      rootDistance: r.logoStart - root.rootFloor,
      afterLogoDistance: r.painted - r.logoEnd - cardFloor,
      protocol: list.find((x) => x.type === 'Document')?.protocol ?? '?',
    })
  }
  const numbers = all.map((x) =>
    Object.fromEntries(Object.entries(x).filter(([k]) => k !== 'protocol')),
  )
  return { ...medians(numbers), protocol: all[0].protocol, all }
}

// Largest contentful paint and layout shifts as the page reports them; the shifts are summed in
// session windows (gaps under 1 s, at most 5 s long), of which the largest is the page's CLS.
function vitalsProbe() {
  window.__lcp = 0
  window.__lcpElement = ''
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__lcp = e.startTime
      window.__lcpUrl = e.url || ''
      window.__lcpElement = e.element
        ? `${e.element.tagName.toLowerCase()}.${[...e.element.classList].join('.')}`
        : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value])
  }).observe({ type: 'layout-shift', buffered: true })
}

function cls(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0
      first = t
    }
    sum += v
    last = t
    best = Math.max(best, sum)
  }
  return best
}

// BENCH_REQUESTS=1: each run's requests, to see what shares the line with the photo.
function printRequests(run, r, list) {
  const at = (v) => v.toFixed(0).padStart(5)
  console.log(
    `     run ${run}: root drawn ${at(r.logoStart)}, logo end ${at(r.logoEnd)}, LCP ${at(r.lcp)}`,
  )
  for (const x of [...list].sort((a, b) => a.sent - b.sent)) {
    const path = new URL(x.url).pathname.slice(0, 70)
    console.log(
      `       ${at(x.sent)} -> ${at(x.done)} ${String(x.bytes).padStart(7)} B  ${x.type.padEnd(10)} ${path}`,
    )
  }
}

/**
 * The ad page's cold start on the phone profile: its LCP, what it was, and its CLS; the LCP
 * beside its floor: the root's floor, the logo, then the ad's answer and the photo's.
 */
export async function measureAdPage(browser, url, runs, startFiles) {
  const all = []
  const shifts = []
  let element = ''
  const adPath = new URL(url).pathname.replace(/^\/ad\//, '/ads/')
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await phonePage(
      browser,
      { lang: 'ru', ads: '[]' },
      PHONE_NETWORK,
    )
    const requests = await recordNetwork(cdp)
    await page.addInitScript(logoProbe)
    await page.addInitScript(vitalsProbe)
    await page.goto(url)
    // The similar ads are the last part to arrive; then the page is given time to settle.
    await page.locator('.ad-tile').first().waitFor({ timeout: 90_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const r = await page.evaluate(() => ({
      lcp: window.__lcp,
      lcpUrl: window.__lcpUrl,
      element: window.__lcpElement,
      shifts: window.__shifts,
      logoStart: window.__logoStart,
      logoEnd: window.__logoEnd,
    }))
    const list = requests()
    await context.close()
    if (process.env.BENCH_REQUESTS === '1') printRequests(run, r, list)
    const ad = list.find(
      (x) => x.sent >= r.logoEnd - 50 && new URL(x.url).pathname.endsWith(adPath),
    )
    const photo = r.lcpUrl ? list.find((x) => x.url === r.lcpUrl && x.sent >= r.logoEnd - 50) : null
    const afterLogoFloor = floorOf(PHONE_LINE, 2, (ad?.bytes ?? 0) + (photo?.bytes ?? 0))
    const root = rootFigures(list, r, startFiles)
    const lcpFloor = root.rootFloor + LOGO_MS + afterLogoFloor
    all.push({
      ...root,
      lcp: r.lcp,
      lcpFloor,
      lcpDistance: r.lcp - lcpFloor,
      afterLogo: r.lcp - r.logoEnd,
      afterLogoFloor,
      afterLogoDistance: r.lcp - r.logoEnd - afterLogoFloor,
      rootDistance: r.logoStart - root.rootFloor,
      adBytes: ad?.bytes ?? 0,
      photoBytes: photo?.bytes ?? 0,
      // What the page needed of code before it could start: the files in by the logo's end.
      scripts: list.filter((x) => x.type === 'Script' && x.done <= r.logoEnd).length,
    })
    shifts.push(cls(r.shifts))
    element = r.element
  }
  return { ...medians(all), cls: median(shifts), element, all }
}
