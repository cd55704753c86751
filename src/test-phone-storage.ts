// Runs a test file with the device values in a stand-in of the phone's own store, as the app
// keeps them inside the shell.
import { afterEach, beforeEach } from 'vitest'
import { openPhoneStorage } from './services/durableStorage'
import { localArea, useDeviceArea } from './services/storage'
import { createFakeKeyValuePlugin, setPhoneStore } from './test-storage'

beforeEach(async () => {
  const store = createFakeKeyValuePlugin()
  setPhoneStore(store)
  useDeviceArea(await openPhoneStorage(store))
})

afterEach(() => {
  useDeviceArea(localArea)
  setPhoneStore(null)
})
