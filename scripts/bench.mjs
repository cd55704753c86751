// The speed benchmark: builds the app against the demo backend, serves both on loopback, drives
// Debian's Chromium on a phone screen at 4x CPU slow-down, and prints each figure with its budget.
//   npm run bench            (BENCH_RUNS=5 paint runs by default; CHROME_PATH picks the browser)

import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  buildApp,
  buildFavourites,
  bytesByOwner,
  gzipSize,
  kib,
  median,
  root,
  serveFiles,
  startBackend,
} from '../bench/lib.mjs'
import { ensureDependencies, findChromium } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
// For one informative figure: a phone network's time to answer.
const NETWORK_DELAY_MS = 300
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
}
const BUDGET = {
  jsGzip: 130 * 1024,
  cssGzip: 40 * 1024,
  paintRatio: 1.3,
  longTasks: 20,
  longestTask: 100,
  favouritePerTile: 1,
}

const results = []
function report(name, value, budget, ok, note = '') {
  results.push({ name, value, budget, ok, note })
  const mark = ok === null ? '    ' : ok ? 'ok  ' : 'MISS'
  console.log(
    `${mark} ${name.padEnd(52)} ${String(value).padEnd(16)} budget ${budget}${note ? `  (${note})` : ''}`,
  )
}

function section(title) {
  console.log(`\n== ${title}`)
}

async function json(url, init) {
  const response = await fetch(url, init)
  if (!response.ok) throw new Error(`${url}: ${response.status}`)
  return response.json()
}

