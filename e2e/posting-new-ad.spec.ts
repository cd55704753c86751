import { test, expect } from './support/fixtures'
import {
  choose,
  fillForm,
  isUpload,
  openSignedIn,
  ownAds,
  photoThumbs,
  requests,
} from './support/posting'
import { button, tabBarTab } from './support/queries'

// Two small, different PNG pictures (the backend reads the type from the bytes).
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
)
const photos = [
  { name: 'front.png', mimeType: 'image/png', buffer: RED },
  { name: 'back.png', mimeType: 'image/png', buffer: BLUE },
]

test('a signed-in user posts an ad with parameters and two photos for moderation', async ({
  page,
  backend,
}) => {
  const token = await openSignedIn(page, backend, 'poster@example.com', '/')
  await tabBarTab(page, 'Разместить').tap()
  await button(page.locator('.q-menu'), 'Электроника').tap()
  await expect(page).toHaveURL(/\/newad\/6$/)
  await page.getByText('Телефоны', { exact: true }).tap()
  await expect(page).toHaveURL(/\/newad\/218$/)
  await expect(page.getByLabel('Название', { exact: true })).toHaveCount(0)
  await page.getByText('Мобильные телефоны', { exact: true }).tap()
  await expect(page).toHaveURL(/\/newad\/219$/)

  await fillForm(page, 'Samsung Galaxy S21')
  await expect(page.getByText('Дополнительные парамертры')).toBeVisible()
  await expect(page.getByRole('combobox')).toHaveCount(4)
  await expect(page.getByRole('combobox', { name: 'Состояние' })).toBeVisible()
  await choose(page, 'Бренд', 'Samsung')
  await choose(page, 'Встроенная память', '128 ГБ')
  await page.locator('input[type=file]').setInputFiles(photos)
  await expect(photoThumbs(page)).toHaveCount(2)

  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(page.getByText('Ваше объявление передано на модерацию')).toBeVisible()
  await expect(page).toHaveURL(/\/$/)

  const mine = (await ownAds(backend, token)).filter((a) => a.title === 'Samsung Galaxy S21')
  expect(mine).toHaveLength(1)
  expect(mine[0].active).toBe(0)
  expect(mine[0].apid).toMatch(/^[A-Za-z0-9]{13}$/)
  // The uploads run beside the ad; both end up joined to it by the key.
  await expect
    .poll(async () => {
      const stored = await backend.storedAd<{ data: { apid: string; images: string[] } }>(
        mine[0].aid,
      )
      return stored.data.images.length
    })
    .toBe(2)

  const log = await requests(backend)
  const post = log.find((r) => r.method === 'POST' && r.path === '/api/ads')!
  const form = JSON.parse(post.parts!.find((p) => p.name === 'form')!.value!) as Record<
    string,
    unknown
  >
  expect(Object.keys(form)).toEqual([
    'title',
    'description',
    'currency',
    'price',
    'apid',
    'address',
    'city_id',
    'category_id',
    'is_authorized',
    'token',
  ])
  expect(form).toMatchObject({
    title: 'Samsung Galaxy S21',
    currency: 'TMT',
    address: '',
    category_id: '219',
    is_authorized: true,
    apid: mine[0].apid,
  })
  expect(post.parts!.find((p) => p.name === 'form_params')!.value).toBe(
    '{"brand":"samsung","memory":"128","state":""}',
  )
  const uploads = log.filter(isUpload)
  expect(uploads).toHaveLength(2)
  for (const u of uploads) {
    expect(u.query).toBe(`apid=${mine[0].apid}`)
    expect(u.parts!.map((p) => p.name)).toEqual(['file'])
  }

  // The user's own ads show it as waiting for moderation.
  await tabBarTab(page, 'Профиль').tap()
  await expect(page).toHaveURL(/\/profile$/)
  await expect(page.getByRole('link', { name: 'Samsung Galaxy S21' })).toHaveAccessibleName(
    / На рассмотрении$/,
  )
})

