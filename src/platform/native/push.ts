// The push service's phone bridge: a Cordova plugin, which puts its SDK on window.plugins once
// the shell has loaded it.

import type { PushBridge } from '@/platform/types'

export function oneSignalBridge(): PushBridge | null {
  const plugins = (globalThis as { plugins?: { OneSignal?: unknown } }).plugins
  const bridge = plugins?.OneSignal as Partial<PushBridge> | undefined
  if (typeof bridge !== 'object' || bridge === null) return null
  const notifications = bridge.Notifications
  return typeof bridge.initialize === 'function' &&
    typeof notifications === 'object' &&
    notifications !== null &&
    typeof notifications.addEventListener === 'function' &&
    typeof notifications.requestPermission === 'function'
    ? (bridge as PushBridge)
    : null
}
