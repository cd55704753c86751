import type { Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'

const preloader = '.app-preloader'
const problem = '.app-problem'
const tabBar = '[data-tab="feed"]'

/** The month names in the ad tiles' full dates ("DD MMMM H:mm"). */
async function tileMonths(page: Page): Promise<string[]> {
  const dates = await page.locator('.ad-tile__date').allTextContents()
  return dates.flatMap((d) => /^\d{2} (\S+) \d{1,2}:\d{2}$/.exec(d.trim())?.[1] ?? [])
}

test.describe('first start', () => {
  test.use({ seed: {} })

  test('logo for 3 s, then a language dialog that only its buttons close', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')
    await expect(page.locator(`${preloader} img`)).toBeVisible()
    expect(await getStorage(page, 'ads')).toBe('[]')
    expect(await getStorage(page, 'lang')).toBeNull()

    await page.clock.fastForward(2900)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.clock.fastForward(200)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Выберите язык / Dil saýlaň')
    await expect(dialog.getByRole('button', { name: 'Русский' })).toBeVisible()

    // Neither a tap outside nor Escape closes it; the logo stays behind it.
    await page.touchscreen.tap(8, 8)
    await page.keyboard.press('Escape')
    await page.clock.runFor(2000)
    await expect(dialog).toBeVisible()
    await expect(page.locator(preloader)).toBeVisible()

    await dialog.getByRole('button', { name: 'Turkmençe' }).tap()
    await page.clock.runFor(1000)
    await expect(page.locator(tabBar)).toContainText('Täze bildirişler')
    await expect(page.locator('[data-tab="news"]')).toContainText('Новости')
    await expect(page.locator(preloader)).toHaveCount(0)
    expect(await getStorage(page, 'lang')).toBe('tm')
    await expect.poll(() => tileMonths(page)).not.toEqual([])
    for (const month of await tileMonths(page)) expect(month).toMatch(/^[A-Za-zÄäÇçŇňÖöŞşÜüÝýŽž]+$/)

    await page.reload()
    await expect(page.locator(preloader)).toBeVisible()
    await page.clock.fastForward(3100)
    await expect(page.locator(tabBar)).toContainText('Täze bildirişler')
    await page.clock.runFor(1000)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('first start in Russian', () => {
  test.use({ seed: {} })

  test('"Русский" gives a Russian interface and Russian dates', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.clock.install()
    await page.goto('/')
    await page.clock.fastForward(3100)
    await page.getByRole('dialog').getByRole('button', { name: 'Русский' }).tap()
    await page.clock.runFor(1000)
    await expect(page.locator(tabBar)).toContainText('Поиск')
    expect(await getStorage(page, 'lang')).toBe('ru')
    // Before the choice the dates are in Turkmen: the change of language switches them.
    await expect.poll(() => tileMonths(page)).not.toEqual([])
    for (const month of await tileMonths(page)) expect(month).toMatch(/^[а-яё]+$/)
    // The web has no push service: one line says so, and a normal start logs nothing else.
    const own = lines.filter((l) => !l.includes('blocked by Playwright'))
    expect(own).toEqual(['push notifications: no push service on this device'])
  })
})

test.describe('message tables', () => {
  for (const [lang, first, other] of [
    ['ru', 'ru', 'tm'],
    ['tm', 'tm', 'ru'],
  ] as const) {
    test(`with "${lang}" stored, the page asks for the ${first} table beside the start code; the ${other} one comes after the root is drawn`, async ({
      page,
    }) => {
      await page.addInitScript((stored) => localStorage.setItem('lang', stored), lang)
      const asked: string[] = []
      page.on('request', (r) => asked.push(new URL(r.url()).pathname))
      const table = (l: string) => (path: string) =>
        new RegExp(`/assets/${l}-[^/]+\\.js$`).test(path)
      // The start chunk is held back: whatever is asked for meanwhile, the page asked for.
      let release = () => {}
      const held = new Promise<void>((done) => (release = done))
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held
        await route.continue()
      })
      await page.clock.install()
      const loaded = page.goto('/')
      await expect.poll(() => asked.some(table(first))).toBe(true)
      expect(asked.some(table(other))).toBe(false)
      release()
      await loaded
      await expect(page.locator(preloader)).toBeVisible()
      await expect.poll(() => asked.some(table(other))).toBe(true)
      await page.clock.fastForward(3100)
      await expect(page.locator(tabBar)).toContainText(lang === 'ru' ? 'Поиск' : 'Täze bildirişler')
    })
  }
})

test('until its logo is drawn, the page asks for nothing but its start code and its table', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'ru')
    const w = window as unknown as { __rootAt?: number }
    new MutationObserver((_, observer) => {
      if (document.querySelector('.app-preloader') === null) return
      w.__rootAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator(preloader)).toBeVisible()
  const before = await page.evaluate(() => {
    const rootAt = (window as unknown as { __rootAt: number }).__rootAt
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= rootAt)
      .map((e) => new URL(e.name).pathname)
  })
  // The first screen's code, the other table and the start's requests go once it is painted.
  expect(before.map((path) => path.replace(/-[\w-]+\.js$/, '.js')).sort()).toEqual([
    '/assets/index.js',
    '/assets/ru.js',
  ])
})

