// Runs a test file with the device values in stand-ins of the phone's own store and of its secure
// store (for the access token), as the app keeps them inside the shell.
import { afterEach, beforeEach } from 'vitest'
import { openPhoneStorage } from './services/durableStorage'
import { withSecureToken } from './services/secureToken'
import { localArea, useDeviceArea } from './services/storage'
import { createFakeKeyValuePlugin, setPhoneStore } from './test-storage'

beforeEach(async () => {
  const store = createFakeKeyValuePlugin()
  setPhoneStore(store)
  useDeviceArea(await openPhoneStorage(withSecureToken(store, createFakeKeyValuePlugin())))
})

afterEach(() => {
  useDeviceArea(localArea)
  setPhoneStore(null)
})
