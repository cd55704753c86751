// The phone shell's launch picture stays until the page has painted its own logo (index.html),
// then goes: the two look alike, so no blank frame shows between them.

import type { LaunchSplash } from '@/platform'
import { usePhoneStorage } from '@/services/durableStorage'
import { withSecureToken } from '@/services/secureToken'
import { afterPaint } from '@/ui/afterPaint'

export function hideLaunchSplash(splash: LaunchSplash, doc: Document = document): Promise<void> {
  const logo = doc.querySelector<HTMLImageElement>('.app-splash img')
  // A logo that cannot be drawn must not keep the launch picture for ever.
  const drawn =
    logo && typeof logo.decode === 'function'
      ? logo.decode().catch(() => undefined)
      : Promise.resolve()
  return drawn
    .then(() => new Promise<void>((painted) => afterPaint(painted)))
    .then(() => splash.hide())
    .catch(() => undefined)
}

/**
 * What the start does first inside the phone shell: the launch picture goes once the logo is
 * drawn, and the device values are read from the phone's own storage, the access token from its
 * secure store (the phone's answers are asynchronous, and the localisation set up next needs the
 * stored language).
 */
export async function prepareShellStart(splash: LaunchSplash): Promise<void> {
  void hideLaunchSplash(splash)
  await usePhoneStorage(async () => {
    const [{ phoneStore }, { secureStore }] = await Promise.all([
      import('@/platform/native/preferences'),
      import('@/platform/native/secureStorage'),
    ])
    return withSecureToken(phoneStore, secureStore)
  })
}
