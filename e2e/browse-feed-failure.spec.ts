// A list's failure belongs to the list that asked: a first page that fails only after a filter
// has started the list again says nothing on the new list, and trying a failed page again asks
// for that page alone, with no ad shown twice.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { button } from './support/queries'
import { aRegion } from './support/screens'

const tiles = (page: Page) => page.locator('[data-grid="new"] .ad-tile')
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'Не удалось загрузить' })

test('a stale failed first page marks nothing; "Повторить" brings the failed page, no ad twice', async ({
  page,
  openApp,
  backend,
}) => {
  const region = await aRegion(backend)
  const regionId = String(region.region_id)
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  let holdFirst = true
  let failNext = true
  const pages: URLSearchParams[] = []
  await page.route(/\/api\/ads\?/, async (route) => {
    const q = new URL(route.request().url()).searchParams
    if (q.get('count') !== '25') return route.fallback()
    pages.push(q)
    // The first page of the unfiltered list hangs, and fails once the filter's list is in.
    if (holdFirst && q.get('region_id') === '' && q.get('offset') === '0') {
      holdFirst = false
      await held
      return route.fulfill({ status: 500, json: { success: false } })
    }
    // The filtered list's second page fails once.
    if (failNext && q.get('region_id') === regionId && q.get('offset') === '25') {
      failNext = false
      return route.fulfill({ status: 500, json: { success: false } })
    }
    return route.fallback()
  })
  await openApp('/')
  await page.getByRole('tab', { name: 'Новые объявления' }).tap()

  await button(page, 'Фильтр').tap()
  await page.getByRole('combobox', { name: 'Регионы' }).tap()
  await page.getByRole('option', { name: region.title_tm, exact: true }).tap()
  await page.getByText('Поиск по критериям').tap()
  await expect(tiles(page)).toHaveCount(25)

  const staleAnswered = page.waitForResponse(
    (r) => r.status() === 500 && new URL(r.url()).searchParams.get('region_id') === '',
  )
  release()
  await staleAnswered
  await page.waitForTimeout(300)
  await expect(failure(page)).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(25)

  await tiles(page).nth(24).scrollIntoViewIfNeeded()
  await expect(failure(page)).toBeVisible()
  await button(failure(page), 'Повторить').tap()
  await expect(failure(page)).toHaveCount(0)
  await expect.poll(async () => (await tiles(page).count()) > 25).toBe(true)
  const aids = await tiles(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-aid')))
  expect(new Set(aids).size).toBe(aids.length)
  // The page tried again is the one that failed, of the filtered list.
  const filtered = pages.filter((q) => q.get('region_id') === regionId).map((q) => q.get('offset'))
  expect(filtered.slice(0, 3)).toEqual(['0', '25', '25'])
})
