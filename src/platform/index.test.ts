import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePlatform, isNativeShell, type PlatformChoice } from './index'
import type { NativeServices } from './lazy'
import { createFakePhoneAuth, createFakePush } from './fake'

const baseSettings: PlatformChoice['settings'] = {
  backendBaseUrl: 'http://127.0.0.1:8787/api',
  phoneAuth: 'demo',
  firebase: { apiKey: '', authDomain: '', projectId: '', appId: '', emulatorUrl: '' },
}

function fakeNativeServices() {
  const calls: string[] = []
  const services: NativeServices = {
    nativeDevice: { whenReady: async () => void calls.push('whenReady') },
    nativeSplash: { hide: async () => void calls.push('hideSplash') },
    createNativeBackButton: () => ({
      onBackButton: () => void calls.push('onBackButton'),
      exitApp: () => void calls.push('exitApp'),
    }),
    nativeAppInfo: { getVersion: async () => '2.0.0' },
    nativeShare: { shareLink: async () => 'shared' },
    createNativeAppLinks: () => ({ onOpen: () => void calls.push('onOpen') }),
  }
  return { calls, load: vi.fn(async () => services) }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('choosing the platform', () => {
  it.each([
    ['no shell', undefined, false],
    ['a shell library on the web', { isNativePlatform: () => false }, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
    [
      'a broken global',
      {
        isNativePlatform: () => {
          throw new Error('x')
        },
      },
      false,
    ],
  ])('tells the phone shell from the web: %s', (_case, capacitor, native) => {
    vi.stubGlobal('Capacitor', capacitor)
    expect(isNativeShell()).toBe(native)
  })

  it('on the web: no push service, and nothing of the phone shell is loaded', async () => {
    const native = fakeNativeServices()
    const chosen = choosePlatform({
      native: false,
      settings: baseSettings,
      loadNative: native.load,
    })
    vi.stubGlobal('plugins', { OneSignal: createFakePush().bridge })
    expect(chosen.push()).toBeNull()
    await chosen.device.whenReady()
    await expect(chosen.appInfo.getVersion()).resolves.toBeNull()
    expect(native.load).not.toHaveBeenCalled()
  })

  it("in the shell: the shell's services, loaded once, and the push bridge when the phone has it", async () => {
    const native = fakeNativeServices()
    const chosen = choosePlatform({ native: true, settings: baseSettings, loadNative: native.load })
    expect(native.load).not.toHaveBeenCalled()
    await chosen.device.whenReady()
    chosen.back.onBackButton(() => undefined)
    chosen.back.exitApp()
    chosen.links.onOpen(() => undefined)
    await chosen.splash.hide()
    await expect(chosen.appInfo.getVersion()).resolves.toBe('2.0.0')
    await expect(chosen.share.shareLink('https://example.tm/item/x_1')).resolves.toBe('shared')
    await vi.waitFor(() =>
      expect(native.calls).toEqual([
        'whenReady',
        'hideSplash',
        'onBackButton',
        'exitApp',
        'onOpen',
      ]),
    )
    expect(native.load).toHaveBeenCalledTimes(1)

    expect(chosen.push()).toBeNull()
    const bridge = createFakePush().bridge
    vi.stubGlobal('plugins', { OneSignal: bridge })
    expect(chosen.push()).toBe(bridge)
  })

  it('when the shell cannot load its plugins, the version and the share sheet say so', async () => {
    const load = vi.fn(async (): Promise<NativeServices> => {
      throw new Error('chunk missing')
    })
    const chosen = choosePlatform({ native: true, settings: baseSettings, loadNative: load })
    await expect(chosen.appInfo.getVersion()).resolves.toBeNull()
    await expect(chosen.share.shareLink('https://example.tm')).resolves.toBe('failed')
    await expect(chosen.splash.hide()).resolves.toBeUndefined()
  })

  it.each([
    ['web', false, 'loadWebFirebase'],
    ['phone', true, 'loadNativeFirebase'],
  ] as const)(
    'phone verification by the setting (%s): loaded at its first use, then kept',
    async (_case, native, loader) => {
      const fake = createFakePhoneAuth()
      const load = vi.fn(async () => fake)
      const other = vi.fn(async () => createFakePhoneAuth())
      const chosen = choosePlatform({
        native,
        settings: { ...baseSettings, phoneAuth: 'firebase' },
        loadNative: fakeNativeServices().load,
        loadWebFirebase: loader === 'loadWebFirebase' ? load : other,
        loadNativeFirebase: loader === 'loadNativeFirebase' ? load : other,
      })
      expect(load).not.toHaveBeenCalled()
      const id = await chosen.phoneAuth.verifyPhoneNumber('+99365123456', 60000)
      await chosen.phoneAuth.signInWithVerificationId(id, fake.code)
      await expect(chosen.phoneAuth.getIdToken()).resolves.toBe('id-token')
      expect(load).toHaveBeenCalledTimes(1)
      expect(other).not.toHaveBeenCalled()
      expect(fake.calls[0]).toEqual(['verifyPhoneNumber', '+99365123456', 60000])
    },
  )

  it.each([
    // In the browser the session lives in memory only: nothing to sign out before its first use.
    [false, 0],
    // The phone's SDK keeps its user across runs.
    [true, 1],
  ])(
    'sign-out before any use, in the shell: %s, loads the service %i times',
    async (native, loads) => {
      const load = vi.fn(async () => createFakePhoneAuth())
      const chosen = choosePlatform({
        native,
        settings: { ...baseSettings, phoneAuth: 'firebase' },
        loadNative: fakeNativeServices().load,
        loadWebFirebase: load,
        loadNativeFirebase: load,
      })
      await chosen.phoneAuth.signOut()
      expect(load).toHaveBeenCalledTimes(loads)
    },
  )

  it('a verification service that cannot load fails as a verification failure, and is tried again', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof createFakePhoneAuth>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createFakePhoneAuth())
    const chosen = choosePlatform({
      native: false,
      settings: { ...baseSettings, phoneAuth: 'firebase' },
      loadWebFirebase: load,
    })
    await expect(chosen.phoneAuth.verifyPhoneNumber('+99365123456', 60000)).rejects.toMatchObject({
      name: 'PhoneAuthError',
    })
    await expect(chosen.phoneAuth.verifyPhoneNumber('+99365123456', 60000)).resolves.toBe(
      'verification-1',
    )
  })

  it('the demo setting uses the demo service at the backend origin', async () => {
    const requests: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push(url)
      return new Response(JSON.stringify({ verificationId: 'demo-1' }), { status: 200 })
    })
    const chosen = choosePlatform({ native: false, settings: baseSettings })
    await expect(chosen.phoneAuth.verifyPhoneNumber('+99365123456', 60000)).resolves.toBe('demo-1')
    expect(requests).toEqual(['http://127.0.0.1:8787/dev/phone/send'])
  })
})
