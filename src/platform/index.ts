// Chooses once, at start, which implementation of each phone service the app uses.

import { settings } from '../settings'
import { createDemoPhoneAuth } from './demoPhoneAuth'
import type { Platform } from './types'
import { createWebBackButton, webAppInfo, webDevice, webDialer, webShare } from './web'

export type * from './types'

let current: Platform | null = null

function webPlatform(): Platform {
  return {
    device: webDevice,
    back: createWebBackButton(),
    push: () => null,
    phoneAuth: createDemoPhoneAuth(new URL(settings.backendBaseUrl).origin),
    share: webShare,
    dialer: webDialer,
    appInfo: webAppInfo,
  }
}

/** The platform in use; the web one unless start-up (or a test) chose another. */
export function platform(): Platform {
  if (current === null) current = webPlatform()
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}
