// The speed benchmark: builds the app against the demo backend, serves both on loopback as real
// hosting does (TLS, HTTP/2 and HTTP/1.1), drives Debian's Chromium on a phone screen at 4x CPU
// slow-down, and prints each figure with its budget; it exits with 1 when a budget is missed.
//   npm run bench            (BENCH_RUNS=5 paint runs by default, BENCH_PHONE_RUNS=3 runs of the
//                            phone-network, scroll and Lighthouse figures; CHROME_PATH picks the
//                            browser; BENCH_LIGHTHOUSE=0 leaves Lighthouse out; BENCH_ONLY picks
//                            sections, e.g. BENCH_ONLY=paint,phone, of the SECTIONS below; the
//                            start path's sizes always come; BENCH_PROTOCOLS=h2 runs the network
//                            sections over one protocol; BENCH_REPORT_ONLY=1 only reports)
// A section is one entry of SECTIONS: its key and a function of the shared context.

import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  buildApp,
  buildFavourites,
  bytesByOwner,
  gzipSize,
  kib,
  median,
  root,
  startBackend,
  startFiles,
} from '../bench/lib.mjs'
import {
  backendPort,
  chromiumFlags,
  makeCertificate,
  proxyBackend,
  serveFiles,
} from '../bench/hosting.mjs'
import { finish, report, section } from '../bench/report.mjs'
import { lighthouseSection, phoneSection } from '../bench/startup.mjs'
import { hostileSection } from '../bench/hostile.mjs'
import { ensureDependencies, findChromium } from './lib.mjs'
import {
  NETWORK_DELAY_MS,
  PAINTED,
  THROTTLE,
  paintProbe,
  phonePage,
  untilPainted,
} from '../bench/page.mjs'
import { measureAfterLogo } from '../bench/phone.mjs'
import { ensureLighthouse } from '../bench/lighthouse.mjs'
import { profileSection } from '../bench/profile.mjs'
import { photosSection } from '../bench/photos.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
const wanted = (key) => ONLY.size === 0 || ONLY.has(key)
const PHONE_RUNS = Math.max(3, Number(process.env.BENCH_PHONE_RUNS ?? 3))
const PROTOCOLS = (process.env.BENCH_PROTOCOLS ?? 'h1,h2').split(',').filter(Boolean)
const PROTOCOL_LABEL = { h1: 'HTTP/1.1', h2: 'HTTP/2' }
const BUDGET = {
  jsGzip: 130 * 1024,
  startChunk: 60 * 1024,
  cssGzip: 15 * 1024,
  paintRatio: 1.3,
  afterLogoLongest: 50,
  afterLogoBlocking: 30,
  longTasks: 20,
  longestTask: 100,
  favouritePerTile: 1,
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

/** Loads `url` and waits for the probe, without touching the page before it reports. */
async function answerToPaint(page, url, resourcePart) {
  await untilPainted(page, () => page.goto(url))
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
  // Styles written into the page count with the stylesheets.
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1])
  const cssGzip =
    css.reduce((n, f) => n + sizeOf(f), 0) +
    inline.reduce((n, text) => n + gzipSize(Buffer.from(text)), 0)
  const cssText = css
    .map((f) => readFileSync(join(appDir, f), 'utf8'))
    .concat(inline)
    .join('\n')
  const iconFont = fonts.length > 0 || /@font-face[^}]*material/i.test(cssText)
  report(
    'JS of "/" loaded at start',
    kib(jsGzip),
    '130 KiB',
    jsGzip <= BUDGET.jsGzip,
    `${js.length} files; aim 95 KiB`,
  )
  // The start chunk is what the page waits for before the logo; the start screen's chunks
  // arrive while the logo shows.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
  if (entry) {
    const start = sizeOf(entry)
    report(
      '  of it, the start chunk (before the root is drawn)',
      kib(start),
      '60 KiB',
      start <= BUDGET.startChunk,
      'aim 45 KiB',
    )
    // The stored language's table comes beside it (build/tablePreload.ts).
    const tables = /<script type="application\/json" id="app-tables">([^<]+)<\/script>/.exec(html)
    if (tables) {
      const table = JSON.parse(tables[1]).ru
      report("  beside it, the stored language's table (ru)", kib(sizeOf(table)), '-', null)
    }
  }
  report(
    'CSS of "/" loaded at start',
    kib(cssGzip),
    '15 KiB',
    cssGzip <= BUDGET.cssGzip,
    `${css.length} files${inline.length ? `, ${inline.length} written into index.html` : ''}`,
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

async function logoSection({ browser, files, category }) {
  section(`After the logo, at ${THROTTLE}x CPU, until 25 cards are painted (median of ${RUNS})`)
  for (const [label, path, grid] of [
    ['"/"', '/', 'rec'],
    [`"/category/${category}"`, `/category/${category}`, 'new'],
  ]) {
    const r = await measureAfterLogo(browser, `${files.origin}${path}`, grid, RUNS)
    const note = `spread ${r.spread}; ${r.span.toFixed(0)} ms from the logo's end; runs longest/blocking ${r.runs.join(' ')}`
    report(
      `${label}: longest task`,
      `${r.longest.toFixed(0)} ms`,
      '50 ms',
      r.longest <= BUDGET.afterLogoLongest,
      note,
    )
    report(
      `${label}: total blocking time`,
      `${r.blocking.toFixed(0)} ms`,
      '30 ms',
      r.blocking <= BUDGET.afterLogoBlocking,
    )
  }
}

async function paintSection({ browser, files, backend, category }) {
  section(`First page answer to 25 tiles painted (median of ${RUNS}, ms)`)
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
    '1.3',
    slow.app / slow.plain <= BUDGET.paintRatio,
    `app ${slow.app.toFixed(1)} ms, plain ${slow.plain.toFixed(1)} ms`,
  )
}

