import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { doubleTap } from './support/phone'
import { button } from './support/queries'

// Each service is a button named by its title and price; it opens how to pay for it.
const services = (page: Page) => page.getByRole('main').getByRole('button')
const paymentText = (page: Page) => page.getByRole('dialog').getByRole('paragraph')

const paragraph = (price: number) =>
  new RegExp(
    `^Hyzmatyndan peýdalanmak üçin {2}\\+\\d+ şu telefon belgisine \\(${price}\\)-TMT geçiriň\\. we jaň edip bize habar beriň\\. $`,
  )

test('the promotion screen lists the services and tells how to pay for each', async ({
  page,
  openApp,
}) => {
  await openApp('/platnieuslugi/4711')
  await expect(page.getByText('Продвижение объявления №4711')).toBeVisible()
  const entries = services(page)
  await expect(entries).toHaveCount(4)
  const names = [
    'Топ-объявление 10 TMT',
    'Выделить цветом 7 TMT',
    'Срочное объявление 3 TMT',
    'Поднятие в верх списка 3 TMT',
  ]
  for (const [i, name] of names.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name)
  // The pictures come from the public site (the demo backend in these runs).
  const pictures = entries.locator('img')
  for (let i = 0; i < 4; i++) {
    await expect(pictures.nth(i)).toHaveAttribute(
      'src',
      new RegExp(`^https?://[^/]+/images/services/${i + 1}\\.png$`),
    )
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
  }

  const text = paymentText(page)
  for (const [index, price] of [
    [0, 10],
    [1, 7],
    [2, 3],
    [3, 3],
  ]) {
    await entries.nth(index).tap()
    await expect(page.getByText('Информация о услуге')).toBeVisible()
    await expect(text).toHaveText(paragraph(price), { useInnerText: false })
    expect(await text.textContent()).toMatch(paragraph(price))
    if (index % 2 === 0) await button(page.getByRole('dialog'), 'Закрыть').tap()
    else {
      // A tap outside the dialog, once it has stood for a moment (see the double tap below).
      await page.clock.runFor(600)
      await page.touchscreen.tap(10, 10)
    }
    await expect(text).toHaveCount(0)
  }
})

test('a double tap on a service leaves its dialog open, and one only', async ({
  page,
  openApp,
}) => {
  await openApp('/platnieuslugi/4711')
  // The second tap lands where the dialog now stands, on its backdrop.
  await doubleTap(services(page).nth(2))
  await page.clock.runFor(100)
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(paymentText(page)).toHaveText(paragraph(3), { useInnerText: false })
  await page.clock.runFor(600)
  await page.touchscreen.tap(10, 10)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test.describe('in Turkmen', () => {
  test.use({ seed: { lang: 'tm' } })

  test('titles and names come from the Turkmen table; prices and paragraph stay', async ({
    page,
    openApp,
  }) => {
    await openApp('/platnieuslugi/12')
    await expect(page.getByText('Bildirişi galdyrmak №12')).toBeVisible()
    await expect(services(page).first()).toHaveAccessibleName('VIP-Bildiriş 10 TMT')
    await services(page).nth(1).tap()
    await expect(page.getByText('Hyzmat maglumatlary')).toBeVisible()
    expect(await paymentText(page).textContent()).toMatch(paragraph(7))
  })
})

for (const [lang, width, path] of [
  ['ru', 320, '/platnieuslugi/4711'],
  ['ru', 360, '/platnieuslugi/4711'],
  ['tm', 360, '/platnieuslugi/4711'],
  ['ru', 320, '/newad/219'],
  ['tm', 320, '/newad/219'],
] as const) {
  test.describe(`${path} in "${lang}" at ${width} px`, () => {
    test.use({ seed: { lang }, viewport: { width, height: 640 } })

    test('the header title shows whole', async ({ page, openApp }) => {
      await openApp(path)
      const title = page.locator('.q-header .q-toolbar__title')
      await expect(title).not.toBeEmpty()
      const cut = await title.evaluate(
        (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      )
      expect(cut).toBe(false)
    })
  })
}
