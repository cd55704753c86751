// What the feed shows before its answers are in: grey placeholder cards and pills, the category
// row arriving in its own place, and a word when there is nothing to recommend.
import { expect, test } from './support/fixtures'
import { button } from './support/queries'

const TRANSPARENT = 'rgba(0, 0, 0, 0)'

test('while the first answers travel, the placeholder cards and pills are grey', async ({
  page,
  openApp,
}) => {
  // The answers never come: the placeholders stay.
  await page.route(/\/api\/(ads(\/recommendations)?\?|category\/0$)/, () => undefined)
  await openApp('/')
  const cards = page.locator('[data-grid="wait"] .ad-tile-skeleton')
  await expect(cards).toHaveCount(4)
  const grounds = await page
    .locator('.ad-tile-skeleton__photo, .ad-tile-skeleton__line, .feed-cats__ghost')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
  expect(grounds.length).toBe(4 * 5 + 4)
  expect(grounds.filter((colour) => colour === TRANSPARENT)).toEqual([])
})

test('the category row comes in where its placeholder stood, not under it over the tabs', async ({
  page,
  openApp,
}) => {
  // The row's answer comes once its placeholder has been drawn.
  await page.route(/\/api\/category\/0$/, async (route) => {
    await new Promise((done) => setTimeout(done, 600))
    await route.fallback()
  })
  // Where each row stands in the layout, from its strip's top, as the real row is put in (its
  // fade-in's small movement aside).
  await page.addInitScript(() => {
    const w = window as unknown as { rowTops?: number[] }
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.feed-cats__row:not(.feed-cats__row--placeholder)')) return
      observer.disconnect()
      const strip = document.querySelector<HTMLElement>('.feed-cats')!
      w.rowTops = [...document.querySelectorAll<HTMLElement>('.feed-cats__row')].map(
        (row) => row.offsetTop - strip.offsetTop,
      )
    }).observe(document, { subtree: true, childList: true })
  })
  await openApp('/')
  await expect(page.locator('.feed-cats__pill').first()).toBeVisible()
  const tops = await page.evaluate(() => (window as unknown as { rowTops?: number[] }).rowTops)
  expect(tops).toEqual([0])
  await expect(page.locator('.feed-cats__row')).toHaveCount(1)
})

for (const [lang, said, tab] of [
  ['ru', 'Рекомендаций пока нет', 'Новые объявления'],
  ['tm', 'Häzirlikçe teklip ýok', 'TÄZELER'],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang } })
    test('no recommendations at all: said, with the way to the new ads', async ({
      page,
      openApp,
    }) => {
      await page.route(/\/api\/ads\/recommendations\?/, (route) =>
        route.fulfill({ json: { success: true, data: [] } }),
      )
      await openApp('/')
      await expect(page.getByText(said)).toBeVisible()
      await expect(page.locator('.ad-tile-skeleton')).toHaveCount(0)
      await button(page, tab).tap()
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('[data-grid="new"] .ad-tile')).toHaveCount(25)
    })
  })
}
