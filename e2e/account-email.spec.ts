import type { Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'
import { codeField, countdown, logInButton, sendAgainButton } from './support/queries'

const toast = (page: Page, colour: 'negative' | 'warning' | 'positive', text: string) =>
  page.locator(`.q-notification.bg-${colour}`, { hasText: text })

async function askForCode(page: Page, email: string) {
  await page.getByLabel('Почта').fill(email)
  await logInButton(page).tap()
}

test('signs in with the code from the outbox, the form fields in their order', async ({
  page,
  backend,
  openApp,
}) => {
  const email = 'e2e-account-1@example.com'
  const bodies: Array<{ path: string; body: string }> = []
  page.on('request', (r) => {
    if (r.url().includes('/quickRegister/'))
      bodies.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' })
  })
  await openApp('/signIn')
  await page.getByRole('link', { name: 'Войти с помощью Email' }).tap()
  await expect(page).toHaveURL(/\/signInEmail$/)
  await askForCode(page, email)
  await expect(codeField(page)).toBeVisible()
  await expect(countdown(page)).toHaveText('(0:59)')
  await expect(page.locator('.q-notification')).toHaveCount(0)

  await codeField(page).fill('000000x')
  await logInButton(page).tap()
  await expect(toast(page, 'warning', 'Введен неверный код')).toBeVisible()

  const code = await backend.outboxCode(email)
  await codeField(page).fill(code)
  await logInButton(page).tap()
  await expect(page).toHaveURL(/\/profile$/)
  expect(await getStorage(page, 'x-access-token')).toMatch(/^[0-9a-f]{64}$/)

  const verify = bodies.filter((b) => b.path.endsWith('/verify')).pop()!
  expect(verify.body.indexOf('name="code"')).toBeGreaterThan(-1)
  expect(verify.body.indexOf('name="code"')).toBeLessThan(verify.body.indexOf('name="email"'))
})

test('a second request for the same address: "already sent" and a fresh countdown', async ({
  page,
  openApp,
}) => {
  const email = 'e2e-account-2@example.com'
  await openApp('/signInEmail')
  await askForCode(page, email)
  await expect(codeField(page)).toBeVisible()
  await page.clock.runFor(20_000)
  await expect(countdown(page)).toHaveText('(0:39)')

  await openApp('/signInEmail')
  await askForCode(page, email)
  await expect(toast(page, 'warning', 'Код уже был отправлен')).toBeVisible()
  await expect(codeField(page)).toBeVisible()
  await expect(countdown(page)).toHaveText('(0:59)')
})

test('an address starting with "0" is refused; a failed request says so in red', async ({
  page,
  backend,
  openApp,
}) => {
  await openApp('/signInEmail')
  await askForCode(page, '0demo@example.com')
  await expect(toast(page, 'negative', 'Необходимо заполнить все поля')).toBeVisible()
  await backend.fail('POST', '/v1/quickRegister/auth', 500)
  await askForCode(page, 'e2e-account-3@example.com')
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(page.getByLabel('Почта')).toBeVisible()
})

test('mails the code again after 59 seconds', async ({ page, backend, openApp }) => {
  const email = 'e2e-account-4@example.com'
  await openApp('/signInEmail')
  await askForCode(page, email)
  const mailed = async () =>
    (
      await backend.json<{ data: unknown[] }>(
        'GET',
        `/dev/outbox?email=${encodeURIComponent(email)}`,
      )
    ).data.length
  await expect.poll(mailed).toBe(1)
  await page.clock.runFor(59_000)
  await sendAgainButton(page).tap()
  await expect(
    toast(page, 'warning', 'На ваш  E-mail отправлен код пожалуйста введите полученный код'),
  ).toBeVisible()
  await expect(countdown(page)).toHaveText('(0:59)')
  await expect.poll(mailed).toBe(2)
})
