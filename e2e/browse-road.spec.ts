// The browsing road: the feed, endless loading, an ad and back, search, filter and picker.
import type { Page, Request } from '@playwright/test'
import { expect, getStorage, test } from './support/fixtures'
import { swipe } from './support/phone'
import { button } from './support/queries'
import { aRegion } from './support/screens'

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Найти' })

/**
 * The backend requests of one path (below /api) that the page sends from now on; the
 * reachability probe, a bare `GET /ads`, is left out.
 */
function watchApi(page: Page, path: string): URLSearchParams[] {
  // The returned array is live: it keeps growing as requests go out. Call this before openApp to
  // catch the first ones.
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // The path must match exactly, so watching "/ads" does not record the details request
    // "/ads/12".
    if (url.pathname === `/api${path}` && url.search !== '') seen.push(url.searchParams)
  })
  return seen
}

const tiles = (page: Page, grid: 'new' | 'rec') => page.locator(`[data-grid="${grid}"] .ad-tile`)

async function openNewAds(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Новые объявления' }).tap()
  await expect(tiles(page, 'new')).toHaveCount(25)
}

test('feed, endless loading, an ad with its heart, and back to the same place', async ({
  page,
  openApp,
}) => {
  const pages = watchApi(page, '/ads')
  await openApp('/')
  await expect(tiles(page, 'rec').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Рекомендации' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await openNewAds(page)

  // Scrolling near the end of the grid brings the next page.
  await tiles(page, 'new').nth(24).scrollIntoViewIfNeeded()
  await expect(tiles(page, 'new')).toHaveCount(50)
  expect(pages.map((q) => q.get('offset'))).toEqual(['0', '25'])

  // The heart of a tile toggles the favourite and does not open the ad.
  const tile = tiles(page, 'new').nth(30)
  await tile.scrollIntoViewIfNeeded()
  const aid = (await tile.getAttribute('data-aid')) ?? ''
  await button(tile, 'Избранное').tap()
  await expect(button(tile, 'Избранное')).toHaveAttribute('aria-pressed', 'true')
  expect(page.url()).not.toContain('/ad/')

  await page.evaluate(() => window.scrollBy(0, -120))
  // Bring the card fully on screen first, so that tapping it does not scroll the page.
  await tile.getByRole('link').hover()
  const scrolled = await page.evaluate(() => Math.round(window.scrollY))
  expect(scrolled).toBeGreaterThan(500)

  await tile.getByRole('link').tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  // The header's heart comes before those of the similar ads.
  await expect(button(page, 'Избранное').first()).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)

  const stored = JSON.parse((await getStorage(page, 'ads')) ?? '[]') as Array<{ aid: unknown }>
  expect(stored.map((a) => String(a.aid))).toContain(aid)
  expect(await page.evaluate(() => sessionStorage.getItem('scrollMain'))).toBe(String(scrolled))

  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  await expect(tiles(page, 'new')).toHaveCount(50)
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(scrolled)
  // The feed came back as it was: no page was asked for again (the other one is similar ads).
  expect(pages.map((q) => q.get('count'))).toEqual(['25', '25', '6'])
})

test('a failed next page says so in place of the dots; trying again brings that page', async ({
  page,
  openApp,
}) => {
  const pages = watchApi(page, '/ads')
  let failOnce = true
  await page.route(/\/api\/ads\?.*offset=25(&|$)/, (route) => {
    if (!failOnce) return route.fallback()
    failOnce = false
    return route.fulfill({ status: 500, json: {} })
  })
  await openApp('/')
  await openNewAds(page)
  await tiles(page, 'new').nth(24).scrollIntoViewIfNeeded()
  const failed = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить' })
  await expect(failed).toBeVisible()
  await expect(page.locator('.endless-list__dots')).toHaveCount(0)
  await failed.getByRole('button', { name: 'Повторить' }).tap()
  await expect(tiles(page, 'new')).toHaveCount(50)
  await expect(failed).toHaveCount(0)
  const offsets = pages.map((q) => q.get('offset'))
  expect(offsets).toEqual(['0', '25', '25'])
  expect(pages[2].toString()).toBe(pages[1].toString())
})

