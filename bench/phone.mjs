// Figures of the moment the logo ends, of a cold start on a phone network, and of the ad page.

import { median } from './lib.mjs'
import { PAINTED, PHONE_NETWORK, paintProbe, phonePage, untilPainted } from './page.mjs'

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
    await untilPainted(page, () => page.goto(url))
    const r = await page.evaluate(() => ({
      logoEnd: window.__logoEnd,
      painted: window.__painted,
      tasks: window.__tasks,
    }))
    await context.close()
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
  }
}

/**
 * A cold start of `url` on the phone profile (CPU slow-down and phone network, language
 * stored): from navigation to the first card painted, and that paint after the logo's end.
 */
export async function measureColdStart(browser, url, grid, runs) {
  const toCard = []
  const afterLogo = []
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' }, PHONE_NETWORK)
    await page.addInitScript(logoProbe)
    await page.addInitScript(paintProbe, {
      selector: `[data-grid="${grid}"] .ad-tile`,
      count: 1,
      PAINTED,
    })
    await untilPainted(page, () => page.goto(url))
    const r = await page.evaluate(() => ({ logoEnd: window.__logoEnd, painted: window.__painted }))
    await context.close()
    toCard.push(r.painted)
    afterLogo.push(r.painted - r.logoEnd)
  }
  return { toCard: median(toCard), afterLogo: median(afterLogo), runs: toCard }
}

// Largest contentful paint and layout shifts as the page reports them; the shifts are summed in
// session windows (gaps under 1 s, at most 5 s long), of which the largest is the page's CLS.
function vitalsProbe() {
  window.__lcp = 0
  window.__lcpElement = ''
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__lcp = e.startTime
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

/** The ad page's cold start on the phone profile: its LCP, what it was, and its CLS. */
export async function measureAdPage(browser, url, runs) {
  const lcp = []
  const shift = []
  const logoStart = []
  const afterLogo = []
  let element = ''
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' }, PHONE_NETWORK)
    await page.addInitScript(logoProbe)
    await page.addInitScript(vitalsProbe)
    await page.goto(url)
    // The similar ads are the last part to arrive; then the page is given time to settle.
    await page.locator('.ad-tile').first().waitFor({ timeout: 90_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const r = await page.evaluate(() => ({
      lcp: window.__lcp,
      element: window.__lcpElement,
      shifts: window.__shifts,
      logoStart: window.__logoStart,
      logoEnd: window.__logoEnd,
    }))
    await context.close()
    lcp.push(r.lcp)
    logoStart.push(r.logoStart)
    afterLogo.push(r.lcp - r.logoEnd)
    shift.push(cls(r.shifts))
    element = r.element
  }
  return {
    lcp: median(lcp),
    cls: median(shift),
    element,
    runs: lcp,
    logoStart: median(logoStart),
    afterLogo: median(afterLogo),
  }
}