/** Enough published ads for a 500-tile scroll, some of them promoted. */
async function ensureAds(backend, wanted) {
  let count = 0
  for (let offset = 0; ; offset += 100) {
    const page = await json(`${backend}/api/ads?category_id=0&count=100&offset=${offset}`)
    count += page.data.length
    if (page.data.length < 100) break
  }
  for (let i = count; i < wanted; i++) {
    const services = i % 7 === 0 ? ['highlight', 'urgent'] : i % 5 === 0 ? ['urgent'] : []
    await json(`${backend}/dev/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: `Benchmark ad ${i}`, price: 100 + i, services }),
    })
  }
  return Math.max(count, wanted)
}

async function phonePage(browser, storage) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__bench') === null) {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      sessionStorage.setItem('__bench', '1')
    }
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

// Marks when the page first holds `count` elements matching `selector`, and the end of the frame
// that draws them: the end of that frame as the browser reports it when the frame is long
// (over 50 ms), else the moment its layout is done, just before the short paint.
function paintProbe({ selector, count, PAINTED }) {
  window.__frames = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__frames.push([e.renderStart, e.startTime + e.duration])
  }).observe({ type: 'long-animation-frame', buffered: true })
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < count) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const raf = performance.now()
      void document.body.offsetHeight
      const laidOut = performance.now()
      setTimeout(() => {
        const frame = window.__frames.find(([start, end]) => start <= raf && raf <= end)
        window.__painted = frame ? frame[1] : laidOut
        console.debug(PAINTED)
      }, 300)
    })
  })
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  )
}

// The probe tells of the paint on the console: polling the page from here would run the
// driver's own script inside it, a compile of tens of ms that can land in the measured time.
const PAINTED = '__bench: painted'

/** Loads `url` and waits for the probe, without touching the page before it reports. */
async function answerToPaint(page, url, resourcePart) {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === PAINTED,
    timeout: 60_000,
  })
  await page.goto(url)
  await painted
  return page.evaluate((part) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part))
    return entry ? window.__painted - entry.responseEnd : null
  }, resourcePart)
}

async function measureSizes(appDir, page, origin) {
  section('Start path of "/" (gzip, level 9)')
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType })),
  )
  const ours = entries.filter((e) => e.name.startsWith(origin))
  const files = [...new Set(ours.map((e) => new URL(e.name).pathname))]
  const js = files.filter((f) => f.endsWith('.js') && !f.endsWith('/sw.js'))
  const css = files.filter((f) => f.endsWith('.css'))
  const fonts = entries.filter((e) => /\.(woff2?|ttf|otf|eot)(\?|$)/.test(e.name))
  const sizeOf = (f) => gzipSize(readFileSync(join(appDir, f)))
  const jsGzip = js.reduce((n, f) => n + sizeOf(f), 0)
  const cssGzip = css.reduce((n, f) => n + sizeOf(f), 0)
  const cssText = css.map((f) => readFileSync(join(appDir, f), 'utf8')).join('\n')
  const iconFont = fonts.length > 0 || /@font-face[^}]*material/i.test(cssText)
  report(
    'JS of "/" loaded at start',
    kib(jsGzip),
    '130 KiB',
    jsGzip <= BUDGET.jsGzip,
    `${js.length} files`,
  )
  report(
    'CSS of "/" loaded at start',
    kib(cssGzip),
    '40 KiB',
    cssGzip <= BUDGET.cssGzip,
    `${css.length} files`,
  )
  report(
    'icon webfont on the start path',
    iconFont ? 'yes' : 'none',
    'none',
    !iconFont,
    fonts.length ? fonts.map((f) => f.name).join(', ') : '',
  )

  // What the start path's JS is made of, by package, from the hidden source maps.
  const owners = new Map()
  let raw = 0
  for (const f of js) {
    const file = join(appDir, f)
    const size = readFileSync(file).length
    const gz = sizeOf(f)
    raw += size
    for (const [owner, bytes] of bytesByOwner(file)) {
      const entry = owners.get(owner) ?? { raw: 0, gz: 0 }
      entry.raw += bytes
      // gzip shares follow the raw shares within each file
      entry.gz += (bytes / size) * gz
      owners.set(owner, entry)
    }
  }
  console.log(`\n   JS of "/" by owner (raw ${kib(raw)}; gzip shares estimated per file):`)
  for (const [owner, { raw: r, gz }] of [...owners]
    .sort((a, b) => b[1].raw - a[1].raw)
    .slice(0, 16)) {
    console.log(
      `     ${owner.padEnd(40)} raw ${kib(r).padStart(10)}   ~gzip ${kib(gz).padStart(9)}`,
    )
  }
  console.log(`   files: ${js.concat(css).join(' ')}`)
  return { js, css }
}

/** Holds the answers to `part` back by `ms`, as a phone network would. */
async function delayAnswers(context, part, ms) {
  if (ms <= 0) return
  await context.route(
    (url) => url.href.includes(part),
    async (route) => {
      await new Promise((done) => setTimeout(done, ms))
      await route.continue()
    },
  )
}

async function measurePaint(browser, appOrigin, backend, path, grid, resourcePart, delayMs = 0) {
  const app = []
  const plain = []
  for (let run = 0; run < RUNS; run++) {
    const a = await phonePage(browser, { lang: 'ru', ads: '[]' })
    await delayAnswers(a.context, resourcePart, delayMs)
    await a.page.addInitScript(paintProbe, {
      selector: `[data-grid="${grid}"] .ad-tile`,
      count: 25,
      PAINTED,
    })
    app.push(await answerToPaint(a.page, `${appOrigin}${path}`, resourcePart))
    await a.context.close()

    const m = await phonePage(browser, {})
    await delayAnswers(m.context, resourcePart, delayMs)
    await m.page.addInitScript(paintProbe, { selector: '#grid .tile', count: 25, PAINTED })
    const url = `${backend}/api${resourcePart}`
    const minimal = `${appOrigin}/__bench/minimal.html?url=${encodeURIComponent(url)}`
    plain.push(await answerToPaint(m.page, minimal, resourcePart))
    await m.context.close()
  }
  return { app: median(app), plain: median(plain), apps: app, plains: plain }
}

async function measureScroll(browser, appOrigin, backend, plain) {
  const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' })
  if (plain) {
    await page.goto(
      `${appOrigin}/__bench/minimal-scroll.html?api=${encodeURIComponent(`${backend}/api`)}`,
    )
  } else {
    await page.goto(`${appOrigin}/`)
    await page.getByRole('tab', { name: 'Новые объявления' }).click({ timeout: 30_000 })
  }
  await page.locator('[data-grid="new"] .ad-tile').nth(24).waitFor({ timeout: 30_000 })
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  const count = () =>
    page.evaluate(() => document.querySelectorAll('[data-grid="new"] .ad-tile').length)
  await page.mouse.move(206, 500)
  const started = Date.now()
  let tiles = 0
  while (tiles < 500 && Date.now() - started < 300_000) {
    await page.mouse.wheel(0, 700)
    await page.waitForTimeout(120)
    tiles = await count()
  }
  await page.waitForTimeout(1000)
  const tasks = await page.evaluate(() => window.__longTasks)
  await context.close()
  const longest = tasks.length ? Math.max(...tasks) : 0
  return { tiles, tasks, longest, seconds: (Date.now() - started) / 1000 }
}

function sampleAd(base, aid) {
  return { ...base, aid, title: `${base.title ?? 'Ad'} ${aid}` }
}

async function measureFavourites(browser, appOrigin, base) {
  const out = []
  for (const n of [1000, 5000]) {
    const { context, page } = await phonePage(browser, {})
    await page.goto(`${appOrigin}/__bench/favourites.html`)
    await page.waitForFunction(() => window.favourites !== undefined)
    const stored = await page.evaluate(
      ({ n, base }) => {
        const list = []
        for (let i = 0; i < n; i++)
          list.push({ ...base, aid: 100000 + i, title: `${base.title} ${i}` })
        const text = JSON.stringify(list)
        localStorage.setItem('ads', text)
        return text.length
      },
      { n, base },
    )
    const timing = await page.evaluate(() => {
      const f = window.favourites
      const probe = { aid: 1, title: 'probe' }
      // A change made here drops the kept identities: the next tile pays for reading the list.
      f.createBookmark(probe)
      f.createBookmark(probe)
      const t0 = performance.now()
      for (let i = 0; i < 25; i++) f.verify_cache(100000 + i * 37)
      const page25 = (performance.now() - t0) / 25
      f.createBookmark(probe)
      f.createBookmark(probe)
      const t1 = performance.now()
      f.verify_cache('100001')
      const first = performance.now() - t1
      const t2 = performance.now()
      let hits = 0
      for (let i = 0; i < 1000; i++) if (f.verify_cache(100000 + i)) hits++
      const warm = (performance.now() - t2) / 1000
      return { page25, first, warm, hits }
    })

    // Behaviour: a change made in another tab shows at once in this one.
    const other = await context.newPage()
    await other.goto(`${appOrigin}/__bench/favourites.html`)
    await other.waitForFunction(() => window.favourites !== undefined)
    const fresh = sampleAd(base, 777777)
    const before = await page.evaluate(() => window.favourites.verify_cache(777777))
    await other.evaluate((ad) => window.favourites.createBookmark(ad), fresh)
    await page.waitForFunction(() => window.favourites.verify_cache(777777), null, {
      timeout: 5000,
    })
    await other.evaluate((ad) => window.favourites.createBookmark(ad), fresh)
    await page.waitForFunction(() => !window.favourites.verify_cache(777777), null, {
      timeout: 5000,
    })
    const removedHere = await page.evaluate(() => {
      const f = window.favourites
      const gone = f.createBookmark({ aid: '100002' }) === false && !f.verify_cache(100002)
      return gone
    })
    await context.close()
    out.push({ n, stored, ...timing, behaviour: !before && removedHere && timing.hits === 1000 })
  }
  return out
}

async function main() {
  await ensureDependencies()
  const chromePath = findChromium()
  if (!chromePath) {
    console.log('Chromium is missing: apt-get install -y chromium, or set CHROME_PATH.')
    process.exit(1)
  }
  const work = join(root, 'bench-results')
  const appDir = join(work, 'app')
  const www = join(work, 'www')
  mkdirSync(join(www, 'fav'), { recursive: true })
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'))

  console.log('Starting the demo backend and building the app ...')
  let backend = null
  let files = null
  let browser = null
  try {
    backend = await startBackend(dataDir)
    await buildApp(appDir, backend.origin)
    await buildFavourites(join(www, 'fav'))
    for (const f of [
      'minimal.html',
      'minimal.css',
      'minimal.js',
      'minimal-scroll.html',
      'minimal-scroll.js',
      'favourites.html',
    ]) {
      copyFileSync(join(root, 'bench', f), join(www, f))
    }
    files = await serveFiles(appDir, www)
    const totalAds = await ensureAds(backend.origin, 520)
    const { chromium } = await import('@playwright/test')
    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    console.log(
      `Chromium ${browser.version()}, ${THROTTLE}x CPU slow-down, 412x915 phone screen, ${totalAds} ads`,
    )

    // Sizes: what the browser loads to show "/" with its first tiles.
    {
      const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' })
      await page.goto(`${files.origin}/`)
      await page.locator('[data-grid="rec"] .ad-tile').nth(24).waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      await measureSizes(appDir, page, files.origin)
      await context.close()
    }

    section(`First page answer to 25 tiles painted (median of ${RUNS}, ms)`)
    const category = await bestCategory(backend.origin)
    for (const [label, path, grid, part] of [
      ['"/" recommendations', '/', 'rec', '/ads/recommendations?limit=25&offset=0'],
      [
        `"/category/${category}" new ads`,
        `/category/${category}`,
        'new',
        `/ads?category_id=${category}&count=25&offset=0`,
      ],
    ]) {
      const r = await measurePaint(browser, files.origin, backend.origin, path, grid, part)
      const ratio = r.app / r.plain
      report(
        `${label}: app / plain HTML`,
        ratio.toFixed(2),
        '1.3',
        ratio <= BUDGET.paintRatio,
        `app ${r.app.toFixed(1)} ms, plain ${r.plain.toFixed(1)} ms; runs ${r.apps.map((v) => v.toFixed(0)).join('/')} vs ${r.plains.map((v) => v.toFixed(0)).join('/')}`,
      )
    }
    // On loopback the answer lands while the start page is still being set up, which the plain
    // page does not have to do; with a phone network's delay the answer comes after it.
    const slow = await measurePaint(
      browser,
      files.origin,
      backend.origin,
      '/',
      'rec',
      '/ads/recommendations?limit=25&offset=0',
      NETWORK_DELAY_MS,
    )
    report(
      `"/" with answers ${NETWORK_DELAY_MS} ms late: app / plain`,
      (slow.app / slow.plain).toFixed(2),
      '-',
      null,
      `app ${slow.app.toFixed(1)} ms, plain ${slow.plain.toFixed(1)} ms`,
    )

    section('Scrolling the new-ads grid to 500 tiles (700 px wheel steps every 120 ms)')
    const scroll = await measureScroll(browser, files.origin, backend.origin, false)
    report(
      'long tasks while scrolling',
      scroll.tasks.length,
      '20',
      scroll.tasks.length <= BUDGET.longTasks,
      `${scroll.tiles} tiles in ${scroll.seconds.toFixed(0)} s`,
    )
    report(
      'longest task',
      `${scroll.longest.toFixed(0)} ms`,
      '100 ms',
      scroll.longest <= BUDGET.longestTask,
    )
    if (scroll.tiles < 500) report('tiles reached', scroll.tiles, '500', false)
    // The same scroll over plain HTML pages of the same ads: what this machine and browser cost.
    const floor = await measureScroll(browser, files.origin, backend.origin, true)
    report(
      'reference, plain HTML grid: long tasks',
      floor.tasks.length,
      '-',
      null,
      `longest ${floor.longest.toFixed(0)} ms, ${floor.tiles} tiles in ${floor.seconds.toFixed(0)} s`,
    )

    section('Favourites membership test of a tile')
    const listAd = (await json(`${backend.origin}/api/ads?category_id=0&count=1&offset=0`)).data[0]
    for (const f of await measureFavourites(browser, files.origin, listAd)) {
      report(
        `${f.n} stored ads: per tile, page of 25 after a change`,
        `${f.page25.toFixed(3)} ms`,
        '1 ms',
        f.page25 <= BUDGET.favouritePerTile,
        `${kib(f.stored)} stored`,
      )
      report(
        `${f.n} stored ads: first tile after a change`,
        `${f.first.toFixed(2)} ms`,
        '-',
        null,
        'reads the list',
      )
      report(
        `${f.n} stored ads: each further tile`,
        `${f.warm.toFixed(4)} ms`,
        '1 ms',
        f.warm <= BUDGET.favouritePerTile,
      )
      report(
        `${f.n} stored ads: follows storage and other tabs`,
        f.behaviour ? 'yes' : 'NO',
        'yes',
        f.behaviour,
      )
    }
  } finally {
    await browser?.close()
    files?.server.close()
    backend?.child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  writeFileSync(join(work, 'bench.json'), JSON.stringify(results, null, 2))
  const missed = results.filter((r) => r.ok === false)
  console.log(
    `\n${missed.length === 0 ? 'All figures within budget.' : `${missed.length} figure(s) over budget.`} (bench-results/bench.json)`,
  )
}

/** A category with at least 25 published ads, for the new-ads grid. */
async function bestCategory(backend) {
  const top = await json(`${backend}/api/category/0`)
  for (const c of top.data.categories ?? []) {
    const page = await json(`${backend}/api/ads?category_id=${c.id}&count=25&offset=0`)
    if (page.data.length === 25) return c.id
  }
  return 0
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