test("a toolkit core that arrives after the logo's end holds the screen until it is in", async ({
  page,
}) => {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  // The chunk that holds the toolkit's core, shared by the start screen and the ad page.
  await page.route(/\/assets\/shared-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.clock.install()
  await page.goto('/')
  await expect(page.locator(preloader)).toBeVisible()
  await page.clock.fastForward(3100)
  await expect(page.locator(preloader)).toHaveCount(0)
  await expect(page.locator(tabBar)).toHaveCount(0)
  release()
  await expect(page.locator(tabBar)).toContainText('Поиск')
})

test.describe('backend unreachable', () => {
  test('the connection-problem screen follows the preloader and stays until "Обновить"', async ({
    page,
    openApp,
  }) => {
    await page.route('**/api/**', (route) => route.abort())
    await openApp('/category/5')
    await expect(page.locator(problem)).toContainText('проблемы соединения с сервером')
    await expect(page.locator(tabBar)).toHaveCount(0)

    // The backend comes back: the screen stays, whatever the next probes find.
    await page.unroute('**/api/**')
    await page.clock.fastForward(60_000)
    await page.clock.runFor(1000)
    await expect(page.locator(problem)).toBeVisible()

    await page.route('**/api/**', (route) => route.abort())
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Обновить' }).tap()
    await reloaded
    expect(new URL(page.url()).pathname).toBe('/category/5')
    await expect(page.locator(preloader)).toBeVisible()
    await page.clock.fastForward(3100)
    await expect(page.locator(problem)).toBeVisible()

    await page.unroute('**/api/**')
    const again = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Обновить' }).tap()
    await again
    await page.clock.fastForward(3100)
    expect(new URL(page.url()).pathname).toBe('/category/5')
    await expect(page.locator(tabBar)).toBeVisible()
    await expect(page.locator(problem)).toHaveCount(0)
  })

  test('a probe failing after the start shows at the next change of path', async ({
    page,
    openApp,
  }) => {
    await openApp('/')
    await expect(page.locator(tabBar)).toBeVisible()
    await page.route('**/api/**', (route) => route.abort())
    // The cards' region requests, made after their paint, fail along with the probe: the
    // path changes once the probe's own failure is in.
    const probeFailed = page.waitForEvent('requestfailed', (r) => {
      const url = new URL(r.url())
      return url.pathname.endsWith('/api/ads') && url.search === ''
    })
    await page.clock.fastForward(60_000)
    await probeFailed
    await page.clock.runFor(1000)
    await expect(page.locator(tabBar)).toBeVisible()
    await expect(page.locator(problem)).toHaveCount(0)
    await page.locator('[data-tab="news"]').tap()
    await expect(page.locator(problem)).toBeVisible()
  })
})
