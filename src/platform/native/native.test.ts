import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const app = vi.hoisted(() => ({
  listeners: [] as Array<[string, (event?: unknown) => void]>,
  exits: 0,
  info: { name: 'Zorevud', id: 'tm.zorevud.app', build: '7', version: '2.3.1' } as
    Record<string, string> | Error,
}))
const share = vi.hoisted(() => ({ calls: [] as unknown[], failure: null as Error | null }))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: (event?: unknown) => void) => {
      app.listeners.push([event, listener])
      return { remove: async () => undefined }
    }),
    exitApp: vi.fn(async () => void (app.exits += 1)),
    getInfo: vi.fn(async () => {
      if (app.info instanceof Error) throw app.info
      return app.info
    }),
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn(async (options: unknown) => {
      share.calls.push(options)
      if (share.failure) throw share.failure
      return {}
    }),
  },
}))

const splash = vi.hoisted(() => ({ hides: 0, failure: null as Error | null }))
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: vi.fn(async () => {
      splash.hides += 1
      if (splash.failure) throw splash.failure
    }),
  },
}))

import { createNativeBackButton } from './back'
import { nativeAppInfo } from './appInfo'
import { nativeShare } from './share'
import { nativeDialer } from './dialer'
import { oneSignalBridge } from './push'
import { nativeDevice } from './device'
import { createNativeAppLinks } from './links'
import { nativeSplash } from './splash'

beforeEach(() => {
  app.listeners = []
  app.exits = 0
  share.calls = []
  share.failure = null
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('back button', () => {
  it('listens once to the hardware button and calls the latest handler', async () => {
    const back = createNativeBackButton()
    const seen: string[] = []
    back.onBackButton(() => seen.push('first'))
    back.onBackButton(() => seen.push('second'))
    expect(app.listeners.map(([event]) => event)).toEqual(['backButton'])
    app.listeners[0][1]()
    expect(seen).toEqual(['second'])
  })

  it('closes the app through the plugin', () => {
    createNativeBackButton().exitApp()
    expect(app.exits).toBe(1)
  })
})

describe('opened links', () => {
  it('listens once and hands each link to the latest handler', () => {
    const links = createNativeAppLinks()
    const seen: string[] = []
    links.onOpen((url) => seen.push(`first ${url}`))
    links.onOpen((url) => seen.push(url))
    expect(app.listeners.map(([event]) => event)).toEqual(['appUrlOpen'])
    const opened = app.listeners[0][1]
    opened({ url: 'https://example.tm/item/cars_17' })
    opened({})
    opened(undefined)
    expect(seen).toEqual(['https://example.tm/item/cars_17'])
  })
})

describe('application version', () => {
  it.each([
    ['the version the phone reports', { version: '2.3.1', build: '7' }, '2.3.1'],
    ['no version at all', { version: '', build: '7' }, null],
    ['a failing query', new Error('not available'), null],
  ])('gives %s', async (_case, info, expected) => {
    app.info = info as Record<string, string> | Error
    await expect(nativeAppInfo.getVersion()).resolves.toBe(expected)
  })
})

describe('share sheet', () => {
  const url = 'https://example.tm/item/cars_17'

  it('hands over the link only', async () => {
    await expect(nativeShare.shareLink(url)).resolves.toBe('shared')
    expect(share.calls).toEqual([{ url }])
  })

  it('takes a closed sheet as done, without copying', async () => {
    share.failure = new Error('Share canceled')
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(nativeShare.shareLink(url)).resolves.toBe('shared')
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['copies the link', async () => undefined, 'copied'],
    [
      'reports the failure when copying fails too',
      async () => {
        throw new Error('denied')
      },
      'failed',
    ],
  ])('when the sheet fails, %s', async (_case, writeText, expected) => {
    share.failure = new Error('Error sharing item')
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(nativeShare.shareLink(url)).resolves.toBe(expected)
  })
})

describe('dialer', () => {
  it('opens the tel: link in the same view, through a link the WebView hands on', () => {
    const clicked: Array<{ href: string; target: string }> = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.getAttribute('href') ?? '', target: this.target })
    })
    nativeDialer.dial('tel:+99365123456')
    nativeDialer.dial('javascript:alert(1)')
    expect(clicked).toEqual([{ href: 'tel:+99365123456', target: '' }])
    expect(document.querySelectorAll('a').length).toBe(0)
    click.mockRestore()
  })
})

describe('push bridge', () => {
  it.each([
    ['no plugins at all', undefined, false],
    ['plugins without the push service', {}, false],
    ['something else under its name', { OneSignal: { hello: 1 } }, false],
    ['the SDK before 5.x', { OneSignal: { startInit: () => undefined } }, false],
    [
      'the SDK without its notifications',
      { OneSignal: { initialize: () => undefined, Notifications: null } },
      false,
    ],
    [
      'the push service',
      {
        OneSignal: {
          initialize: () => undefined,
          Notifications: {
            addEventListener: () => undefined,
            requestPermission: async () => true,
          },
        },
      },
      true,
    ],
  ])('finds it only when it is there: %s', (_case, plugins, found) => {
    vi.stubGlobal('plugins', plugins)
    const bridge = oneSignalBridge()
    expect(bridge !== null).toBe(found)
    if (found) expect(bridge).toBe((plugins as { OneSignal: unknown }).OneSignal)
  })
})

describe('launch picture', () => {
  it.each([
    ['goes when the app says so', null],
    ['leaves the app running when the plugin fails', new Error('not implemented')],
  ])('%s', async (_case, failure) => {
    splash.hides = 0
    splash.failure = failure
    await expect(nativeSplash.hide()).resolves.toBeUndefined()
    expect(splash.hides).toBe(1)
  })
})

describe('device ready', () => {
  it('is ready at once without Cordova plugins', async () => {
    vi.stubGlobal('cordova', undefined)
    await expect(nativeDevice.whenReady()).resolves.toBeUndefined()
  })

  it("waits for Cordova's deviceready when its plugins are there", async () => {
    vi.stubGlobal('cordova', {})
    let ready = false
    const waiting = nativeDevice.whenReady().then(() => (ready = true))
    await Promise.resolve()
    expect(ready).toBe(false)
    document.dispatchEvent(new Event('deviceready'))
    await waiting
    expect(ready).toBe(true)
  })
})
