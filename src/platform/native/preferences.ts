// The phone's own key-value store (SharedPreferences on Android, UserDefaults on iOS), which the
// system does not clear as it may clear the WebView's storage.

import { Preferences } from '@capacitor/preferences'

// A plain object, handed on through promises: the plugin itself answers every property, `then`
// too, so a promise resolved with it would call the phone for a method it does not have.
export const phoneStore = {
  get: (options: { key: string }) => Preferences.get(options),
  set: (options: { key: string; value: string }) => Preferences.set(options),
  remove: (options: { key: string }) => Preferences.remove(options),
}
