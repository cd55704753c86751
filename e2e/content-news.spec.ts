import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { button, tabBarTab } from './support/queries'

// Each publication of the list is a link to its page.
const newsEntries = (page: Page) => page.getByRole('link')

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
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Новости')
  const entries = newsEntries(page)
  await expect(entries).toHaveCount(list.length)
  await expect(entries).toContainText(list.map((p) => p.title))
  await expect(entries.first()).toContainText('Подробнее')
  await expect(entries.first().locator('img')).toHaveAttribute('src', list[0].img)
  expect(
    await entries
      .first()
      .locator('img')
      .evaluate((i) => i.getBoundingClientRect().height),
  ).toBe(75)

  await entries.first().tap()
  await expect(page).toHaveURL(new RegExp(`/news/${list[0].id}$`))
  await expect(page.getByText(list[0].title, { exact: true })).toBeVisible()
  // Under the title: the date, then the views.
  const date = page.getByText(/^\d{2} \S+ \d{4}$/)
  await expect(date).toBeVisible()
  await expect(date.locator('..')).toHaveText(/^\d{2} \S+ \d{4}\d+$/)
  await expect(page.locator(`img[src="${list[0].img}"]`)).toBeVisible()
  await expect(page.getByRole('paragraph').first()).not.toBeEmpty()
  await expect(tabBarTab(page, 'Новости')).toBeVisible()

  // Back to the list and in again: the item is asked for each time.
  await button(page, 'Назад').tap()
  await expect(page).toHaveURL(/\/news$/)
  await entries.first().tap()
  await expect(page.getByText(list[0].title, { exact: true })).toBeVisible()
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
  await newsEntries(page).first().tap()
  await expect(page).toHaveURL(new RegExp(`/news/${list[0].id}$`))
  await expect(tabBarTab(page, 'Новости')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Новости')
  await expect(page.getByText(list[0].title, { exact: true })).toHaveCount(0)
  await button(page, 'Назад').tap()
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
  await expect(newsEntries(page)).toHaveCount(30)
  const toTop = button(page, 'Наверх')
  await expect(toTop).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 140))
  await page.waitForFunction(() => window.scrollY === 140)
  await expect(toTop).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 600))
  await expect(toTop).toBeVisible()
  const box = (await toTop.boundingBox())!
  const footer = (await page.locator('.main-menu__bar').boundingBox())!
  const viewport = page.viewportSize()!
  expect(Math.round(viewport.width - (box.x + box.width))).toBe(18)
  expect(Math.round(footer.y - (box.y + box.height))).toBe(18)
  await toTop.tap()
  await page.waitForFunction(() => window.scrollY === 0)
  await expect(toTop).toBeHidden()
})

test('a failed list shows the header and no entries', async ({ page, openApp }) => {
  await page.route('**/api/v1/publications', (route) => route.fulfill({ status: 500, json: {} }))
  await openApp('/news')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Новости')
  await expect(newsEntries(page)).toHaveCount(0)
})
