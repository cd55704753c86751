// Registration with the push service through the phone bridge. The app reads nothing back from
// the service apart from its two answers, which are only logged.

import { platform } from './index'
import type { PushBridge } from './types'

/** The service's most detailed device log, and no alerts of its own on the screen. */
const LOG_VERBOSE = 6
const ALERTS_NONE = 0

export function registerPush(
  appId: string,
  bridge: () => PushBridge | null = () => platform().push(),
): void {
  try {
    const push = bridge()
    if (push === null) {
      console.info('push notifications: no push service on this device')
      return
    }
    push.Debug?.setLogLevel(LOG_VERBOSE)
    push.Debug?.setAlertLevel(ALERTS_NONE)
    push.initialize(appId)
    push.Notifications.addEventListener('click', (event) => {
      console.log('notificationOpenedCallback: ' + jsonText(event))
    })
    // A message that arrives while the app is in front is shown as a system notification:
    // the listener leaves it alone, and the service shows what no listener prevented.
    push.Notifications.addEventListener('foregroundWillDisplay', () => undefined)
    push.Notifications.requestPermission(true).then(
      (accepted) => console.log('User accepted notifications: ' + (accepted === true)),
      (error: unknown) => console.warn('push notifications: the permission request failed', error),
    )
  } catch (error) {
    // The app runs without push notifications.
    console.warn('push notifications: registration failed', error)
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}
