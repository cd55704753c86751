// Posting an ad with six 12-megapixel camera photos (EXIF orientation, maker, serial number and
// place), made here: the bytes that leave the phone, the time each photo takes to be prepared at
// the CPU slow-down, the longest main-thread task meanwhile, and the time from the send button
// until the backend holds all six photos over a phone's uplink (750 kbit/s, 150 ms round trip).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { kib, median } from './lib.mjs'
import { PHONE_NETWORK, THROTTLE, phonePage } from './page.mjs'
import { report, section } from './report.mjs'

const UPLINK = { ...PHONE_NETWORK, uploadThroughput: 750_000 / 8 }
const BUDGET = { perPhoto: 400, longestTask: 50, allIn: 20_000 }
// A category without sub-categories: the form opens at once.
const CATEGORY = 219
const ORIENTATIONS = [1, 6, 1, 8, 3, 6]
// Time for an app that prepares photos to tell of its first one.
const FIRST_READY_MS = 10_000

async function json(url, init) {
  const response = await fetch(url, init)
  if (!response.ok) throw new Error(`${url}: ${response.status}`)
  return response.json()
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes) {
  let at = 2
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  return null
}

async function cameraPhotos() {
  const { cameraJpeg } = await tsImport('../e2e/support/photoFiles.ts', import.meta.url)
  return ORIENTATIONS.map((orientation, i) => ({
    name: `IMG_${2001 + i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: cameraJpeg({
      width: orientation >= 5 ? 3000 : 4000,
      height: orientation >= 5 ? 4000 : 3000,
      orientation,
      gps: true,
      texture: true,
      quality: 92,
      seed: i + 1,
    }),
  }))
}

function watchTasks() {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/** The ad with `title` among the user's own, once the backend has it. */
async function postedAd(demo, token, title) {
  for (;;) {
    const mine = await json(`${demo}/api/ads/my?token=${encodeURIComponent(token)}`)
    const ad = mine.data.find((a) => a.title === title)
    if (ad) return ad
    await new Promise((done) => setTimeout(done, 250))
  }
}

/** A WebView without workers: the photos are prepared on the page. */
function noWorker() {
  Object.defineProperty(window, 'Worker', { value: undefined })
}

async function measure(ctx, photos, { onPage = false, send = true } = {}) {
  const demo = ctx.demo
  const { token } = (
    await json(`${demo}/dev/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.com' }),
    })
  ).data
  const { context, page, cdp } = await phonePage(ctx.browser, {
    lang: 'ru',
    ads: '[]',
    'x-access-token': token,
  })
  // The picked files are read as they are sent: they stay until the page is gone.
  let dir = null
  try {
    await page.addInitScript(watchTasks)
    if (onPage) await page.addInitScript(noWorker)
    await page.goto(`${ctx.files.origin}/newad/${CATEGORY}`)
    const title = `Photos ${Date.now()}`
    await page.getByLabel('Название', { exact: true }).fill(title, { timeout: 60_000 })
    await page.getByRole('spinbutton').fill('2500')
    await page.getByLabel('Город', { exact: true }).click()
    await page.getByRole('option', { name: 'Aşgabat', exact: true }).click()

    // Files on disk, as a phone's picker hands them over: given as bytes, the driver would build
    // them inside the page, a task of seconds that is not the app's.
    dir = mkdtempSync(join(tmpdir(), 'bench-photos-'))
    const paths = photos.map((p) => {
      const path = join(dir, p.name)
      writeFileSync(path, p.buffer)
      return path
    })
    const pickedAt = await page.evaluate(() => performance.now())
    await page.locator('input[type=file]').setInputFiles(paths)
    await page
      .getByRole('img', { name: /^Фото \d$/ })
      .nth(5)
      .waitFor()
    // The app tells of each photo made ready; an app that sends photos as picked tells nothing.
    const readyCount = (n) =>
      page
        .waitForFunction((k) => performance.getEntriesByName('photo-prepared').length >= k, n, {
          timeout: n === 1 ? FIRST_READY_MS : 120_000,
          polling: 100,
        })
        .then(
          () => true,
          () => false,
        )
    if (await readyCount(1)) await readyCount(photos.length)
    const timing = await page.evaluate((pickedAt) => {
      const ends = performance
        .getEntriesByName('photo-prepared')
        .map((e) => e.startTime + e.duration)
        .sort((a, b) => a - b)
      const until = ends.length ? ends[ends.length - 1] : performance.now()
      const tasks = window.__tasks.filter(([start, d]) => start + d >= pickedAt && start <= until)
      return { ends, until, tasks }
    }, pickedAt)

    if (!send) return { timing, pickedAt }
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', UPLINK)
    const sentAt = Date.now()
    await page.getByRole('button', { name: 'Отправить', exact: true }).tap()
    const ad = await postedAd(demo, token, title)
    let images = []
    while (images.length < photos.length) {
      if (Date.now() - sentAt > 900_000) throw new Error('the photos did not all arrive')
      images = (await json(`${demo}/dev/ads/${ad.aid}`)).data.images
      if (images.length < photos.length) await new Promise((done) => setTimeout(done, 200))
    }
    const allIn = Date.now() - sentAt
    const hosted = new URL(images[0]).origin
    const stored = await Promise.all(
      images.map(async (url) =>
        Buffer.from(await (await fetch(url.replace(hosted, demo))).arrayBuffer()),
      ),
    )
    return { timing, pickedAt, allIn, stored }
  } finally {
    await context.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }
}

