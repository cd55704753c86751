// The built app inside a stand-in of the phone shell: the page gets the shell's bridge before
// its own code runs, as the shell injects it, and the test answers the plugins' calls. The
// phone's own storage and its secure storage live here in the test, so that they outlast a
// reload as they outlast a restart; the push service's SDK is a recording stand-in.

import type { Page } from '@playwright/test'
import { test, expect, getStorage } from './support/fixtures'
import { button, dialogWith, tabBarTab } from './support/queries'

interface ShellCall {
  plugin: string
  method: string
  options: Record<string, unknown>
  /** Whether the page's logo had been drawn when the call was made. */
  logoDrawn: boolean
}

/** The secure storage plugin keeps each key under its own prefix. */
const SECURE_TOKEN = 'capacitor-storage_x-access-token'

async function phoneShell(
  page: Page,
  phone: Map<string, string>,
  secure = new Map<string, string>(),
): Promise<ShellCall[]> {
  const calls: ShellCall[] = []
  await page.exposeBinding('__shellCall', (_source, call: ShellCall) => {
    calls.push(call)
    const key = String(call.options.key)
    if (call.plugin === 'Preferences' && call.method === 'get') {
      return { value: phone.get(key) ?? null }
    }
    if (call.plugin === 'Preferences' && call.method === 'set') {
      phone.set(key, String(call.options.value))
    }
    if (call.plugin === 'Preferences' && call.method === 'remove') phone.delete(key)
    const prefixed = String(call.options.prefixedKey)
    if (call.plugin === 'SecureStorage' && call.method === 'internalGetItem') {
      return { data: secure.get(prefixed) ?? null }
    }
    if (call.plugin === 'SecureStorage' && call.method === 'internalSetItem') {
      secure.set(prefixed, String(call.options.data))
    }
    if (call.plugin === 'SecureStorage' && call.method === 'internalRemoveItem') {
      return { success: secure.delete(prefixed) }
    }
    return undefined
  })
  await page.addInitScript(() => {
    type Bridge = (call: unknown) => Promise<unknown>
    const w = window as unknown as Record<string, unknown> & { __shellCall: Bridge }
    const send = (plugin: string, method: string, options?: Record<string, unknown>) => {
      const logo = document.querySelector<HTMLImageElement>('.app-splash img, .app-preloader img')
      const logoDrawn = logo !== null && logo.complete && logo.naturalWidth > 0
      return w.__shellCall({ plugin, method, options: options ?? {}, logoDrawn })
    }
    const promised = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }))
    w.androidBridge = { postMessage: () => undefined }
    w.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: [
        { name: 'Preferences', methods: promised('get', 'set', 'remove') },
        {
          name: 'SecureStorage',
          methods: promised('internalGetItem', 'internalSetItem', 'internalRemoveItem'),
        },
        { name: 'SplashScreen', methods: promised('show', 'hide') },
        {
          name: 'App',
          methods: [
            ...promised('getInfo', 'exitApp', 'removeListener'),
            { name: 'addListener', rtype: 'callback' },
          ],
        },
        { name: 'Share', methods: promised('share') },
      ],
      nativePromise: send,
      nativeCallback: (plugin: string, method: string, options?: Record<string, unknown>) => {
        void send(plugin, method, options)
        return 'callback'
      },
    }
    const push: string[] = []
    w.__pushCalls = push
    w.plugins = {
      OneSignal: {
        Debug: {
          setLogLevel: (level: number) => push.push(`Debug.setLogLevel ${level}`),
          setAlertLevel: (level: number) => push.push(`Debug.setAlertLevel ${level}`),
        },
        initialize: (appId: string) => push.push(`initialize ${appId}`),
        Notifications: {
          addEventListener: (event: string) => push.push(`addEventListener ${event}`),
          requestPermission: (fallback: boolean) => {
            push.push(`requestPermission ${fallback}`)
            return Promise.resolve(true)
          },
        },
      },
    }
  })
  return calls
}

const ad = { aid: 41, title: 'Велосипед из прежнего хранилища', price: '900', image: '' }
const preferences = (calls: ShellCall[]) =>
  calls.filter((c) => c.plugin === 'Preferences').map((c) => `${c.method} ${c.options.key}`)
const WRITES = ['set', 'remove', 'internalSetItem', 'internalRemoveItem']
const secureCalls = (calls: ShellCall[]) =>
  calls
    .filter((c) => c.plugin === 'SecureStorage')
    .map((c) => `${c.method} ${c.options.prefixedKey}`)

test.use({ viewport: { width: 360, height: 780 } })

