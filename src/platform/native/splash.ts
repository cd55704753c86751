// The phone shell's launch picture, which stays until the app takes it away
// (capacitor.config.ts: launchAutoHide off).

import { SplashScreen } from '@capacitor/splash-screen'
import type { LaunchSplash } from '@/platform/types'

export const nativeSplash: LaunchSplash = {
  hide: () => SplashScreen.hide().catch(() => undefined),
}