async function scrollSection({ browser, files, backend }) {
  section(
    `Scrolling the new-ads grid to 500 tiles (700 px wheel steps every 120 ms), median of ${PHONE_RUNS}`,
  )
  const scrolls = []
  for (let run = 0; run < PHONE_RUNS; run++) {
    scrolls.push(await measureScroll(browser, files.origin, backend.origin, false))
  }
  const counts = scrolls.map((x) => x.tasks.length)
  const longests = scrolls.map((x) => x.longest)
  report(
    'long tasks while scrolling',
    median(counts),
    '20',
    median(counts) <= BUDGET.longTasks,
    `spread ${Math.min(...counts)}-${Math.max(...counts)} (runs ${counts.join('/')}); ${Math.min(...scrolls.map((x) => x.tiles))} tiles in ${median(scrolls.map((x) => x.seconds)).toFixed(0)} s`,
  )
  report(
    'longest task',
    `${median(longests).toFixed(0)} ms`,
    '100 ms',
    median(longests) <= BUDGET.longestTask,
    `spread ${Math.min(...longests).toFixed(0)}-${Math.max(...longests).toFixed(0)} ms`,
  )
  const fewest = Math.min(...scrolls.map((x) => x.tiles))
  if (fewest < 500) report('tiles reached', fewest, '500', false)
  // The same scroll over plain HTML pages of the same ads: what this machine and browser cost.
  const floor = await measureScroll(browser, files.origin, backend.origin, true)
  report(
    'reference, plain HTML grid: long tasks',
    floor.tasks.length,
    '-',
    null,
    `longest ${floor.longest.toFixed(0)} ms, ${floor.tiles} tiles in ${floor.seconds.toFixed(0)} s`,
  )
}

async function favouritesSection({ browser, files, demo }) {
  section('Favourites membership test of a tile')
  const listAd = (await json(`${demo}/api/ads?category_id=0&count=1&offset=0`)).data[0]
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
}

/** What a network section needs to run over `protocol`. */
function overProtocol(ctx, protocol, runs) {
  return {
    report,
    section,
    origin: ctx.files.origin,
    adId: ctx.adId,
    browser: ctx.browsers[protocol],
    protocol,
    label: PROTOCOL_LABEL[protocol],
    runs,
    startFiles: ctx.startFiles,
  }
}

/** The network sections, once per protocol of the hosting. */
async function startupSections(ctx) {
  for (const protocol of ctx.protocols) {
    ctx.figures[protocol] = await phoneSection(overProtocol(ctx, protocol, PHONE_RUNS))
  }
}

async function lighthouseSections(ctx) {
  if (process.env.BENCH_LIGHTHOUSE === '0') return
  if (!ensureLighthouse(console.log)) {
    report('Lighthouse', 'not installed', 'installed', false, 'npm ci in tools/lighthouse failed')
    return
  }
  const { chromium } = await import('@playwright/test')
  for (const protocol of ctx.protocols) {
    const common = overProtocol(ctx, protocol, 1)
    // The cap is worked out from the bytes of a phone run.
    const figures = ctx.figures[protocol] ?? (await phoneSection(common))
    await lighthouseSection({
      ...common,
      runs: PHONE_RUNS,
      figures,
      chromePath: ctx.chromePath,
      chromium,
      flags: chromiumFlags(ctx.tls, protocol),
    })
  }
}

