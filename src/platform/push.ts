// Registration with the push service through the phone bridge. The app reads nothing back from
// the service apart from its two callbacks, which are only logged.

import { platform } from './index'
import type { PushBridge } from './types'

/** The service's code for showing a message that arrives in front as a system notification. */
const NOTIFICATION_DISPLAY = 2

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
    push.setLogLevel({ logLevel: 6, visualLevel: 0 })
    push
      .startInit(appId)
      .handleNotificationOpened((event) => {
        console.log('notificationOpenedCallback: ' + jsonText(event))
      })
      .inFocusDisplaying(push.OSInFocusDisplayOption?.Notification ?? NOTIFICATION_DISPLAY)
      .endInit()
    push.promptForPushNotificationsWithUserResponse((accepted) => {
      console.log('User accepted notifications: ' + accepted)
    })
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