/** One run's preparation: each photo's time (the gap since the one before it was ready, as they
 *  are prepared one at a time), and the main thread's tasks over 50 ms meanwhile. */
function prepared({ timing, pickedAt }) {
  const gaps = timing.ends.map((end, i) => end - (i === 0 ? pickedAt : timing.ends[i - 1]))
  return {
    each: gaps.length ? median(gaps) : null,
    gaps,
    all: timing.until - pickedAt,
    longest: Math.max(0, ...timing.tasks.map(([, d]) => d)),
    tasks: timing.tasks.map(
      ([start, d]) => `${d.toFixed(0)} ms at +${(start - pickedAt).toFixed(0)}`,
    ),
  }
}

/** The figures of preparing over several runs (medians), `where` naming the place. */
function preparation(where, runs, note = '') {
  const figures = runs.map(prepared)
  const listed = (f) => f.tasks.join(', ') || 'none'
  if (figures.some((f) => f.each === null)) {
    report(
      `photos${where}: preparation per photo`,
      'none',
      `${BUDGET.perPhoto} ms`,
      false,
      'sent as picked',
    )
  } else {
    const each = median(figures.map((f) => f.each))
    report(
      `photos${where}: preparation per photo`,
      `${each.toFixed(0)} ms`,
      `${BUDGET.perPhoto} ms`,
      each <= BUDGET.perPhoto,
      `median of ${runs.length} runs; each ${figures.map((f) => f.gaps.map((g) => g.toFixed(0)).join('/')).join('; ')} ms; all six ${figures.map((f) => f.all.toFixed(0)).join('/')} ms after the pick${note}`,
    )
  }
  const longest = median(figures.map((f) => f.longest))
  report(
    `photos${where}: longest main-thread task while preparing`,
    `${longest.toFixed(0)} ms`,
    `${BUDGET.longestTask} ms`,
    longest <= BUDGET.longestTask,
    `median of ${runs.length} runs; over 50 ms from the pick ${figures[0].each === null ? 'until the thumbnails showed' : 'until the last was ready'}: ${figures.map(listed).join('; ')}`,
  )
}

export async function photosSection(ctx) {
  section(
    `Posting six 12-megapixel camera photos: ${THROTTLE}x CPU; then 750 kbit/s up, 150 ms round trip`,
  )
  const runs = ctx.PHONE_RUNS ?? 3
  const photos = await cameraPhotos()
  const picked = photos.reduce((n, p) => n + p.buffer.length, 0)
  const sending = await measure(ctx, photos)
  const { allIn, stored } = sending
  const sent = stored.reduce((n, b) => n + b.length, 0)
  const sizes = stored.map(jpegSize)
  const longSide = Math.max(...sizes.map((s) => (s ? Math.max(s.width, s.height) : 0)))
  report(
    'photos: bytes sent for the six',
    kib(sent),
    '-',
    null,
    `picked ${kib(picked)}; each ${stored.map((b) => kib(b.length)).join(', ')}; long side ${longSide} px`,
  )
  report(
    'photos: from "Отправить" until all six are in',
    `${(allIn / 1000).toFixed(1)} s`,
    `${BUDGET.allIn / 1000} s`,
    allIn <= BUDGET.allIn,
  )
  const inApp = [sending]
  while (inApp.length < runs) inApp.push(await measure(ctx, photos, { send: false }))
  preparation('', inApp, "; in the app's worker, which the CPU slow-down does not reach")
  // The browser's CPU slow-down holds back the page's thread only, not a worker's; prepared on
  // the page, as a WebView without a worker canvas does, the figures are of the slowed thread.
  const onPage = []
  while (onPage.length < runs)
    onPage.push(await measure(ctx, photos, { onPage: true, send: false }))
  preparation(' on the page (no worker)', onPage)
}
