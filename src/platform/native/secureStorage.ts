// The phone's secure store for secrets: the Keychain on iOS; on Android text encrypted with a key
// that the Android Keystore holds, kept in the app's own SharedPreferences.

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'

// Readable once the phone has been unlocked after a restart (a push may wake the app in the
// background), never synced to iCloud, and never carried to another phone by a backup, as on
// Android, where the app's data stays out of backups.
let accessChosen: Promise<void> | undefined
const chooseAccess = () =>
  (accessChosen ??= SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.afterFirstUnlockThisDeviceOnly,
  ))

// A plain object, handed on through promises: the plugin itself answers every property, `then`
// too, so a promise resolved with it would call the phone for a method it does not have.
export const secureStore = {
  get: async (options: { key: string }) => ({
    value: (await SecureStorage.getItem(options.key)) ?? null,
  }),
  set: async (options: { key: string; value: string }) => {
    await chooseAccess()
    await SecureStorage.setItem(options.key, options.value)
  },
  remove: (options: { key: string }) => SecureStorage.removeItem(options.key),
}