test('once sent, the feed shows from its top, its search field clear; back leads to before the ad', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'after-send@example.com', '/favorits')
  await tabBarTab(page, 'Поиск').tap()
  await expect(page).toHaveURL(/\/$/)
  await tabBarTab(page, 'Разместить').tap()
  await button(page.locator('.q-menu'), 'Электроника').tap()
  await page.getByText('Телефоны', { exact: true }).tap()
  await page.getByText('Мобильные телефоны', { exact: true }).tap()
  await expect(page).toHaveURL(/\/newad\/219$/)
  await fillForm(page, 'Pixel 7a')
  // The send button stands below the first screen of the form: the form is scrolled to it.
  const send = page.getByRole('button', { name: 'Отправить' })
  await send.scrollIntoViewIfNeeded()
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  await send.tap()

  const notice = page.locator('.q-notification', {
    hasText: 'Ваше объявление передано на модерацию',
  })
  await expect(notice).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  // Over the tab bar, not over the feed's search field.
  const field = (await page.getByRole('textbox', { name: 'Найти' }).boundingBox())!
  const bar = (await page.getByRole('navigation').boundingBox())!
  await expect
    .poll(async () => {
      const box = (await notice.boundingBox())!
      return box.y > field.y + field.height && box.y + box.height <= bar.y
    })
    .toBe(true)

  // The form's steps have left the history: back leads to where the ad was started from.
  await page.goBack()
  await expect(page).toHaveURL(/\/favorits$/)
})

test('a failed post keeps the form; sending again uses a new key and new uploads', async ({
  page,
  backend,
}) => {
  const token = await openSignedIn(page, backend, 'retry@example.com', '/newad/219')
  await fillForm(page, 'Nokia 3310')
  await page.locator('input[type=file]').setInputFiles(photos.slice(0, 1))
  await backend.fail('POST', '/ads', 500)

  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(page.getByText('Что-то пошло не так')).toBeVisible()
  await expect(page).toHaveURL(/\/newad\/219$/)
  await expect(page.getByLabel('Название', { exact: true })).toHaveValue('Nokia 3310')
  await expect(page.getByRole('spinbutton')).toHaveValue('2500')
  await expect(page.locator('.q-editor__content')).toHaveText('Отличный телефон, без царапин')
  await expect(photoThumbs(page)).toHaveCount(1)
  await expect(page.locator('.q-loading')).toHaveCount(0)

  // The toast of the failure covers the button for a moment.
  await expect(page.getByText('Что-то пошло не так')).toBeHidden({ timeout: 10_000 })
  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(page.getByText('Ваше объявление передано на модерацию')).toBeVisible()
  await expect(page).toHaveURL(/\/$/)

  // What this screen sent, newest first.
  const all = await requests(backend)
  const log = all.slice(
    0,
    all.findIndex((r) => r.path === '/api/category/get/219'),
  )
  const posts = log.filter((r) => r.method === 'POST' && r.path === '/api/ads')
  expect(posts.map((p) => p.status)).toEqual([200, 500])
  const uploads = log.filter(isUpload)
  expect(uploads).toHaveLength(2)
  const [second, first] = uploads.map((u) => new URLSearchParams(u.query).get('apid'))
  expect(first).toMatch(/^[A-Za-z0-9]{13}$/)
  expect(second).toMatch(/^[A-Za-z0-9]{13}$/)
  expect(first).not.toBe(second)
  const form = JSON.parse(posts[0].parts!.find((x) => x.name === 'form')!.value!) as {
    apid: string
  }
  expect(form.apid).toBe(second)
  const mine = (await ownAds(backend, token)).filter((a) => a.title === 'Nokia 3310')
  expect(mine).toHaveLength(1)
  expect(mine[0].apid).toBe(second)
})

test('the form checks its fields before anything is sent', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'rules@example.com', '/newad/219')
  await page.getByRole('spinbutton').fill('-5')
  await expect(page.getByText('Цена не может быть меньше 0')).toBeVisible()
  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(page.getByText('Введите название')).toBeVisible()
  await expect(page.getByText('Выберите город')).toBeVisible()
  await expect(page.locator('.q-field--error')).toHaveCount(3)
  const log = await requests(backend)
  const since = log.findIndex((r) => r.path === '/api/category/get/219')
  expect(log.slice(0, since).filter((r) => r.path === '/api/ads')).toHaveLength(0)
})
