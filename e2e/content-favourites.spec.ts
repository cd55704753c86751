import type { Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'

interface Stored {
  aid: number | string
  title?: string
  image?: string
  images?: string[]
}

const stored = async (page: Page) => JSON.parse((await getStorage(page, 'ads')) ?? '[]') as Stored[]

const loaded = (page: Page, selector: string) =>
  expect.poll(() =>
    page
      .locator(selector)
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0)),
  )

test('favourites marked on the feed and on the details screen are listed and removable', async ({
  page,
  openApp,
}) => {
  await openApp('/')
  const tiles = page.locator('.ad-tile:visible')
  await expect(tiles.nth(1)).toBeVisible()
  const first = {
    aid: (await tiles.nth(0).getAttribute('data-aid'))!,
    title: (await tiles.nth(0).locator('.ad-tile__title').textContent())!,
  }
  const second = {
    aid: (await tiles.nth(1).getAttribute('data-aid'))!,
    title: (await tiles.nth(1).locator('.ad-tile__title').textContent())!,
  }

  // One from a tile of the feed ...
  await tiles.nth(0).locator('.ad-tile__heart').click()
  await expect(tiles.nth(0).locator('.ad-tile__heart')).toHaveAttribute('aria-pressed', 'true')
  // ... and one from its details screen.
  await tiles.nth(1).locator('.ad-tile__link').click()
  await expect(page).toHaveURL(new RegExp(`/ad/${second.aid}$`))
  const detailHeart = page.locator('.ad-page__fav')
  await expect(detailHeart).toBeVisible()
  await expect(page.locator('.ad-page')).toContainText(second.title)
  await detailHeart.click()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)

  const records = await stored(page)
  expect(records.map((r) => String(r.aid))).toEqual([first.aid, second.aid])
  expect(records[1].images?.length).toBeGreaterThan(0)

  await page.locator('[data-tab=favourites]').click()
  await expect(page).toHaveURL(/\/favorits$/)
  const cards = page.locator('[data-test=favourite-card]')
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('[data-test=favourite-title]')).toHaveText([first.title, second.title])
  await expect(cards.locator('[data-test=favourite-price]').first()).toHaveText(/ TMT$/)
  await expect(cards.locator('[data-test=favourite-date]').first()).toHaveText(
    /^\d{2} \S+ \d{1,2}:\d{2}$/,
  )
  // The tile's record shows its image, the details record the first of its images.
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', records[0].image!)
  await expect(cards.nth(1).locator('img')).toHaveAttribute('src', records[1].images![0])
  await loaded(page, '[data-test=favourite-card] img').toEqual([true, true])

  // Opened from here and unmarked on the details screen, the card stays until the next visit.
  await cards.nth(1).locator('[data-test=favourite-open]').click()
  await expect(page).toHaveURL(new RegExp(`/ad/${second.aid}$`))
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'true')
  await detailHeart.click()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(page).toHaveURL(/\/favorits$/)
  await expect(cards).toHaveCount(2)
  await page.locator('[data-tab=news]').click()
  await expect(page).toHaveURL(/\/news$/)
  await page.locator('[data-tab=favourites]').click()
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('[data-test=favourite-title]')).toHaveText([first.title])

  // The heart takes the last one off at once, without opening it.
  await cards.locator('[data-test=favourite-remove]').click()
  await expect(page).toHaveURL(/\/favorits$/)
  await expect(cards).toHaveCount(0)
  const empty = page.locator('[data-test=favourites-empty]')
  await expect(empty).toContainText('Нет избранных объявлений')
  await loaded(page, '[data-test=favourites-empty] img').toEqual([true])
  expect(await empty.locator('img').evaluate((img) => img.getBoundingClientRect().height)).toBe(255)
  expect(await stored(page)).toEqual([])
})

test('stored favourites with odd members show without an error', async ({ page, openApp }) => {
  await openApp('/')
  await page.evaluate(() =>
    localStorage.setItem(
      'ads',
      JSON.stringify([
        { aid: '17', title: 'Text id, dollars', price: 99, currency: 'USD', time: 1700000000 },
        { aid: 18, title: 'No picture at all' },
        { aid: 19, images: [], adres: 'Aşgabat, Görogly köçesi' },
      ]),
    ),
  )
  await page.locator('[data-tab=favourites]').click()
  const cards = page.locator('[data-test=favourite-card]')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0).locator('[data-test=favourite-price]')).toHaveText('99 TMT')
  await expect(cards.nth(2).locator('[data-test=favourite-address]')).toHaveText(
    'Aşgabat, Görogly köçesi',
  )
  await cards.nth(0).locator('[data-test=favourite-open]').click()
  await expect(page).toHaveURL(/\/ad\/17$/)
})

test('the heart of a card kept after its ad was unmarked on the details screen only takes it off', async ({
  page,
  openApp,
}) => {
  await openApp('/')
  const tile = page.locator('.ad-tile:visible').first()
  await expect(tile).toBeVisible()
  const aid = (await tile.getAttribute('data-aid'))!
  await tile.locator('.ad-tile__heart').click()
  await page.locator('[data-tab=favourites]').click()
  const cards = page.locator('[data-test=favourite-card]')
  await expect(cards).toHaveCount(1)

  await cards.locator('[data-test=favourite-open]').click()
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
  const detailHeart = page.locator('.ad-page__fav')
  await detailHeart.click()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(cards).toHaveCount(1)

  await cards.locator('[data-test=favourite-remove]').click()
  await expect(cards).toHaveCount(0)
  await expect(page.locator('[data-test=favourites-empty]')).toBeVisible()
  expect(await stored(page)).toEqual([])
})
