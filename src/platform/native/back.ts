// The phone's hardware back button and closing the app, through the shell's App plugin.
// Registering a listener turns off the shell's own back handling, so there is exactly one.

import { App } from '@capacitor/app'
import type { BackButton } from '@/platform/types'

export function createNativeBackButton(): BackButton {
  let handler: (() => void) | null = null
  let listening = false
  return {
    onBackButton(next) {
      handler = next
      if (listening) return
      listening = true
      void App.addListener('backButton', () => handler?.())
    },
    exitApp() {
      void App.exitApp()
    },
  }
}