// Each section: its key for BENCH_ONLY, and what it runs with the shared context.
const SECTIONS = [
  { key: 'logo', run: logoSection },
  { key: 'paint', run: paintSection },
  { key: 'phone', run: startupSections },
  { key: 'lighthouse', run: lighthouseSections },
  { key: 'scroll', run: scrollSection },
  { key: 'favourites', run: favouritesSection },
  {
    key: 'hostile',
    run: async (ctx) =>
      hostileSection({
        report,
        section,
        chromePath: ctx.chromePath,
        flags: chromiumFlags(ctx.tls, 'h2'),
        origin: ctx.files.origin,
        adId: ctx.adId,
        paramsCategory: await categoryWithParams(ctx.demo),
        runs: PHONE_RUNS,
      }),
  },
  { key: 'profile', run: profileSection },
  { key: 'photos', run: photosSection },
]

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
  const ctx = { chromePath, protocols: PROTOCOLS, figures: {}, browsers: {}, RUNS, PHONE_RUNS }

  console.log('Starting the demo backend and building the app ...')
  let demo = null
  let api = null
  try {
    ctx.tls = makeCertificate(dataDir)
    const hosted = await backendPort()
    demo = await startBackend(dataDir, hosted.origin)
    api = await proxyBackend(demo.origin, ctx.tls, hosted.port)
    // The app reaches the backend as hosted, over TLS; the benchmark's own set-up goes direct.
    ctx.backend = { origin: api.origin }
    ctx.demo = demo.origin
    await buildApp(appDir, api.origin)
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
    ctx.files = await serveFiles(appDir, www, ctx.tls)
    ctx.appDir = appDir
    // The phone runs have Russian stored.
    ctx.startFiles = startFiles(appDir, 'ru')
    const totalAds = await ensureAds(demo.origin, 520)
    const photos = await warmPhotos(demo.origin, api.origin)
    const { chromium } = await import('@playwright/test')
    for (const protocol of new Set(['h2', ...PROTOCOLS])) {
      ctx.browsers[protocol] = await chromium.launch({
        executablePath: chromePath,
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          ...chromiumFlags(ctx.tls, protocol),
        ],
      })
    }
    // Sections that do not compare protocols run over HTTP/2, as the hosting serves.
    ctx.browser = ctx.browsers.h2
    console.log(
      `Chromium ${ctx.browser.version()}, ${THROTTLE}x CPU slow-down, 412x915 phone screen, ${totalAds} ads, ${photos.count} JPEG photos (median ${kib(photos.medianBytes)}); hosting over TLS, network sections over ${PROTOCOLS.map((p) => PROTOCOL_LABEL[p]).join(' and ')}`,
    )
    console.log(
      `Machine: ${cpus().length} cores, load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} at the start`,
    )

    // Sizes: what the browser loads to show "/" with its first tiles.
    {
      const { context, page } = await phonePage(ctx.browser, { lang: 'ru', ads: '[]' })
      await page.goto(`${ctx.files.origin}/`)
      await page.locator('[data-grid="rec"] .ad-tile').nth(24).waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      await measureSizes(appDir, page, ctx.files.origin)
      await context.close()
    }

    ctx.category = await bestCategory(demo.origin)
    ctx.adId = await adWithPhotos(demo.origin, api.origin)
    for (const { key, run } of SECTIONS) if (wanted(key)) await run(ctx)
  } finally {
    for (const browser of Object.values(ctx.browsers)) await browser.close()
    ctx.files?.server.close()
    api?.server.close()
    demo?.child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  console.log(
    `Machine: load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at the end`,
  )
  process.exitCode = finish(join(work, 'bench.json'))
}

/**
 * Every listed ad's photo asked for once: the demo backend draws a seeded photo on its first
 * request, and the figures are of a backend that serves stored photos.
 */
async function warmPhotos(backend, hosted) {
  const urls = []
  for (let offset = 0; ; offset += 100) {
    const page = await json(`${backend}/api/ads?category_id=0&count=100&offset=${offset}`)
    for (const ad of page.data)
      if (typeof ad.image === 'string') urls.push(ad.image.replace(hosted, backend))
    if (page.data.length < 100) break
  }
  const sizes = []
  for (const url of urls) {
    const response = await fetch(url)
    if (response.headers.get('content-type') === 'image/jpeg')
      sizes.push((await response.arrayBuffer()).byteLength)
    else await response.arrayBuffer()
  }
  return { count: sizes.length, medianBytes: sizes.length ? median(sizes) : 0 }
}

/** The newest ad with two or more photos, its photos drawn already. */
async function adWithPhotos(backend, hosted) {
  const list = await json(`${backend}/api/ads?category_id=0&count=50&offset=0`)
  for (const item of list.data) {
    const ad = (await json(`${backend}/api/ads/${item.aid}`)).data.ad
    if (Array.isArray(ad.images) && ad.images.length >= 2) {
      for (const url of ad.images) await (await fetch(url.replace(hosted, backend))).arrayBuffer()
      return item.aid
    }
  }
  return list.data[0].aid
}

/** A category whose ads have parameters, for the filter and the new-ad form. */
async function categoryWithParams(backend) {
  const top = await json(`${backend}/api/category/0`)
  for (const c of top.data.categories ?? []) {
    const children = (await json(`${backend}/api/category/${c.id}`)).data.categories ?? []
    for (const child of [c, ...children]) {
      const got = await json(`${backend}/api/category/get/${child.id}`)
      // The answer's data is the category record itself.
      if ((got.data?.params ?? []).length > 0) return child.id
    }
  }
  return 0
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
