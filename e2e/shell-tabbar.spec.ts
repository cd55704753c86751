import { test, expect } from './support/fixtures'
import { contrastWithWhite, MIN_CONTRAST } from '../src/shell/colours'
import { openAddAdMenu } from './support/screens'

const tab = (name: string) => `[data-tab="${name}"]`
const active = /main-menu__tab--active/

const firstEntry = openAddAdMenu

test('signed out: the profile tab and every menu entry lead to sign-in', async ({
  page,
  openApp,
}) => {
  await openApp('/')
  await expect(page.locator(tab('feed'))).toHaveClass(active)
  await expect(page.locator(tab('feed'))).toContainText('Поиск')
  await expect(page.locator(tab('add'))).toHaveClass(/main-menu__add--prominent/)

  await page.locator(tab('news')).tap()
  await expect(page).toHaveURL(/\/news$/)
  await expect(page.locator(tab('news'))).toHaveClass(active)
  await expect(page.locator(tab('add'))).toHaveClass(/main-menu__add--plain/)

  await page.locator(tab('favourites')).tap()
  await expect(page).toHaveURL(/\/favorits$/)

  await page.locator(tab('profile')).tap()
  await expect(page).toHaveURL(/\/signIn$/)
  await expect(page.locator(tab('profile'))).toHaveClass(active)

  const entries = await firstEntry(page)
  await page.clock.runFor(1000)
  expect(await entries.count()).toBeGreaterThan(1)
  // Pills in bold white on dark colours that keep the text readable.
  const looks = await entries.evaluateAll((els) =>
    els.map((el) => {
      const style = getComputedStyle(el)
      const rgb = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number)
      return {
        text: rgb(style.color),
        background: rgb(style.backgroundColor),
        bold: Number(style.fontWeight) >= 700,
        radius: style.borderRadius,
      }
    }),
  )
  for (const look of looks) {
    expect(look).toMatchObject({ text: [255, 255, 255], bold: true, radius: '20px' })
    expect(contrastWithWhite(look.background)).toBeGreaterThanOrEqual(MIN_CONTRAST)
  }
  await entries.last().tap()
  await expect(page).toHaveURL(/\/signIn$/)
  await page.clock.runFor(1000)
  await expect(page.locator('.add-ad-menu__entry')).toHaveCount(0)
})

for (const [lang, title, close] of [
  ['ru', 'Новое объявление', 'Закрыть'],
  ['tm', 'Täze bildiriş', 'Ýap'],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang } })
    test('the add-ad menu has its title and a close cross; a tap on its empty part closes it', async ({
      page,
      openApp,
    }) => {
      await openApp('/')
      const menu = page.getByRole('dialog', { name: title })
      await firstEntry(page)
      await expect(menu.getByRole('heading', { name: title })).toBeVisible()
      await menu.getByRole('button', { name: close, exact: true }).tap()
      await expect(page.locator('.add-ad-menu__entry')).toHaveCount(0)

      // The empty part above the entries.
      const entries = await firstEntry(page)
      const heading = (await menu.getByRole('heading').boundingBox())!
      const first = (await entries.first().boundingBox())!
      await page.touchscreen.tap(first.x - 20, (heading.y + heading.height + first.y) / 2)
      await expect(page.locator('.add-ad-menu__entry')).toHaveCount(0)
      await expect(page).toHaveURL(/\/$/)
    })
  })
}

test('signed in: the profile tab opens the profile, an entry its new-ad path', async ({
  page,
  backend,
  openApp,
}) => {
  const token = await backend.signIn()
  await page.addInitScript((t) => localStorage.setItem('x-access-token', t), token)
  await openApp('/')
  await expect(page.locator(tab('feed'))).toBeVisible()
  await page.locator(tab('profile')).tap()
  await expect(page).toHaveURL(/\/profile$/)
  await expect(page.locator(tab('profile'))).toHaveClass(active)

  const entries = await firstEntry(page)
  await entries.first().tap()
  await expect(page).toHaveURL(/\/newad\/\d+$/)
  await expect(page.locator(tab('feed'))).toHaveCount(0)
})

test('the add button turns plain beyond 300 px on the feed', async ({ page, openApp }) => {
  await openApp('/')
  await expect(page.locator(tab('add'))).toHaveClass(/main-menu__add--prominent/)
  await page.evaluate(() => document.body.style.setProperty('min-height', '5000px'))
  await page.evaluate(() => window.scrollTo(0, 301))
  await expect(page.locator(tab('add'))).toHaveClass(/main-menu__add--plain/)
  await page.evaluate(() => window.scrollTo(0, 300))
  await expect(page.locator(tab('add'))).toHaveClass(/main-menu__add--prominent/)
})

for (const [lang, width] of [
  ['tm', 360],
  ['tm', 412],
  ['ru', 360],
] as const) {
  test.describe(`labels in "${lang}" at ${width} px`, () => {
    test.use({ seed: { lang }, viewport: { width, height: 740 } })

    test('every tab label shows whole', async ({ page, openApp }) => {
      await openApp('/')
      const labels = page.locator('.main-menu__label')
      await expect(labels).toHaveCount(5)
      const clipped = await labels.evaluateAll((els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
          .map((el) => el.textContent),
      )
      expect(clipped).toEqual([])
      // The icons stay level, whether a label takes one line or two.
      const tops = await page
        .locator('.main-menu__tab:not([data-tab=add]) > :first-child')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
      expect(new Set(tops).size).toBe(1)
    })
  })
}
