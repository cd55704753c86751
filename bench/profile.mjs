// The profile of a user with thousands of own ads, at 1x CPU: every ad is listed, and a key
// pressed while the rows are drawn must be answered (handled and painted) within the budget.

import { median } from './lib.mjs'
import { PHONE } from './page.mjs'
import { report, section } from './report.mjs'

const OWN_ADS = 5_000
const KEY_BUDGET_MS = 200
// Keys are pressed from the list's answer on until every row is drawn, for this long at most.
const PRESSING_MS = 30_000
const PRESS_EVERY_MS = 100

async function json(url, init) {
  const response = await fetch(url, init)
  if (!response.ok) throw new Error(`${url}: ${response.status}`)
  return response.json()
}

/** A new account, signed in by its e-mail code; gives its address and token. */
async function newAccount(demo) {
  const email = `bench-own-ads-${Date.now()}@example.com`
  const form = (parts) => {
    const body = new FormData()
    for (const [name, value] of Object.entries(parts)) body.append(name, value)
    return { method: 'POST', body }
  }
  await json(`${demo}/api/v1/quickRegister/auth`, form({ email }))
  const outbox = await json(`${demo}/dev/outbox?email=${encodeURIComponent(email)}`)
  const code = JSON.stringify(outbox).match(/"code":"?(\d+)/)?.[1]
  const reply = await json(`${demo}/api/v1/quickRegister/verify`, form({ code, email }))
  return { email, token: reply.data.token }
}

/** The account's own ads, under consideration, so that the feed's sections stay as they were. */
async function ownAds(demo, email, n) {
  const one = (i) =>
    json(`${demo}/dev/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: `Own ad ${i}`, price: i, active: 0, owner_email: email }),
    })
  for (let i = 0; i < n; i += 10) {
    await Promise.all(Array.from({ length: Math.min(10, n - i) }, (_, j) => one(i + j)))
  }
}

/** Opens the profile and presses a key every PRESS_EVERY_MS while its rows fill in. */
async function measure(browser, origin, token) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((t) => {
    localStorage.setItem('lang', 'ru')
    localStorage.setItem('x-access-token', t)
    const w = window
    w.__keys = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') w.__keys.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
    w.__pressed = 0
    addEventListener('keydown', () => w.__pressed++, true)
  }, token)
  const page = await context.newPage()
  const answered = page.waitForResponse((r) => r.url().includes('/api/ads/my'), {
    timeout: 90_000,
  })
  await page.goto(`${origin}/profile`)
  await answered
  const started = Date.now()
  let presses = 0
  let drawnAfter = null
  const rows = () => page.evaluate(() => document.querySelectorAll('.profile__row').length)
  while (Date.now() - started < PRESSING_MS) {
    await page.keyboard.press('Shift')
    presses++
    await page.waitForTimeout(PRESS_EVERY_MS)
    if (presses % 10 === 0 && (await rows()) >= OWN_ADS) {
      drawnAfter = Date.now() - started
      break
    }
  }
  const figures = await page.evaluate(() => ({
    slow: window.__keys,
    handled: window.__pressed,
    rows: document.querySelectorAll('.profile__row').length,
  }))
  await context.close()
  return { ...figures, presses, drawnAfter }
}

export async function profileSection({ browser, files, demo }) {
  section(`Profile with ${OWN_ADS} own ads at 1x CPU: key presses while the rows are drawn`)
  const { email, token } = await newAccount(demo)
  await ownAds(demo, email, OWN_ADS)
  const run = await measure(browser, files.origin, token)
  // Presses under 16 ms are not recorded; they count as answered at once.
  const longest = Math.max(0, ...run.slow)
  report(
    'longest key press, handled to painted',
    `${longest.toFixed(0)} ms`,
    `${KEY_BUDGET_MS} ms`,
    longest <= KEY_BUDGET_MS && run.handled === run.presses,
    `${run.presses} presses, ${run.slow.length} over 16 ms (median of those ${run.slow.length ? median(run.slow).toFixed(0) : 0} ms)`,
  )
  report(
    'own ads listed',
    run.rows,
    String(OWN_ADS),
    run.rows === OWN_ADS,
    run.drawnAfter === null
      ? `after ${PRESSING_MS / 1000} s`
      : `all drawn within ${(run.drawnAfter / 1000).toFixed(1)} s of the answer`,
  )
}
