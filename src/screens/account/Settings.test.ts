/*
 * Checks the settings dialog: its contents and version, switching the language, closing, and the
 * screens it leads to. `open()` installs a platform reporting the wanted version, mounts the
 * component and shows it, after which tests look through the document body because the dialog is
 * rendered there. `chooseLanguage` acts on the last dialog opened, so `open()` has to come first.
 * Closing is observed through the emitted `hide` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { QSelect } from 'quasar'
import Settings from './Settings.vue'
import Profile from './Profile.vue'
import { fakeBackend, mountApp } from '@/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { getLocale, onLocaleChange } from '@/services/i18n'
import { setDateLocale } from '@/services/dates'

/**
 * A list, since one test mounts the profile beside the settings and both need unmounting.
 */
const mounted: VueWrapper[] = []
const page = () => new DOMWrapper(document.body)

beforeEach(() => {
  setPlatform(createFakePlatform().platform)
  setDateLocale('ru')
  // Serves the profile screen mounted in the language test: one published ad, whose date line has
  // to change with the language. Other paths get the user reply.
  fakeBackend((req) =>
    req.url.pathname === '/api/ads/my'
      ? {
          success: true,
          data: [{ aid: 1, title: 'A', active: 1, time: dayjs('2024-12-22T09:05').unix() }],
        }
      : { success: true, data: { user: { person: 'Merdan' } } },
  )
})
afterEach(() => {
  // `splice(0)` empties the shared list and loops over the removed items, so the next test starts
  // with none.
  for (const w of mounted.splice(0)) w.unmount()
  setDateLocale('ru')
})

/**
 * A null version is what the platform reports by default here, and the dialog then shows 1.0.0.
 */
async function open(version: string | null = null) {
  // Set before mounting, replacing the platform from `beforeEach`, so that the dialog asks the one
  // with the requested version.
  setPlatform(
    createFakePlatform({ appInfo: { getVersion: () => Promise.resolve(version) } }).platform,
  )
  const result = await mountApp(Settings, { path: '/profile' })
  mounted.push(result.wrapper)
  // Remembered for `chooseLanguage`; the dialog is then shown by calling `show()` on the instance,
  // as mounting alone does not open it.
  current = result.wrapper
  ;(result.wrapper.vm as unknown as { show(): void }).show()
  await vi.waitFor(() => expect(page().find('[data-test=settings-dialog]').exists()).toBe(true))
  await flushPromises()
  return result
}

let current: VueWrapper | null = null

/**
 * Emits the select's update event directly instead of clicking a menu item. The value is looked up
 * by label, so a missing label fails the test at once.
 */
async function chooseLanguage(label: 'Русский' | 'Turkmençe') {
  const select = current!.findComponent(QSelect)
  const options = select.props('options') as Array<{ label: string; value: string }>
  select.vm.$emit('update:modelValue', options.find((o) => o.label === label)!.value)
  await flushPromises()
}

