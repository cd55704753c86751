// The push service's phone bridge: a Cordova plugin that puts itself on window.plugins.

import type { PushBridge } from '@/platform/types'

export function oneSignalBridge(): PushBridge | null {
  const plugins = (globalThis as { plugins?: { OneSignal?: unknown } }).plugins
  const bridge = plugins?.OneSignal
  if (typeof bridge !== 'object' || bridge === null) return null
  return typeof (bridge as Partial<PushBridge>).startInit === 'function'
    ? (bridge as PushBridge)
    : null
}
