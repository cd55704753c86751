import type { Page } from '@playwright/test'
import { test as base, expect, getStorage } from './support/fixtures'

const toast = (page: Page, colour: 'negative' | 'warning' | 'positive', text: string) =>
  page.locator(`.q-notification.bg-${colour}`, { hasText: text })

/** Stores a token before the app's first load in this tab, as a sign-in would have. */
async function signedIn(page: Page, token: string) {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__e2e_token') === null) {
      localStorage.setItem('x-access-token', t)
      sessionStorage.setItem('__e2e_token', '1')
    }
  }, token)
}

const test = base.extend<{
  /** Opens a path of the app signed in as `email` (the demo user unless given). */
  openSignedIn: (path: string, email?: string) => Promise<void>
}>({
  openSignedIn: async ({ page, backend, openApp }, use) => {
    await use(async (path, email) => {
      await signedIn(page, await backend.signIn(email))
      await openApp(path)
    })
  },
})

const row = (page: Page, list: 'actual' | 'archive', title: string) =>
  page.locator(`[data-test=${list}-ad]`, { hasText: title })

test('lists the demo user’s ads by state, each with its line and buttons', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn('/profile')
  await expect(page.locator('[data-test=name]')).toHaveText('Merdan Annaýew')
  await expect(page.locator('[data-test=tab-actual]')).toHaveText('Активные')

  const camry = row(page, 'actual', 'Toyota Camry 2014')
  await expect(camry.locator('[data-test=price]')).toHaveText('215000 TMT')
  await expect(camry.locator('[data-test=line]')).toHaveText(/^\d{2} \p{L}+ \d{1,2}:\d{2}$/u)
  await expect(camry.locator('button')).toHaveCount(3)
  const bike = row(page, 'actual', 'Продаю велосипед Stels')
  await expect(bike.locator('[data-test=line]')).toHaveText('На рассмотрении')
  await expect(bike.locator('button')).toHaveCount(3)
  await expect(page.locator('[data-test=actual-ad]', { hasText: 'Диван угловой' })).toHaveCount(0)
  await expect(page.getByText('Kireýne ofis, 40 m²')).toHaveCount(0)

  await page.locator('[data-test=tab-archive]').click()
  for (const title of ['Диван угловой', 'PlayStation 4 Slim']) {
    const archived = row(page, 'archive', title)
    await expect(archived.locator('[data-test=line]')).toHaveText('Снято с публикации')
    await expect(archived.locator('button')).toHaveCount(0)
  }
  await expect(page.getByText('Kireýne ofis, 40 m²')).toHaveCount(0)

  await row(page, 'archive', 'PlayStation 4 Slim').click()
  await expect(page).toHaveURL(/\/ad\/\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/profile$/)
  // Kept while the ad was shown: still on the tab it was left on.
  await expect(row(page, 'archive', 'PlayStation 4 Slim')).toBeVisible()
})

test('deletes an ad after confirmation and lists the ads again', async ({
  page,
  backend,
  openSignedIn,
}) => {
  const { data } = await backend.createAd<{ data: { aid: number } }>({
    title: 'E2E delete me',
    active: 1,
  })
  await openSignedIn('/profile')
  const target = row(page, 'actual', 'E2E delete me')
  await target.locator('[data-test=delete]').click()
  const confirm = page.locator('[data-test=confirm-delete]')
  await expect(confirm).toContainText('Вы точно хотите удалить?')
  await confirm.locator('[data-test=no]').click()
  await expect(confirm).toBeHidden()
  await expect(target).toBeVisible()

  await target.locator('[data-test=delete]').click()
  await confirm.locator('[data-test=yes]').click()
  await expect(target).toHaveCount(0)
  await expect(backend.storedAd(data.aid)).rejects.toThrow(/404/)
  await expect(row(page, 'actual', 'Toyota Camry 2014')).toBeVisible()
})

test('edits an ad: unchanged parameters kept, the ad back under consideration', async ({
  page,
  backend,
  openSignedIn,
}) => {
  const { data } = await backend.createAd<{ data: { aid: number } }>({
    title: 'E2E edit me',
    price: 1000,
    active: 1,
    params: { fuel: 'dizel', model: 'Corolla' },
  })
  await openSignedIn('/profile')
  await row(page, 'actual', 'E2E edit me').locator('[data-test=edit]').click()
  const dialog = page.locator('[data-test=edit-ad]')
  await expect(dialog).toContainText('Редактирование')
  await expect(dialog.locator('input[data-test=title]')).toHaveValue('E2E edit me')
  await expect(dialog.locator('input[name=model]')).toHaveValue('Corolla')
  await expect(dialog.locator('[data-test=param-select]').first()).toBeVisible()

  await dialog.locator('input[data-test=title]').fill('E2E edited')
  await dialog.locator('input[data-test=price]').fill('-5')
  await dialog.locator('[data-test=send]').click()
  await expect(dialog).toContainText('Цена не может быть меньше 0')
  await dialog.locator('input[data-test=price]').fill('900')
  await dialog.locator('[data-test=send]').click()
  await expect(toast(page, 'positive', 'Ваше объявление передано на модерацию')).toBeVisible()
  await expect(dialog).toBeHidden()

  const edited = row(page, 'actual', 'E2E edited')
  await expect(edited.locator('[data-test=line]')).toHaveText('На рассмотрении')
  await expect(edited.locator('[data-test=price]')).toHaveText('900 TMT')
  const stored = await backend.storedAd<{
    data: { title: string; active: number; params: Array<{ key: string; value_key: string }> }
  }>(data.aid)
  expect(stored.data).toMatchObject({ title: 'E2E edited', active: 0 })
  const params = Object.fromEntries(stored.data.params.map((p) => [p.key, p.value_key]))
  expect(params).toMatchObject({ fuel: 'dizel', model: 'Corolla' })
})

test('a failed save keeps the edit dialog open with a red notice', async ({
  page,
  backend,
  openSignedIn,
}) => {
  // Under consideration, so that it stays out of the public feed of other tests.
  await backend.createAd({ title: 'E2E edit fails', active: 0 })
  await openSignedIn('/profile')
  await row(page, 'actual', 'E2E edit fails').locator('[data-test=edit]').click()
  const dialog = page.locator('[data-test=edit-ad]')
  await dialog.locator('input[data-test=title]').fill('E2E edit fails 2')
  await backend.fail('POST', '/ads/update/*', 500)
  await dialog.locator('[data-test=send]').click()
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(dialog.locator('input[data-test=title]')).toHaveValue('E2E edit fails 2')
  await dialog.locator('[data-test=close]').click()
  await expect(dialog).toBeHidden()
  await expect(row(page, 'actual', 'E2E edit fails')).toBeVisible()
})

test('the settings switch the language at once, and it holds after a restart', async ({
  page,
  openApp,
  openSignedIn,
}) => {
  await openSignedIn('/profile')
  const camryLine = row(page, 'actual', 'Toyota Camry 2014').locator('[data-test=line]')
  const russianDate = await camryLine.textContent()
  await page.locator('[data-test=settings]').click()
  const settings = page.locator('[data-test=settings-dialog]')
  await expect(settings).toContainText('Настройки')
  await expect(settings.locator('[data-test=version]')).toHaveText('Версия: 1.0.0')

  await settings.locator('[data-test=lang] .q-field__control').click()
  // On a phone the list opens as a dialog of its own.
  await expect(page.getByRole('option')).toHaveText(['Русский', 'Turkmençe'])
  await page.getByRole('option', { name: 'Turkmençe' }).click()
  await expect(settings).toContainText('Sazlamalar')
  await expect(settings.locator('[data-test=version]')).toHaveText('Versiýa: 1.0.0')
  await expect(page.locator('[data-test=tab-actual]')).toHaveText('Işjeň')
  await expect(page.locator('[data-tab=profile]')).toContainText('Profil')
  await expect(camryLine).not.toHaveText(russianDate!)
  expect(await getStorage(page, 'lang')).toBe('tm')

  await settings.locator('[data-test=policy]').click()
  const terms = page.locator('[data-test=use-ruler]')
  await expect(terms).toContainText('Ylalaşyk şertleri')
  await expect(terms).toContainText('Ulanyjy ylalaşygy')
  await terms.locator('[data-test=back]').click()
  await expect(terms).toBeHidden()
  await expect(settings).toContainText('Sazlamalar')
  await settings.locator('[data-test=back]').click()
  await expect(settings).toBeHidden()

  await openApp('/profile')
  await expect(page.locator('[data-test=tab-actual]')).toHaveText('Işjeň')
  await expect(page.locator('[data-test=tab-archive]')).toHaveText('Arhiw')
})

test('edits the profile from the settings and returns to the profile', async ({
  page,
  backend,
  openSignedIn,
}) => {
  await openSignedIn('/profile', 'e2e-profile-edit@example.com')
  await page.locator('[data-test=settings]').click()
  await page.locator('[data-test=change-profile]').click()
  await expect(page).toHaveURL(/\/editProfile$/)
  await expect(page.locator('input[data-test=email]')).toHaveValue('e2e-profile-edit@example.com')
  await page.locator('input[data-test=phone]').pressSequentially('65300400')
  await page.locator('input[data-test=person]').fill('Aýna Berdiýewa')
  await page.locator('[data-test=save]').click()
  await expect(toast(page, 'positive', 'Профиль успешно изменен')).toBeVisible()
  await expect(page).toHaveURL(/\/profile$/)

  const profile = await backend.json<{ data: { user: { person: string; phone: string } } }>(
    'POST',
    `/api/profile/get?token=${await getStorage(page, 'x-access-token')}`,
  )
  expect(profile.data.user).toMatchObject({ person: 'Aýna Berdiýewa', phone: '+99365300400' })
})

test('an e-mail that is no address is still sent; its refusal stays in red with what was typed', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn('/editProfile', 'e2e-profile-bad-mail@example.com')
  const email = page.locator('input[data-test=email]')
  await expect(email).toHaveValue('e2e-profile-bad-mail@example.com')
  await email.fill('no address')
  const sent = page.waitForRequest(/\/api\/profile\/edit$/)
  await page.locator('[data-test=save]').click()
  expect((await sent).method()).toBe('POST')
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(page).toHaveURL(/\/editProfile$/)
  await expect(email).toHaveValue('no address')
})

test('changes the password and lands on the feed; a refused change stays in red', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn('/changePassword', 'e2e-password@example.com')
  await expect(page.getByText('Смена пароля')).toBeVisible()
  await page.locator('input[data-test=newPassword]').fill('sekret-1')
  await page.locator('input[data-test=againPassword]').fill('sekret-2')
  await page.locator('[data-test=send]').click()
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(page).toHaveURL(/\/changePassword$/)

  await page.locator('input[data-test=againPassword]').fill('sekret-1')
  await page.locator('[data-test=send]').click()
  await expect(toast(page, 'positive', 'Пароль успешно изменен')).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
})

test('signs out: token gone, favourites and language kept, the profile tab leads to sign-in', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn('/profile')
  await expect(page.locator('[data-test=name]')).toBeVisible()
  const favourites = await getStorage(page, 'ads')
  await page.locator('[data-test=logout]').click()
  await expect(page).toHaveURL(/\/$/)
  expect(await getStorage(page, 'x-access-token')).toBeNull()
  expect(await getStorage(page, 'ads')).toBe(favourites)
  expect(await getStorage(page, 'lang')).toBe('ru')
  await page.locator('[data-tab=profile]').click()
  await expect(page).toHaveURL(/\/signIn$/)
  await expect(page.locator('[data-test=phone-sign-in]')).toBeVisible()
})

test('a phone filled in whole with its country code is saved as that number', async ({
  page,
  backend,
  openSignedIn,
}) => {
  await openSignedIn('/editProfile', 'e2e-profile-phone@example.com')
  await expect(page.locator('input[data-test=email]')).toHaveValue('e2e-profile-phone@example.com')
  await page.locator('input[data-test=phone]').fill('+99365300401')
  await expect(page.locator('input[data-test=phone]')).toHaveValue('+993 65 30-04-01')
  await page.locator('[data-test=save]').click()
  await expect(page).toHaveURL(/\/profile$/)
  const profile = await backend.json<{ data: { user: { phone: string } } }>(
    'POST',
    `/api/profile/get?token=${await getStorage(page, 'x-access-token')}`,
  )
  expect(profile.data.user.phone).toBe('+99365300401')
})
