// The applied filter over the feed: a chip per value with its own remove button, and the count
// on the filter button; the filter's price boxes say "from" and "to".
import type { Page, Request } from '@playwright/test'
import { own } from '../src/services/i18n/own'
import { ru } from '../src/services/i18n/ru'
import { tm } from '../src/services/i18n/tm'
import { expect, test } from './support/fixtures'
import { button } from './support/queries'

const tables = { ru, tm }

/** The query of every new-ads page the feed asks for from now on. */
function watchAds(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/ads' && url.search !== '') seen.push(url.searchParams)
  })
  return seen
}

const chipList = (page: Page, lang: 'ru' | 'tm') =>
  page.getByRole('list', { name: own.activeFilters[lang] })

for (const lang of ['ru', 'tm'] as const) {
  const said = tables[lang]
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang }, viewport: { width: 360, height: 740 } })

    test('a chip per applied value; taking one away reloads without it', async ({
      page,
      openApp,
      backend,
    }) => {
      const { data: regions } = await backend.json<{
        data: Array<{ region_id: number; title_tm: string }>
      }>('GET', '/api/regions')
      const region = regions[1]
      const pages = watchAds(page)
      await openApp('/')
      await page.getByRole('tab', { name: said.newRecAds }).tap()
      await expect(page.locator('[data-grid="new"] .ad-tile').first()).toBeVisible()
      await expect(chipList(page, lang)).toHaveCount(0)
      await expect(page.locator('.feed-search__count')).toHaveCount(0)

      await button(page, own.filter[lang]).tap()
      const dialog = page.getByRole('dialog')
      // The price boxes are labelled on screen, after the other fields as before.
      await expect(dialog.locator('.filter__price-from')).toContainText(own.from[lang])
      await expect(dialog.locator('.filter__price-to')).toContainText(own.to[lang])
      await dialog.getByRole('combobox', { name: said.regions }).tap()
      await page.getByRole('option', { name: region.title_tm, exact: true }).tap()
      await dialog.getByLabel(own.priceFrom[lang]).fill('1000')
      await dialog.getByLabel(own.priceTo[lang]).fill('5000')
      await button(dialog, said.searchForFilter).tap()

      const from = own.priceFromChip[lang].replace('{price}', '1 000')
      const to = own.priceToChip[lang].replace('{price}', '5 000')
      await expect(chipList(page, lang).getByRole('listitem')).toHaveText([
        region.title_tm,
        from,
        to,
      ])
      await expect(page.locator('.feed-search__count')).toHaveText('3')
      await expect.poll(() => pages.at(-1)?.get('price_from')).toBe('1000')

      await button(page, `${own.removeFilter[lang]}: ${from}`).tap()
      await expect(chipList(page, lang).getByRole('listitem')).toHaveText([region.title_tm, to])
      await expect.poll(() => pages.at(-1)?.get('price_from')).toBe('')
      const afterFrom = pages.at(-1)!
      expect(Object.fromEntries(afterFrom)).toMatchObject({
        offset: '0',
        region_id: String(region.region_id),
        price_to: '5000',
      })
      await expect(page.locator('.feed-search__count')).toHaveText('2')

      // The filter shows what is left applied.
      await button(page, own.filter[lang]).tap()
      await expect(dialog.getByLabel(own.priceFrom[lang])).toHaveValue('')
      await expect(dialog.getByLabel(own.priceTo[lang])).toHaveValue('5000')
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)

      const before = pages.length
      for (const chip of [region.title_tm, to]) {
        await button(page, `${own.removeFilter[lang]}: ${chip}`).tap()
      }
      await expect(chipList(page, lang)).toHaveCount(0)
      await expect(page.locator('.feed-search__count')).toHaveCount(0)
      // Each chip taken away asked for the first page again, the last one with nothing applied.
      await expect
        .poll(() => pages.slice(before).filter((q) => q.get('offset') === '0').length)
        .toBe(2)
      const last = pages.slice(before).filter((q) => q.get('offset') === '0')[1]
      expect(Object.fromEntries(last)).toMatchObject({
        region_id: '',
        city_id: '',
        price_from: '',
        price_to: '',
      })
      await expect(page.locator('[data-grid="new"] .ad-tile').first()).toBeVisible()
    })
  })
}

// Large system text enlarges the count's digit: its badge grows around it and moves aside, so
// that it hides neither the filter icon nor the field's text.
for (const textZoom of [100, 200]) {
  test.describe(`at ${textZoom} % text`, () => {
    test.use({ textZoom, viewport: { width: 360, height: 740 } })

    test('the count shows whole in its badge, clear of the icon and the text', async ({
      page,
      openApp,
    }) => {
      await openApp('/search/Toyota')
      await button(page, own.filter.ru).tap()
      const dialog = page.getByRole('dialog')
      await dialog.getByLabel(own.priceFrom.ru).fill('1000')
      await button(dialog, ru.searchForFilter).tap()
      const count = page.locator('.feed-search__count')
      await expect(count).toHaveText('1')
      await expect(dialog).toHaveCount(0)

      const badge = (await count.boundingBox())!
      const digit = await count.evaluate((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        const r = range.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      })
      const icon = (await page.locator('.feed-search__tune .q-icon').boundingBox())!
      const bar = (await page.locator('.feed-search').boundingBox())!
      const input = page.locator('.feed-search__input')
      const field = (await input.boundingBox())!
      const inside = (a: typeof badge, b: typeof badge) =>
        a.x >= b.x - 1 &&
        a.y >= b.y - 1 &&
        a.x + a.width <= b.x + b.width + 1 &&
        a.y + a.height <= b.y + b.height + 1
      expect(inside(digit, badge), 'the digit inside its badge').toBe(true)
      expect(inside(badge, bar), 'the badge inside the search bar').toBe(true)
      const [cx, cy] = [icon.x + icon.width / 2, icon.y + icon.height / 2]
      const overIcon =
        cx > badge.x && cx < badge.x + badge.width && cy > badge.y && cy < badge.y + badge.height
      expect(overIcon, "the badge over the icon's middle").toBe(false)
      // The search text ends where the badge begins.
      expect(field.x + field.width).toBeLessThanOrEqual(badge.x + 1)
      await expect(input).toHaveValue('Toyota')
    })
  })
}
