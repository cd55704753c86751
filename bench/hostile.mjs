// The fault table's hostile answers on a slow phone (4x CPU): lists of 10,000 entries (a
// category of 10,000 parameters among them) and 1 MB texts, on the filter, the new-ad form, the
// ad page and the feed. The figure is the longest main-thread task from the moment the screen
// asks for the answer until it has settled; the budget is 200 ms.

import { median } from './lib.mjs'
import { phonePage } from './page.mjs'

export const HOSTILE_TASK_MS = 200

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

const button = (page, name) => page.getByRole('button', { name, exact: true })

/** The screens: the answers a fault is applied to, and how to bring the screen to ask. */
export const SCREENS = [
  {
    name: 'feed "/"',
    target: (path) => /\/ads\/recommendations$|\/ads$/.test(path),
    reach: async (page, origin) => page.goto(`${origin}/`),
  },
  {
    name: 'ad page',
    target: (path, ad) => path.endsWith(`/ads/${ad}`),
    reach: async (page, origin, ad) => page.goto(`${origin}/ad/${ad}`),
  },
  {
    name: 'filter',
    target: (path, _ad, category) => path.endsWith(`/category/get/${category}`),
    reach: async (page, origin, _ad, category) => {
      await page.goto(`${origin}/category/${category}`)
      await button(page, 'Фильтр').click({ timeout: 30_000 })
    },
  },
  {
    name: 'new-ad form',
    target: (path, _ad, category) =>
      path.endsWith(`/category/${category}`) ||
      path.endsWith(`/category/get/${category}`) ||
      path.endsWith('/cities'),
    reach: async (page, origin, _ad, category) => page.goto(`${origin}/newad/${category}`),
  },
]

function taskProbe() {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * One screen under one fault: the longest task that ends after the first faulty answer has
 * been handed to the page, within `settleMs`.
 */
async function measureOnce(browser, origin, screen, change, ids, settleMs = 6000) {
  const { context, page } = await phonePage(browser, { lang: 'ru', ads: '[]' })
  await page.addInitScript(taskProbe)
  let answeredAt = null
  await context.route(
    (url) => url.pathname.includes('/api/') && screen.target(url.pathname, ids.ad, ids.category),
    async (route) => {
      const real = await route.fetch()
      let body = await real.text()
      try {
        const envelope = JSON.parse(body)
        if (isRecord(envelope)) body = JSON.stringify({ ...envelope, data: change(envelope.data) })
      } catch {
        // Not JSON: handed on as it came.
      }
      answeredAt ??= await page.evaluate(() => performance.now()).catch(() => null)
      await route.fulfill({ status: real.status(), headers: real.headers(), body })
    },
  )
  try {
    await screen.reach(page, origin, ids.ad, ids.category)
    const started = Date.now()
    while (answeredAt === null && Date.now() - started < 30_000) await page.waitForTimeout(200)
    await page.waitForTimeout(settleMs)
    const tasks = await page.evaluate(() => window.__tasks)
    const from = answeredAt ?? 0
    return Math.max(0, ...tasks.filter(([s, d]) => s + d >= from).map(([, d]) => d))
  } finally {
    await context.close()
  }
}

/** `ctx`: { report, section, browser, origin, adId, category, runs }. */
export async function hostileSection(ctx) {
  const { report, browser, origin, runs } = ctx
  ctx.section(
    `Hostile answers at 4x CPU: the longest task once the screen has its answer (median of ${runs})`,
  )
  const ids = { ad: ctx.adId, category: ctx.paramsCategory }
  for (const screen of SCREENS) {
    for (const [fault, change] of FAULTS) {
      const longest = []
      for (let run = 0; run < runs; run++) {
        longest.push(await measureOnce(browser, origin, screen, change, ids))
      }
      const mid = median(longest)
      report(
        `${screen.name}, ${fault}: longest task`,
        `${mid.toFixed(0)} ms`,
        `${HOSTILE_TASK_MS} ms`,
        mid <= HOSTILE_TASK_MS,
        `runs ${longest.map((v) => v.toFixed(0)).join('/')}`,
      )
    }
  }
}
