// The phone shell's launch picture stays until the page has painted its own logo (index.html),
// then goes: the two look alike, so no blank frame shows between them.

import type { LaunchSplash } from '@/platform'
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
