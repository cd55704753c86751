import { test, expect } from './support/fixtures'

interface Publication {
  id: number
  title: string
  img: string
  created_at?: string
}

test('the news list shows the publications loaded at start and opens one', async ({
  page,
  openApp,
  backend,
}) => {
  const list = (await backend.json<{ data: Publication[] }>('GET', '/api/v1/publications')).data
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/publications')) asked.push(new URL(r.url()).pathname)
  })
  await openApp('/news')
  await expect(page.locator('.news__header')).toHaveText('Новости')
  const entries = page.locator('[data-test=news-entry]')
  await expect(entries).toHaveCount(list.length)
  await expect(entries.locator('[data-test=news-title]')).toHaveText(list.map((p) => p.title))
  await expect(entries.first()).toContainText('Подробнее')
  await expect(entries.first().locator('img')).toHaveAttribute('src', list[0].img)
  expect(
    await entries
      .first()
      .locator('img')
      .evaluate((i) => i.getBoundingClientRect().height),
  ).toBe(75)

  await entries.first().click()
  await expect(page).toHaveURL(new RegExp(`/news/${list[0].id}$`))
  await expect(page.locator('[data-test=news-title]')).toHaveText(list[0].title)
  await expect(page.locator('[data-test=news-date]')).toHaveText(/^\d{2} \S+ \d{4}$/)
  await expect(page.locator('[data-test=news-views]')).toHaveText(/^\d+$/)
  await expect(page.locator('[data-test=news-picture] img')).toHaveAttribute('src', list[0].img)
  await expect(page.locator('.formatted-text p').first()).not.toBeEmpty()
  await expect(page.locator('[data-tab=news]')).toBeVisible()

  // Back to the list and in again: the item is asked for each time.
  await page.locator('.news-page__header [data-test=back]').click()
  await expect(page).toHaveURL(/\/news$/)
  await entries.first().click()
  await expect(page.locator('[data-test=news-title]')).toHaveText(list[0].title)
  expect(asked.filter((p) => p === `/api/v1/publications/${list[0].id}`)).toHaveLength(2)
  expect(asked.filter((p) => p === '/api/v1/publications')).toHaveLength(1)
})

test('an item that cannot be loaded keeps its header and its way back', async ({
  page,
  openApp,
  backend,
}) => {
  const list = (await backend.json<{ data: Publication[] }>('GET', '/api/v1/publications')).data
  await backend.fail('GET', `/v1/publications/${list[0].id}`, 500)
  await openApp('/news')
  await page.locator('[data-test=news-entry]').first().click()
  await expect(page).toHaveURL(new RegExp(`/news/${list[0].id}$`))
  await expect(page.locator('[data-tab=news]')).toBeVisible()
  await expect(page.locator('.news-page__header')).toContainText('Новости')
  await expect(page.locator('[data-test=news-title]')).toHaveCount(0)
  await page.locator('.news-page__header [data-test=back]').click()
  await expect(page).toHaveURL(/\/news$/)
})

test('a long list offers a way back to the top once scrolled past 150 px', async ({
  page,
  openApp,
}) => {
  const many = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    title: `Täzelik ${i + 1}`,
    img: '',
  }))
  await page.route('**/api/v1/publications', (route) =>
    route.fulfill({ json: { success: true, data: many } }),
  )
  await openApp('/news')
  const entries = page.locator('[data-test=news-entry]')
  await expect(entries).toHaveCount(30)
  const button = page.locator('[data-test=scroll-top]')
  await expect(button).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 140))
  await page.waitForFunction(() => window.scrollY === 140)
  await expect(button).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 600))
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  const footer = (await page.locator('.main-menu__bar').boundingBox())!
  const viewport = page.viewportSize()!
  expect(Math.round(viewport.width - (box.x + box.width))).toBe(18)
  expect(Math.round(footer.y - (box.y + box.height))).toBe(18)
  await button.click()
  await page.waitForFunction(() => window.scrollY === 0)
  await expect(button).toBeHidden()
})

test('a failed list shows the header and no entries', async ({ page, openApp }) => {
  await page.route('**/api/v1/publications', (route) => route.fulfill({ status: 500, json: {} }))
  await openApp('/news')
  await expect(page.locator('.news__header')).toHaveText('Новости')
  await expect(page.locator('[data-test=news-entry]')).toHaveCount(0)
})
