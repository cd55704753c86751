// The two places device values live in tests: localStorage, as on the web, or a stand-in of the
// phone's own store, as inside the shell (the "app-phone-storage" test project).

import { localArea, type DeviceKey } from './services/storage'
import type { KeyValuePlugin } from './services/durableStorage'

export type Operation = 'get' | 'set' | 'remove'

export interface FakeKeyValuePlugin extends KeyValuePlugin {
  /** What the phone's store holds; written as each call is made, as the shell takes it. */
  values: Map<string, string>
  calls: Array<[Operation, string]>
  /** Which calls fail; the failure is the plugin's answer, not an exception of the call. */
  refuses: (operation: Operation, key: string) => boolean
  /** Answers given instead of the stored ones (a store holding something odd). */
  answers: Map<string, unknown>
}

export function createFakeKeyValuePlugin(initial: Record<string, string> = {}): FakeKeyValuePlugin {
  const fake: FakeKeyValuePlugin = {
    values: new Map(Object.entries(initial)),
    calls: [],
    refuses: () => false,
    answers: new Map(),
    async get({ key }) {
      fake.calls.push(['get', key])
      if (fake.refuses('get', key)) throw new Error('get refused')
      if (fake.answers.has(key)) return fake.answers.get(key) as { value: string | null }
      return { value: fake.values.get(key) ?? null }
    },
    set({ key, value }) {
      fake.calls.push(['set', key])
      if (fake.refuses('set', key)) return Promise.reject(new Error('set refused'))
      fake.values.set(key, value)
      return Promise.resolve()
    },
    remove({ key }) {
      fake.calls.push(['remove', key])
      if (fake.refuses('remove', key)) return Promise.reject(new Error('remove refused'))
      fake.values.delete(key)
      return Promise.resolve()
    },
  }
  return fake
}

/** Which place the tests of this run use. */
export const storageBackEnd: 'web' | 'phone' =
  process.env.DEVICE_STORAGE === 'phone' ? 'phone' : 'web'

let phoneStore: FakeKeyValuePlugin | null = null

export function setPhoneStore(store: FakeKeyValuePlugin | null): void {
  phoneStore = store
}

/** What the place in use keeps under the key. */
export function storedText(key: DeviceKey): string | null {
  if (storageBackEnd === 'web') return localArea.get(key)
  return phoneStore?.values.get(key) ?? null
}

/** localStorage as it is when full: it reads, and refuses every write. */
export function fullLocalStorage(): Storage {
  const real = globalThis.localStorage
  return {
    get length() {
      return real.length
    },
    key: (index: number) => real.key(index),
    getItem: (key: string) => real.getItem(key),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (key: string) => real.removeItem(key),
    clear: () => real.clear(),
  }
}