// Each letter waits for its answer, so that "toy"'s is the last to arrive; answers that arrive
// out of order are the feed's unit tests' business.
test('search with suggestions from "/" and from a category path', async ({ page, openApp }) => {
  const suggestions = watchApi(page, '/search/suggestions')
  const searches = watchApi(page, '/search/ads')
  await openApp('/')
  const field = searchField(page)
  await field.tap()
  for (const typed of ['t', 'to', 'toy']) {
    const answered = page.waitForResponse((r) => {
      const url = new URL(r.url())
      return url.pathname === '/api/search/suggestions' && url.searchParams.get('query') === typed
    })
    await field.press(typed.at(-1)!)
    await answered
  }
  expect(suggestions.map((q) => q.get('query'))).toEqual(['t', 'to', 'toy'])
  const line = page.getByRole('option').first()
  await expect(line).toHaveText(/toy/i)
  const title = (await line.textContent())?.trim() ?? ''
  await line.tap()
  await expect(page).toHaveURL(`/search/${encodeURIComponent(title)}`)
  await expect(tiles(page, 'new').first()).toBeVisible()
  expect(searches.at(-1)?.get('search_query')).toBe(title)
  expect(searches.at(-1)?.has('category_id')).toBe(false)

  // From a category path the search replaces the path: back leads before the category.
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  await page.locator('.feed-cats__pill').first().tap()
  await expect(page).toHaveURL(/\/category\/\d+$/)
  await field.fill('')
  await field.tap()
  await field.pressSequentially('a')
  await button(page, 'Найти').tap()
  await expect(page).toHaveURL('/search/a')
  await expect.poll(() => searches.at(-1)?.get('search_query')).toBe('a')
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
})

test('an empty suggestion answer shows its one line', async ({ page, openApp }) => {
  await openApp('/')
  await searchField(page).fill('qqqzzzxxx')
  // Given a list, the check demands exactly one option with this text, so leftover suggestions
  // would fail it.
  await expect(page.getByRole('option')).toHaveText(['По запросу ничего не найдено!'])
})

test('a filter narrows the feed, then clearing it restores the list', async ({
  page,
  openApp,
  backend,
}) => {
  const region = await aRegion(backend)
  const pages = watchApi(page, '/ads')
  await openApp('/')
  await openNewAds(page)

  await button(page, 'Фильтр').tap()
  await expect(page.getByText('Уточнить')).toBeVisible()
  await expect(page.getByText('Очистить фильтры')).toHaveCount(0)
  await page.getByRole('combobox', { name: 'Регионы' }).tap()
  await page.getByRole('option', { name: region.title_tm, exact: true }).tap()
  await expect(page.getByRole('combobox', { name: 'Город' })).toBeVisible()
  await page.getByText('Поиск по критериям').tap()

  await expect.poll(() => pages.at(-1)?.get('region_id')).toBe(String(region.region_id))
  expect(pages.at(-1)?.get('offset')).toBe('0')
  const regionLines = page.locator('[data-grid="new"] .ad-tile__region')
  await expect(regionLines.first()).toHaveText(region.title_tm)
  const shown = await regionLines.allTextContents()
  expect(new Set(shown.filter((t) => t !== ''))).toEqual(new Set([region.title_tm]))

  // The applied choice shows again; clearing it brings the whole list back.
  await button(page, 'Фильтр').tap()
  await expect(page.getByRole('dialog').getByText(region.title_tm, { exact: true })).toBeVisible()
  await page.getByText('Очистить фильтры').tap()
  await expect.poll(() => pages.at(-1)?.get('region_id')).toBe('')
  await expect(tiles(page, 'new')).toHaveCount(25)
  await expect
    .poll(async () => new Set(await regionLines.allTextContents()).size)
    .toBeGreaterThan(1)
})

test('the category picker leads to a category', async ({ page, openApp }) => {
  const pages = watchApi(page, '/ads')
  await openApp('/')
  await button(page, 'Все категории').tap()
  await expect(page.locator('.picker__toggle')).toHaveText('Все категории')
  // Persistent: the back key of the keyboard does not close it.
  await page.keyboard.press('Escape')
  await expect(page.locator('.picker__toggle')).toBeVisible()
  await page.locator('.picker__toggle').tap()
  await expect(page.locator('.picker__toggle')).toHaveText('Основные категории')
  const line = page.locator('.picker__line').nth(1)
  const name = (await line.textContent())?.trim()
  await line.tap()
  await expect(page).toHaveURL(/\/category\/\d+$/)
  const id = new URL(page.url()).pathname.split('/').pop()
  await expect(page.locator('.picker__toggle')).toHaveCount(0)
  await expect.poll(() => pages.at(-1)?.get('category_id')).toBe(id)
  await expect(page.getByRole('tab')).toHaveCount(0)
  expect(name).toBeTruthy()
})

test('pulling down from a photo refreshes the feed', async ({ page, openApp }) => {
  const pages = watchApi(page, '/ads')
  await openApp('/')
  await expect(tiles(page, 'rec').first()).toBeVisible()
  await page.clock.runFor(1000)
  const photo = await tiles(page, 'rec').first().locator('img').boundingBox()
  if (photo === null) throw new Error('the first card has no photo')
  const x = photo.x + photo.width / 2
  const y = photo.y + 10
  const before = pages.length
  // A finger put on the photo and drawn down, in small steps.
  await swipe(page, { x, y }, { x, y: y + 200 }, 20)
  await page.clock.runFor(1000)
  await expect.poll(() => pages.slice(before).map((q) => q.get('offset'))).toContain('0')
})
