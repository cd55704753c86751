// The browser's versions of what the phone provides.

import type {
  AppInfo,
  AppLinks,
  BackButton,
  DeviceReady,
  Dialer,
  LaunchSplash,
  ShareSheet,
} from './types'

export const webDevice: DeviceReady = { whenReady: () => Promise.resolve() }

/** A browser shows the page's own logo from the first paint on. */
export const webSplash: LaunchSplash = { hide: () => Promise.resolve() }

/** A browser has no hardware back button; the handler is kept so that it can still be driven. */
export function createWebBackButton(): BackButton & { press(): void } {
  let handler: (() => void) | null = null
  return {
    onBackButton(next) {
      handler = next
    },
    press() {
      handler?.()
    },
    exitApp() {
      window.close()
    },
  }
}

export const webShare: ShareSheet = {
  async shareLink(url) {
    const nav = globalThis.navigator
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ url })
        return 'shared'
      } catch (error) {
        // The user closing the sheet is not a failure worth a fallback.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared'
      }
    }
    try {
      await nav.clipboard.writeText(url)
      return 'copied'
    } catch {
      return 'failed'
    }
  },
}

export const webDialer: Dialer = {
  dial(telLink) {
    // A link click hands the number to the system without navigating the app's view away.
    const a = document.createElement('a')
    a.href = telLink
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

export const webAppInfo: AppInfo = { getVersion: () => Promise.resolve(null) }

/** A browser opens the site's links at their own address, which the router maps. */
export const webAppLinks: AppLinks = { onOpen: () => undefined }
