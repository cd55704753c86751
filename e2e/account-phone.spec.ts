import type { Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'
import { codeField, countdown, logInButton, sendAgainButton, tabBarTab } from './support/queries'

const toast = (page: Page, colour: 'negative' | 'warning' | 'positive', text: string) =>
  page.locator(`.q-notification.bg-${colour}`, { hasText: text })

async function askForCode(page: Page, digits: string) {
  const field = page.getByLabel('Телефон')
  await field.tap()
  await field.pressSequentially(digits)
  await expect(field).toHaveValue(
    `+993 ${digits.slice(0, 2)} ${digits.slice(2, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`,
  )
  await logInButton(page).tap()
  await expect(codeField(page)).toBeVisible()
}

async function enterCode(page: Page, code: string) {
  await codeField(page).fill(code)
  await logInButton(page).tap()
}

test('an incomplete number is refused in red and nothing is sent', async ({ page, openApp }) => {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dev/phone/')) sent.push(r.url())
  })
  await openApp('/signIn')
  await expect(page.getByText('Вход', { exact: true })).toBeVisible()
  await page.getByLabel('Телефон').pressSequentially('651234')
  await logInButton(page).tap()
  await expect(toast(page, 'negative', 'Необходимо заполнить все поля')).toBeVisible()
  await expect(page.locator('.q-field--error')).toHaveCount(1)
  await expect(page.getByLabel('Телефон')).toBeVisible()
  expect(sent).toEqual([])
})

test('a wrong code, then the right one: signed in, token stored, the tab bar leads to the profile', async ({
  page,
  backend,
  openApp,
}) => {
  await openApp('/signIn')
  await askForCode(page, '65100201')
  const code = await backend.phoneCode('+99365100201')
  await enterCode(page, code === '000000' ? '111111' : '000000')
  await expect(toast(page, 'negative', 'Введен неверный код!')).toBeVisible()
  await expect(page).toHaveURL(/\/signIn$/)
  expect(await getStorage(page, 'x-access-token')).toBeNull()

  await enterCode(page, code)
  await expect(page).toHaveURL(/\/profile$/)
  await expect(page.getByRole('tab', { name: 'Активные' })).toBeVisible()
  const token = await getStorage(page, 'x-access-token')
  expect(token).toMatch(/^[0-9a-f]{64}$/)

  await tabBarTab(page, 'Поиск').tap()
  await expect(page).toHaveURL(/\/$/)
  await tabBarTab(page, 'Профиль').tap()
  await expect(page).toHaveURL(/\/profile$/)
  await expect(page.getByRole('tab', { name: 'Активные' })).toBeVisible()
})

test('the resend waits 59 seconds, then sends a new code and counts again', async ({
  page,
  backend,
  openApp,
}) => {
  await openApp('/signIn')
  await askForCode(page, '65100202')
  const counter = countdown(page)
  const again = sendAgainButton(page)
  await expect(counter).toHaveText('(0:59)')
  await expect(again).toBeDisabled()
  await page.clock.runFor(58_000)
  await expect(counter).toHaveText('(0:01)')
  await expect(again).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(counter).toHaveText('(0:00)')
  await expect(again).toBeEnabled()

  await again.tap()
  await expect(counter).toHaveText('(0:59)')
  await expect(again).toBeDisabled()
  await expect
    .poll(async () => {
      const codes = await backend.json<{ data: unknown[] }>(
        'GET',
        '/dev/phone/codes?phone=%2B99365100202',
      )
      return codes.data.length
    })
    .toBe(2)
  // The code of the second SMS signs in with the second verification id.
  await enterCode(page, await backend.phoneCode('+99365100202'))
  await expect(page).toHaveURL(/\/profile$/)
})

test('a refused SMS shows the store text in red; a refused exchange the warning without "!"', async ({
  page,
  backend,
  openApp,
}) => {
  await openApp('/signIn')
  await backend.fail('POST', '/dev/phone/send', 429)
  await page.getByLabel('Телефон').pressSequentially('65100203')
  await logInButton(page).tap()
  await expect(
    toast(page, 'negative', 'Вы отправляли смс слишком часто. Попробуйте еще раз немного позднее'),
  ).toBeVisible()
  await expect(page.getByLabel('Телефон')).toBeVisible()

  await logInButton(page).tap()
  await expect(codeField(page)).toBeVisible()
  await backend.fail('GET', '/v1/quickRegister/firebaseAuth', 200)
  await enterCode(page, await backend.phoneCode('+99365100203'))
  await expect(toast(page, 'warning', 'Введен неверный код')).toBeVisible()
  await expect(page.locator('.q-notification', { hasText: 'Введен неверный код!' })).toHaveCount(0)
  await expect(page).toHaveURL(/\/signIn$/)
  expect(await getStorage(page, 'x-access-token')).toBeNull()
})

for (const given of ['+99365100204', '99365100204', '+993 65 10-02-04', '65100204']) {
  test(`a number filled in whole as ${given} is written once with its country code`, async ({
    page,
    openApp,
  }) => {
    await openApp('/signIn')
    // A fill sets the whole text at once, as autofill and paste do.
    await page.getByLabel('Телефон').fill(given)
    await expect(page.getByLabel('Телефон')).toHaveValue('+993 65 10-02-04')
  })
}