test.describe('a phone that held its values in the WebView', () => {
  test.use({ seed: { lang: 'tm', ads: JSON.stringify([ad]) } })

  test('moves them into the phone storage once and starts in the stored language', async ({
    page,
  }) => {
    const phone = new Map<string, string>()
    const calls = await phoneShell(page, phone)
    await page.goto('/')
    await expect(page.locator('[data-tab="feed"]')).toContainText('Täze bildirişler', {
      timeout: 10_000,
    })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(preferences(calls)).toEqual([
      'get ads',
      'get ads-unreadable',
      'get lang',
      'get x-access-token',
      'set ads',
      'set lang',
    ])
    expect(phone.get('lang')).toBe('tm')
    expect(JSON.parse(phone.get('ads') ?? 'null')).toEqual([ad])
    expect(await getStorage(page, 'lang')).toBeNull()
    expect(await getStorage(page, 'ads')).toBeNull()

    // The launch picture went once, after the page's logo had been drawn.
    const hides = calls.filter((c) => c.plugin === 'SplashScreen')
    expect(hides.map((c) => [c.method, c.logoDrawn])).toEqual([['hide', true]])

    await page.locator('[data-tab="favourites"]').tap()
    await expect(page.getByText(ad.title)).toBeVisible()

    // The next start reads the phone storage and moves nothing.
    calls.length = 0
    await page.reload()
    await expect(page.locator('[data-tab="feed"]')).toContainText('Täze bildirişler', {
      timeout: 10_000,
    })
    expect(preferences(calls)).toEqual([
      'get ads',
      'get ads-unreadable',
      'get lang',
      'get x-access-token',
    ])
    expect(secureCalls(calls)).toEqual([`internalGetItem ${SECURE_TOKEN}`])
  })
})

test.describe('a phone whose older version kept the sign-in in the phone storage', () => {
  test.use({ seed: {} })

  test('moves the token into the secure storage, stays signed in, and signs out there', async ({
    page,
    backend,
  }) => {
    const token = await backend.signIn()
    const phone = new Map([
      ['lang', 'ru'],
      ['ads', '[]'],
      ['x-access-token', token],
    ])
    const secure = new Map<string, string>()
    const calls = await phoneShell(page, phone, secure)
    await page.goto('/')
    await expect(page.locator('[data-tab="feed"]')).toContainText('Поиск', { timeout: 10_000 })
    expect(secure.get(SECURE_TOKEN)).toBe(token)
    expect(phone.has('x-access-token')).toBe(false)
    expect(await getStorage(page, 'x-access-token')).toBeNull()
    // The value goes over the bridge only to the secure storage.
    const carrying = calls.filter((c) => JSON.stringify(c.options).includes(token))
    expect(carrying.map((c) => `${c.plugin} ${c.method}`)).toEqual([
      'SecureStorage internalSetItem',
    ])

    await tabBarTab(page, 'Профиль').tap()
    await expect(page.getByText('Merdan Annaýew')).toBeVisible()

    // After a restart it comes from the secure storage alone.
    calls.length = 0
    await page.reload()
    await tabBarTab(page, 'Профиль').tap()
    await expect(page.getByText('Merdan Annaýew')).toBeVisible({ timeout: 10_000 })
    expect(secureCalls(calls)).toEqual([`internalGetItem ${SECURE_TOKEN}`])
    expect(calls.filter((c) => WRITES.includes(c.method))).toEqual([])

    await button(page, 'Выйти').tap()
    await button(dialogWith(page, 'Выйти из профиля?'), 'Да').tap()
    await expect(page).toHaveURL(/\/$/)
    await expect.poll(() => secure.has(SECURE_TOKEN)).toBe(false)
    expect(phone.has('x-access-token')).toBe(false)
    expect(await getStorage(page, 'x-access-token')).toBeNull()
  })
})

test.describe('a first start in the shell', () => {
  test.use({ seed: {} })

  test('keeps the chosen language and the empty favourites in the phone storage', async ({
    page,
  }) => {
    const phone = new Map<string, string>()
    await phoneShell(page, phone)
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Выберите язык / Dil saýlaň', { timeout: 10_000 })
    expect(phone.get('ads')).toBe('[]')
    await button(dialog, 'Русский').tap()
    await expect(page.locator('[data-tab="feed"]')).toContainText('Поиск')
    expect(phone.get('lang')).toBe('ru')
    expect(await getStorage(page, 'lang')).toBeNull()
    expect(await getStorage(page, 'ads')).toBeNull()

    await page.reload()
    await expect(page.locator('[data-tab="feed"]')).toContainText('Поиск', {
      timeout: 10_000,
    })
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('registers with the push service and logs its answer', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await phoneShell(page, new Map())
  await page.goto('/')
  await expect(page.locator('[data-tab="feed"]')).toBeVisible({ timeout: 10_000 })
  const pushCalls = await page.evaluate(
    () => (window as unknown as { __pushCalls: string[] }).__pushCalls,
  )
  expect(pushCalls).toEqual([
    'Debug.setLogLevel 6',
    'Debug.setAlertLevel 0',
    'initialize 00000000-0000-4000-8000-000000000000',
    'addEventListener click',
    'addEventListener foregroundWillDisplay',
    'requestPermission true',
  ])
  expect(lines.filter((l) => !l.includes('blocked by Playwright'))).toEqual([
    'User accepted notifications: true',
  ])
})
