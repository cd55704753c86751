// Chooses once, at start, which implementation of each phone service the app uses: the phone
// shell's inside it, the browser's elsewhere; phone verification by the build setting.

import { settings, type Settings } from '@/settings'
import { createDemoPhoneAuth } from './demoPhoneAuth'
import { lazyNativeServices, lazyPhoneAuth, type NativeServices } from './lazy'
import { nativeDialer } from './native/dialer'
import { oneSignalBridge } from './native/push'
import type { PhoneAuth, Platform } from './types'
import {
  createWebBackButton,
  webAppInfo,
  webAppLinks,
  webDevice,
  webDialer,
  webShare,
  webSplash,
} from './web'

export type * from './types'

/**
 * Whether the app runs inside the phone shell. The shell's bridge sets up its global before the
 * app's code runs, so this needs no part of the shell's library on the web's start path.
 */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export interface PlatformChoice {
  native: boolean
  settings: Pick<Settings, 'backendBaseUrl' | 'phoneAuth' | 'firebase'>
  /** The loaders of the lazily loaded implementations (tests replace them). */
  loadNative?: () => Promise<NativeServices>
  loadWebFirebase?: () => Promise<PhoneAuth>
  loadNativeFirebase?: () => Promise<PhoneAuth>
}

function choosePhoneAuth(choice: PlatformChoice): PhoneAuth {
  const { native, settings: s } = choice
  if (s.phoneAuth !== 'firebase') return createDemoPhoneAuth(new URL(s.backendBaseUrl).origin)
  if (native) {
    const load =
      choice.loadNativeFirebase ??
      (() => import('./firebase/native').then((m) => m.createNativeFirebasePhoneAuth()))
    // The phone's SDK keeps its user across runs, so a sign-out always reaches it.
    return lazyPhoneAuth(load, { persistentSession: true })
  }
  const load =
    choice.loadWebFirebase ??
    (() => import('./firebase/web').then((m) => m.createWebFirebasePhoneAuth(s.firebase)))
  return lazyPhoneAuth(load, { persistentSession: false })
}

export function choosePlatform(choice: PlatformChoice): Platform {
  const phoneAuth = choosePhoneAuth(choice)
  if (!choice.native) {
    return {
      device: webDevice,
      splash: webSplash,
      back: createWebBackButton(),
      // The push service is registered on the phone only.
      push: () => null,
      phoneAuth,
      share: webShare,
      dialer: webDialer,
      appInfo: webAppInfo,
      links: webAppLinks,
    }
  }
  const services = lazyNativeServices(choice.loadNative ?? (() => import('./native/services')))
  return { ...services, push: oneSignalBridge, phoneAuth, dialer: nativeDialer }
}

let current: Platform | null = null

/** The platform in use, chosen at the first call. */
export function platform(): Platform {
  current ??= choosePlatform({ native: isNativeShell(), settings })
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}
