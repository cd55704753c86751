// Each test starts with empty storages, and nothing remembers what they held.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  window.dispatchEvent(new StorageEvent('storage', { key: null }))
})