describe('settings', () => {
  it('shows the items, the logo and the version "1.0.0" outside the phone shell', async () => {
    await open()
    const dialog = page().find('[data-test=settings-dialog]')
    expect(dialog.text()).toContain('Настройки')
    expect(dialog.find('[data-test=lang]').text()).toContain('Выберите язык')
    expect(dialog.find('[data-test=lang]').text()).toContain('Русский')
    expect(dialog.find('[data-test=change-profile]').text()).toBe('Редактировать профиль')
    expect(dialog.find('[data-test=policy]').text()).toBe('Условия соглашения')
    expect(dialog.find('img').exists()).toBe(true)
    expect(dialog.find('[data-test=version]').text()).toBe('Версия: 1.0.0')
  })

  it('shows the version the phone reports', async () => {
    await open('2.4.1')
    await vi.waitFor(() => expect(page().find('[data-test=version]').text()).toBe('Версия: 2.4.1'))
  })

  it('offers Русский then Turkmençe; a choice relabels every open screen at once and is stored', async () => {
    // Connects the date locale to language changes for this test; without it the labels would
    // switch but the profile's date line would stay Russian. `stop` must run in `finally`, or the
    // listener would stay for later tests.
    const stop = onLocaleChange((locale) => setDateLocale(locale))
    try {
      // Mounted before the settings and kept open, to prove that an already rendered screen is
      // relabelled without being mounted again.
      const profile = (await mountApp(Profile, { path: '/profile' })).wrapper
      mounted.push(profile)
      await flushPromises()
      expect(profile.find('[data-test=line]').text()).toBe('22 декабря 9:05')
      await open()
      await page().find('[data-test=lang] .q-field__control').trigger('click')
      await vi.waitFor(() => expect(page().findAll('.q-menu .q-item')).toHaveLength(2))
      expect(
        page()
          .findAll('.q-menu .q-item')
          .map((i) => i.text()),
      ).toEqual(['Русский', 'Turkmençe'])

      await chooseLanguage('Turkmençe')
      expect(getLocale()).toBe('tm')
      expect(localStorage.getItem('lang')).toBe('tm')
      const dialog = page().find('[data-test=settings-dialog]')
      expect(dialog.text()).toContain('Sazlamalar')
      expect(dialog.find('[data-test=change-profile]').text()).toBe('Profili redaktirläň')
      expect(dialog.find('[data-test=version]').text()).toBe('Versiýa: 1.0.0')
      expect(profile.find('[data-test=tab-actual]').text()).toBe('Işjeň')
      // The same moment formatted with dayjs's `tk` locale, which goes with the app's `tm`.
      expect(profile.find('[data-test=line]').text()).toBe(
        dayjs('2024-12-22T09:05').locale('tk').format('DD MMMM H:mm'),
      )

      await chooseLanguage('Русский')
      expect(localStorage.getItem('lang')).toBe('ru')
      expect(profile.find('[data-test=tab-actual]').text()).toBe('Активные')
      expect(profile.find('[data-test=line]').text()).toBe('22 декабря 9:05')
    } finally {
      stop()
    }
  })

  it('keeps the screen and the language as they were when storage refuses the write', async () => {
    await open()
    // Imitates a full storage: the write throws, and the choice must then change neither the
    // language nor the labels.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      await chooseLanguage('Turkmençe')
    } finally {
      // Restored in `finally` so that a failure here does not leave storage refusing writes in the
      // following tests.
      setItem.mockRestore()
    }
    expect(getLocale()).toBe('ru')
    expect(localStorage.getItem('lang')).toBeNull()
    expect(page().find('[data-test=lang]').text()).toContain('Русский')
    expect(page().find('[data-test=settings-dialog]').text()).toContain('Настройки')
  })

  it('stays open on Escape; its back arrow closes it', async () => {
    const { wrapper } = await open()
    // Quasar reacts to Escape by key code, over a keydown followed by a keyup, so both events are
    // sent with 27. With only one of them the dialog would stay open regardless and the check
    // would prove nothing.
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 } as KeyboardEventInit),
    )
    window.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 } as KeyboardEventInit),
    )
    await flushPromises()
    expect(wrapper.emitted('hide')).toBeUndefined()
    await page().find('[data-test=settings-dialog] [data-test=back]').trigger('click')
    // Waits because `hide` may come only after the closing transition; exactly one event is
    // expected.
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
  })

  it('the profile item closes the dialog and opens the edit-profile screen', async () => {
    const { wrapper, router } = await open()
    await page().find('[data-test=change-profile]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/editProfile'))
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
  })

  it('opens the terms over itself; their back arrow returns to it unchanged', async () => {
    const { wrapper } = await open()
    // Switches away from the starting language so that the last check can tell a kept state from a
    // reset one.
    await chooseLanguage('Turkmençe')
    await page().find('[data-test=policy]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-test=use-ruler]').exists()).toBe(true))
    const terms = page().find('[data-test=use-ruler]')
    expect(terms.find('.q-toolbar').text()).toBe('Ylalaşyk şertleri')
    expect(terms.find('[data-test=terms] h2').text()).toBe('Ulanyjy ylalaşygy')
    await terms.find('[data-test=back]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-test=use-ruler]').exists()).toBe(false))
    // No `hide` so far means the settings stayed open beneath the terms the whole time.
    expect(wrapper.emitted('hide')).toBeUndefined()
    expect(page().find('[data-test=settings-dialog] [data-test=lang]').text()).toContain(
      'Turkmençe',
    )
  })
})
