import { test, expect } from './support/fixtures'

for (const path of ['/index', '/no/such/path']) {
  test(`${path} shows the not-found screen without the tab bar; "Go Home" opens the feed`, async ({
    page,
    openApp,
  }) => {
    await openApp(path)
    await expect(page.getByText('404', { exact: true })).toBeVisible()
    await expect(page.getByText('Oops. Nothing here...')).toBeVisible()
    await expect(page.locator('[data-tab]')).toHaveCount(0)
    await page
      .getByRole('link', { name: 'Go Home' })
      .or(page.getByRole('button', { name: 'Go Home' }))
      .tap()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('[data-tab="feed"]')).toHaveClass(/main-menu__tab--active/)
  })
}

// The extent of the text itself, which may be wider than the box that holds it.
const textBox = (selector: string) => (page: import('@playwright/test').Page) =>
  page.locator(selector).evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { left: r.left, right: r.right, height: el.getBoundingClientRect().height }
  })

for (const [width, height, fullHeight] of [
  [360, 740, false],
  [412, 915, false],
  [740, 360, true],
] as const) {
  test(`the not-found texts fit a ${width}×${height} screen`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height })
    await openApp('/no/such/path')
    for (const selector of ['.error404__code', '.error404__text']) {
      const box = await textBox(selector)(page)
      expect(box.left, selector).toBeGreaterThanOrEqual(0)
      expect(box.right, selector).toBeLessThanOrEqual(width)
    }
    const body = (await page.locator('.error404__body').boundingBox())!
    expect(body.y).toBeGreaterThanOrEqual(0)
    expect(body.y + body.height).toBeLessThanOrEqual(height)
    // "404" is 30 % of the screen's height wherever the width allows it.
    const code = await textBox('.error404__code')(page)
    if (fullHeight) expect(Math.round(code.height)).toBe(Math.round(height * 0.3))
    else expect(code.height).toBeLessThanOrEqual(height * 0.3 + 0.5)
  })
}

test('the messenger path lies inside the tab bar layout', async ({ page, openApp }) => {
  await openApp('/messenger')
  await expect(page.getByText('Весовые конфеты 340р')).toBeVisible()
  await expect(page.locator('[data-tab]')).toHaveCount(5)
})

test('back from an ad shows the feed as it was left, at its scroll position', async ({
  page,
  openApp,
}) => {
  await openApp('/')
  const tiles = page.locator('.ad-tile')
  await expect(tiles.nth(5)).toBeVisible()
  // Its first page drawn whole: the cards below the first screen follow in tasks of their own.
  await expect(page.locator('.tile-grid__space')).toHaveCount(0)
  const count = await tiles.count()
  await page.evaluate(() => window.scrollTo(0, 900))
  await page.clock.runFor(500)
  // A tap where the feed is, without scrolling it first.
  await tiles.nth(4).locator('.ad-tile__link').dispatchEvent('click')
  await expect(page).toHaveURL(/\/ad\/\d+$/)
  await expect(page.locator('[data-tab]')).toHaveCount(0)
  expect(await page.evaluate(() => window.scrollY)).toBe(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  await expect(page.locator('[data-tab="feed"]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(900)
  expect(await tiles.count()).toBe(count)
})

test("the site's ad link opens that ad in the web app; a bad id the not-found screen", async ({
  page,
  openApp,
  backend,
}) => {
  const list = (await (await fetch(`${backend.api}/ads?count=1`)).json()) as {
    data: Array<{ aid: number }>
  }
  const { aid } = list.data[0]
  const detail = (await (await fetch(`${backend.api}/ads/${aid}`)).json()) as {
    data: { ad: { title: string }; category: { url: string } }
  }
  await openApp(`/item/${detail.data.category.url}_${aid}`)
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
  await expect(page.getByRole('heading', { name: detail.data.ad.title })).toBeVisible()

  await openApp(`/item/${detail.data.category.url}_${aid}x`)
  await expect(page.getByText('404', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/item/${detail.data.category.url}_${aid}x$`))
})
