// Device ready inside the phone shell. The shell's own bridge is there before the app's code
// runs; the push service's bridge is a Cordova plugin, usable only after Cordova's
// "deviceready" (which Cordova replays to a listener added after it fired).

import type { DeviceReady } from '@/platform/types'

export const nativeDevice: DeviceReady = {
  whenReady() {
    const hasCordova = typeof (globalThis as { cordova?: unknown }).cordova === 'object'
    if (!hasCordova) return Promise.resolve()
    return new Promise((done) => {
      document.addEventListener('deviceready', () => done(), { once: true })
    })
  },
}
