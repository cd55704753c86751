// Wrappers that keep `platform()` synchronous while the implementations behind them load on
// first use (the phone shell's plugins, the verification service's SDK).

import { loadOnce } from '@/ui/loadOnce'
import { toPhoneAuthError } from './phoneAuthErrors'
import type {
  AppInfo,
  AppLinks,
  BackButton,
  DeviceReady,
  LaunchSplash,
  PhoneAuth,
  ShareSheet,
} from './types'

export interface LazyPhoneAuthOptions {
  /**
   * Whether a sign-out has to load the implementation. False where the service's session
   * lives in memory only: before the first use there is nobody to sign out.
   */
  persistentSession: boolean
}

export function lazyPhoneAuth(
  load: () => Promise<PhoneAuth>,
  { persistentSession }: LazyPhoneAuthOptions,
): PhoneAuth {
  const get = loadOnce(load)
  let used = false
  const loaded = async () => {
    try {
      const auth = await get()
      used = true
      return auth
    } catch (error) {
      throw toPhoneAuthError(error)
    }
  }
  return {
    verifyPhoneNumber: async (phoneNumber, timeoutMs) =>
      (await loaded()).verifyPhoneNumber(phoneNumber, timeoutMs),
    signInWithVerificationId: async (verificationId, code) =>
      (await loaded()).signInWithVerificationId(verificationId, code),
    getIdToken: async () => (await loaded()).getIdToken(),
    signOut: async () => {
      if (!used && !persistentSession) return
      await (await loaded()).signOut()
    },
  }
}

export interface NativeServices {
  nativeDevice: DeviceReady
  nativeSplash: LaunchSplash
  createNativeBackButton: () => BackButton
  nativeAppInfo: AppInfo
  nativeShare: ShareSheet
  createNativeAppLinks: () => AppLinks
}

export interface LazyNativeServices {
  device: DeviceReady
  splash: LaunchSplash
  back: BackButton
  appInfo: AppInfo
  share: ShareSheet
  links: AppLinks
}

const ignore = () => undefined

export function lazyNativeServices(load: () => Promise<NativeServices>): LazyNativeServices {
  const get = loadOnce(load)
  // One listener each, made once the plugins have loaded.
  const made = <T>(make: (m: NativeServices) => T) => loadOnce(() => get().then(make))
  const backButton = made((m) => m.createNativeBackButton())
  const appLinks = made((m) => m.createNativeAppLinks())
  return {
    device: { whenReady: async () => (await get()).nativeDevice.whenReady() },
    splash: {
      hide: () =>
        get().then(
          (m) => m.nativeSplash.hide(),
          () => undefined,
        ),
    },
    back: {
      // Without the plugins the app has not started (device ready waits for them too).
      onBackButton(handler) {
        backButton().then((b) => b.onBackButton(handler), ignore)
      },
      exitApp() {
        backButton().then((b) => b.exitApp(), ignore)
      },
    },
    appInfo: {
      getVersion: () =>
        get().then(
          (m) => m.nativeAppInfo.getVersion(),
          () => null,
        ),
    },
    links: {
      onOpen(handler) {
        appLinks().then((l) => l.onOpen(handler), ignore)
      },
    },
    share: {
      shareLink: (url) =>
        get().then(
          (m) => m.nativeShare.shareLink(url),
          () => 'failed' as const,
        ),
    },
  }
}
