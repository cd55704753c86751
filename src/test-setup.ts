// Each test starts with empty storages, and nothing remembers what they held. Both message
// tables are in place, as they are once the app's logo has ended.
import { afterEach, vi } from 'vitest'
import { addTable } from './services/i18n'
import { ru } from './services/i18n/ru'
import { tm } from './services/i18n/tm'

addTable('ru', ru)
addTable('tm', tm)

afterEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  window.dispatchEvent(new StorageEvent('storage', { key: null }))
})

// A condition that is met returns at once; one that waits for a lazy chunk or a toolkit timer may
// take longer than vitest's 1 s on a machine that other runs keep busy. Waits that name their own
// timeout keep it.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor
