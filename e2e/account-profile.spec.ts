import type { Page } from '@playwright/test'
import { test as base, expect, getStorage } from './support/fixtures'
import { doubleTap } from './support/phone'
import { button, dialogWith, tabBarTab } from './support/queries'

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

/** One of the user's ads on its tab: the row with its link and, for an active ad, its buttons. */
const row = (page: Page, title: string) =>
  page
    .getByRole('tabpanel')
    .locator('.profile__row')
    .filter({ has: page.getByRole('link', { name: title }) })

test('lists the demo user’s ads by state, each with its line and buttons', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn('/profile')
  await expect(page.getByText('Merdan Annaýew')).toBeVisible()
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Активные')

  // A row reads as title, price, views and its line: the date of a published ad, or its state.
  const camry = row(page, 'Toyota Camry 2014')
  await expect(camry.getByRole('link')).toHaveAccessibleName(
    /^Toyota Camry 2014 215\s000 TMT \d+ \d{2} \p{L}+ \d{1,2}:\d{2}$/u,
  )
  await expect(camry.getByRole('button')).toHaveCount(3)
  const bike = row(page, 'Продаю велосипед Stels')
  await expect(bike.getByRole('link')).toHaveAccessibleName(/ На рассмотрении$/)
  await expect(bike.getByRole('button')).toHaveCount(3)
  await expect(row(page, 'Диван угловой')).toHaveCount(0)
  await expect(page.getByText('Kireýne ofis, 40 m²')).toHaveCount(0)

  await page.getByRole('tab', { name: 'Архив' }).tap()
  for (const title of ['Диван угловой', 'PlayStation 4 Slim']) {
    const archived = page.getByRole('tabpanel').getByRole('link', { name: title })
    await expect(archived).toHaveAccessibleName(/ Снято с публикации$/)
    await expect(page.getByRole('tabpanel').getByRole('button')).toHaveCount(0)
  }
  await expect(page.getByText('Kireýne ofis, 40 m²')).toHaveCount(0)

  await page.getByRole('link', { name: 'PlayStation 4 Slim' }).tap()
  await expect(page).toHaveURL(/\/ad\/\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/profile$/)
  // Kept while the ad was shown: still on the tab it was left on.
  await expect(page.getByRole('link', { name: 'PlayStation 4 Slim' })).toBeVisible()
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
  const target = row(page, 'E2E delete me')
  await button(target, 'Удалить').tap()
  const confirm = dialogWith(page, 'Вы точно хотите удалить?')
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: 'Нет' }).tap()
  await expect(confirm).toBeHidden()
  await expect(target).toBeVisible()

  // A double tap: the second tap lands on the question's backdrop and leaves it open.
  await doubleTap(button(target, 'Удалить'))
  await page.clock.runFor(100)
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: 'Да' }).tap()
  await expect(target).toHaveCount(0)
  await expect(backend.storedAd(data.aid)).rejects.toThrow(/404/)
  await expect(row(page, 'Toyota Camry 2014')).toBeVisible()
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
  await button(row(page, 'E2E edit me'), 'Редактировать').tap()
  const dialog = dialogWith(page, 'Редактирование')
  await expect(dialog.getByLabel('Название')).toHaveValue('E2E edit me')
  await expect(dialog.locator('input[name=model]')).toHaveValue('Corolla')
  await expect(dialog.getByRole('combobox').nth(1)).toBeVisible()

  await dialog.getByLabel('Название').fill('E2E edited')
  await dialog.getByLabel('Цена').fill('-5')
  await dialog.getByRole('button', { name: 'Отправить' }).tap()
  await expect(dialog).toContainText('Цена не может быть меньше 0')
  await dialog.getByLabel('Цена').fill('900')
  await dialog.getByRole('button', { name: 'Отправить' }).tap()
  await expect(toast(page, 'positive', 'Ваше объявление передано на модерацию')).toBeVisible()
  await expect(dialog).toBeHidden()

  await expect(page.getByRole('link', { name: 'E2E edited' })).toHaveAccessibleName(
    'E2E edited 900 TMT 0 На рассмотрении',
  )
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
  await button(row(page, 'E2E edit fails'), 'Редактировать').tap()
  const dialog = dialogWith(page, 'Редактирование')
  await dialog.getByLabel('Название').fill('E2E edit fails 2')
  await backend.fail('POST', '/ads/update/*', 500)
  await dialog.getByRole('button', { name: 'Отправить' }).tap()
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(dialog.getByLabel('Название')).toHaveValue('E2E edit fails 2')
  await button(dialog, 'Закрыть').tap()
  await expect(dialog).toBeHidden()
  await expect(row(page, 'E2E edit fails')).toBeVisible()
})

test('the settings switch the language at once, and it holds after a restart', async ({
  page,
  openApp,
  openSignedIn,
}) => {
  await openSignedIn('/profile')
  const camry = page.getByRole('link', { name: 'Toyota Camry 2014' })
  const russianDate = (await camry.textContent())!.replace(/^.* \d+ /, '')
  await button(page, 'Настройки').tap()
  const settings = dialogWith(page, /Настройки|Sazlamalar/)
  await expect(settings).toContainText('Настройки')
  await expect(settings.getByText(/^(Версия|Versiýa): /)).toHaveText('Версия: 1.0.0')

  await settings.getByRole('combobox', { name: 'Выберите язык' }).tap()
  // On a phone the list opens as a dialog of its own.
  await expect(page.getByRole('option')).toHaveText(['Русский', 'Turkmençe'])
  await page.getByRole('option', { name: 'Turkmençe' }).tap()
  await expect(settings).toContainText('Sazlamalar')
  await expect(settings.getByText(/^(Версия|Versiýa): /)).toHaveText('Versiýa: 1.0.0')
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Işjeň')
  await expect(tabBarTab(page, 'Profil')).toBeVisible()
  await expect(camry).not.toContainText(russianDate)
  expect(await getStorage(page, 'lang')).toBe('tm')

  await settings.getByRole('button', { name: 'Ylalaşyk şertleri' }).tap()
  const terms = dialogWith(page, 'Ulanyjy ylalaşygy')
  await expect(terms).toContainText('Ylalaşyk şertleri')
  await button(terms, 'Yza').tap()
  await expect(terms).toBeHidden()
  await expect(settings).toContainText('Sazlamalar')
  await button(settings, 'Yza').tap()
  await expect(settings).toBeHidden()

  await openApp('/profile')
  await expect(page.getByRole('tab')).toHaveText(['Işjeň', 'Arhiw'])
})

test('edits the profile from the settings and returns to the profile', async ({
  page,
  backend,
  openSignedIn,
}) => {
  await openSignedIn('/profile', 'e2e-profile-edit@example.com')
  await button(page, 'Настройки').tap()
  await page.getByRole('button', { name: 'Редактировать профиль' }).tap()
  await expect(page).toHaveURL(/\/editProfile$/)
  await expect(page.getByLabel('Почта', { exact: true })).toHaveValue(
    'e2e-profile-edit@example.com',
  )
  await page.getByLabel('Телефон').pressSequentially('65300400')
  await page.getByLabel('Имя').fill('Aýna Berdiýewa')
  await page.getByRole('button', { name: 'Сохранить' }).tap()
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
  const email = page.getByLabel('Почта', { exact: true })
  await expect(email).toHaveValue('e2e-profile-bad-mail@example.com')
  await email.fill('no address')
  const sent = page.waitForRequest(/\/api\/profile\/edit$/)
  await page.getByRole('button', { name: 'Сохранить' }).tap()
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
  await page.getByLabel('Новый пароль', { exact: true }).fill('sekret-1')
  await page.getByLabel('Подтвердите новый пароль').fill('sekret-2')
  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(toast(page, 'negative', 'Что-то пошло не так')).toBeVisible()
  await expect(page).toHaveURL(/\/changePassword$/)

  await page.getByLabel('Подтвердите новый пароль').fill('sekret-1')
  await page.getByRole('button', { name: 'Отправить' }).tap()
  await expect(toast(page, 'positive', 'Пароль успешно изменен')).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
})

