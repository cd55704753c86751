// Each test starts with empty storages, and nothing remembers what they held. Both message
// tables are in place, as they are once the app's logo has ended.
import { afterEach } from 'vitest'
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
