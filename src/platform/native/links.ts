// Links that open the app, through the shell's App plugin. The plugin keeps the link the app was
// started with until the first listener takes it, so one listener sees that one too.

import { App } from '@capacitor/app'
import type { AppLinks } from '@/platform/types'

export function createNativeAppLinks(): AppLinks {
  let handler: ((url: string) => void) | null = null
  let listening = false
  return {
    onOpen(next) {
      handler = next
      if (listening) return
      listening = true
      void App.addListener('appUrlOpen', (event) => {
        if (typeof event?.url === 'string') handler?.(event.url)
      })
    },
  }
}