const signOutTexts = {
  ru: { logout: 'Выйти', question: 'Выйти из профиля?', yes: 'Да', no: 'Нет', profile: 'Профиль' },
  tm: {
    logout: 'Çykmak',
    question: 'Profilden çykmak isleýärsiňizmi?',
    yes: 'Hawa',
    no: 'Goýbolsun',
    profile: 'Profil',
  },
}

for (const lang of ['ru', 'tm'] as const) {
  const said = signOutTexts[lang]
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang }, viewport: { width: 360, height: 740 } })

    test('signing out asks first; "yes" signs out, keeping favourites and language', async ({
      page,
      openSignedIn,
    }) => {
      await openSignedIn('/profile')
      await expect(page.getByText('Merdan Annaýew')).toBeVisible()
      const token = await getStorage(page, 'x-access-token')
      const favourites = await getStorage(page, 'ads')

      // "No" leaves everything as it was.
      await button(page, said.logout).tap()
      const question = dialogWith(page, said.question)
      await expect(question.getByRole('button')).toHaveText([said.yes, said.no])
      await button(question, said.no).tap()
      await expect(question).toHaveCount(0)
      await expect(page).toHaveURL(/\/profile$/)
      expect(await getStorage(page, 'x-access-token')).toBe(token)

      await button(page, said.logout).tap()
      await button(dialogWith(page, said.question), said.yes).tap()
      await expect(page).toHaveURL(/\/$/)
      await expect(dialogWith(page, said.question)).toHaveCount(0)
      expect(await getStorage(page, 'x-access-token')).toBeNull()
      expect(await getStorage(page, 'ads')).toBe(favourites)
      expect(await getStorage(page, 'lang')).toBe(lang)
      await tabBarTab(page, said.profile).tap()
      await expect(page).toHaveURL(/\/signIn$/)
    })
  })
}

test('a phone filled in whole with its country code is saved as that number', async ({
  page,
  backend,
  openSignedIn,
}) => {
  await openSignedIn('/editProfile', 'e2e-profile-phone@example.com')
  await expect(page.getByLabel('Почта', { exact: true })).toHaveValue(
    'e2e-profile-phone@example.com',
  )
  await page.getByLabel('Телефон').fill('+99365300401')
  await expect(page.getByLabel('Телефон')).toHaveValue('+993 65 30-04-01')
  await page.getByRole('button', { name: 'Сохранить' }).tap()
  await expect(page).toHaveURL(/\/profile$/)
  const profile = await backend.json<{ data: { user: { phone: string } } }>(
    'POST',
    `/api/profile/get?token=${await getStorage(page, 'x-access-token')}`,
  )
  expect(profile.data.user.phone).toBe('+99365300401')
})

test('with its load failed, edit profile sends nothing and loads again on "Повторить"', async ({
  page,
  backend,
  openSignedIn,
}) => {
  const email = 'e2e-profile-failed-load@example.com'
  let failing = true
  await page.route('**/api/profile/get?*', (route) =>
    failing ? route.fulfill({ status: 500, body: '{"success":false}' }) : route.continue(),
  )
  const edits: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/profile/edit')) edits.push(r.url())
  })
  await openSignedIn('/editProfile', email)
  await expect(page.getByRole('alert')).toContainText('Не удалось загрузить')
  const save = page.getByRole('button', { name: 'Сохранить' })
  await expect(save).toBeDisabled()
  await save.tap({ force: true })
  await page.getByLabel('Имя').press('Enter')
  await page.waitForTimeout(300)
  expect(edits).toEqual([])

  failing = false
  await button(page, 'Повторить').tap()
  await expect(page.getByLabel('Почта', { exact: true })).toHaveValue(email)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await save.tap()
  await expect(toast(page, 'positive', 'Профиль успешно изменен')).toBeVisible()
  expect(edits).toHaveLength(1)
  const profile = await backend.json<{ data: { user: { email: string } } }>(
    'POST',
    `/api/profile/get?token=${await getStorage(page, 'x-access-token')}`,
  )
  expect(profile.data.user.email).toBe(email)
})
