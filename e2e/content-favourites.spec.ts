import type { Locator, Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'
import { button, tabBarTab } from './support/queries'

interface Stored {
  aid: number | string
  title?: string
  image?: string
  images?: string[]
}

const stored = async (page: Page) => JSON.parse((await getStorage(page, 'ads')) ?? '[]') as Stored[]

const loaded = (images: Locator) =>
  expect.poll(() =>
    images.evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.map((i) => i.complete && i.naturalWidth > 0),
    ),
  )

// On the favourites screen each card opens its ad as a link and has its own heart.
const favouriteCards = (page: Page) => page.getByRole('link')
const removeHearts = (page: Page) => button(page, 'Убрать из избранного')
const emptyNotice = (page: Page) => page.getByText('Нет избранных объявлений')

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
  await button(tiles.nth(0), 'Избранное').tap()
  await expect(button(tiles.nth(0), 'Избранное')).toHaveAttribute('aria-pressed', 'true')
  // ... and one from its details screen.
  await tiles.nth(1).getByRole('link').tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${second.aid}$`))
  // The heart of the header comes before those of the similar ads.
  const detailHeart = button(page, 'Избранное').first()
  await expect(detailHeart).toBeVisible()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(second.title)
  await detailHeart.tap()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)

  const records = await stored(page)
  expect(records.map((r) => String(r.aid))).toEqual([first.aid, second.aid])
  expect(records[1].images?.length).toBeGreaterThan(0)

  await tabBarTab(page, 'Избранное').tap()
  await expect(page).toHaveURL(/\/favorits$/)
  const cards = favouriteCards(page)
  await expect(cards).toHaveCount(2)
  await expect(cards).toContainText([first.title, second.title])
  // A card reads as title, price, address and date.
  await expect(cards.first()).toHaveAccessibleName(/ TMT( .*)? \d{2} \S+ \d{1,2}:\d{2}$/)
  // The tile's record shows its image, the details record the first of its images.
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', records[0].image!)
  await expect(cards.nth(1).locator('img')).toHaveAttribute('src', records[1].images![0])
  await loaded(cards.locator('img')).toEqual([true, true])

  // Opened from here and unmarked on the details screen, the card stays until the next visit.
  await cards.nth(1).tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${second.aid}$`))
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'true')
  await detailHeart.tap()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(page).toHaveURL(/\/favorits$/)
  await expect(cards).toHaveCount(2)
  await tabBarTab(page, 'Новости').tap()
  await expect(page).toHaveURL(/\/news$/)
  await tabBarTab(page, 'Избранное').tap()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText([first.title])

  // The heart takes the last one off at once, without opening it.
  await removeHearts(page).tap()
  await expect(page).toHaveURL(/\/favorits$/)
  await expect(cards).toHaveCount(0)
  await expect(emptyNotice(page)).toBeVisible()
  const picture = page.locator('.favorits__empty-picture')
  await loaded(picture).toEqual([true])
  expect(await picture.evaluate((img) => img.getBoundingClientRect().height)).toBe(255)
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
  await tabBarTab(page, 'Избранное').tap()
  const cards = favouriteCards(page)
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toHaveAccessibleName(/^Text id, dollars 99 TMT /)
  await expect(cards.nth(2)).toContainText('Aşgabat, Görogly köçesi')
  await cards.nth(0).tap()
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
  await button(tile, 'Избранное').tap()
  await tabBarTab(page, 'Избранное').tap()
  const cards = favouriteCards(page)
  await expect(cards).toHaveCount(1)

  await cards.tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
  const detailHeart = button(page, 'Избранное').first()
  await detailHeart.tap()
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(cards).toHaveCount(1)

  await removeHearts(page).tap()
  await expect(cards).toHaveCount(0)
  await expect(emptyNotice(page)).toBeVisible()
  expect(await stored(page)).toEqual([])
})
