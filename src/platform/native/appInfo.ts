/*
 * Reads the app's version from the shell's App plugin; an empty version or a failed query gives
 * null.
 */
import { App } from '@capacitor/app'
import type { AppInfo } from '@/platform/types'

export const nativeAppInfo: AppInfo = {
  async getVersion() {
    try {
      const info = await App.getInfo()
      return typeof info.version === 'string' && info.version !== '' ? info.version : null
    } catch {
      return null
    }
  },
}
