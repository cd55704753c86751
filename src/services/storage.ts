// The only code that touches the browser's storages. Every access is guarded: a storage that
// is missing, full or refuses access behaves as "nothing stored" for reads and as a refused
// write (false) for writes, so the screens never see an exception.
//
// Device values live in localStorage on the web. Inside the phone shell they live in the phone's
// own storage (durableStorage.ts), read into memory before the app starts, so that reading them
// stays synchronous on both.

/** "ads-unreadable": stored favourites that could not be read, kept aside (see favourites.ts). */
export type DeviceKey = 'ads' | 'ads-unreadable' | 'lang' | 'x-access-token'
export type RuntimeKey = 'scrollMain'

export const DEVICE_KEYS: readonly DeviceKey[] = ['ads', 'ads-unreadable', 'lang', 'x-access-token']

/** Where the device values are kept. */
export interface DeviceArea {
  get(key: DeviceKey): string | null
  /** False when the value was refused; the old one then stays. */
  set(key: DeviceKey, value: string): boolean
  remove(key: DeviceKey): boolean
}

type Area = 'local' | 'session'

function area(which: Area): Storage | null {
  try {
    return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    return null
  }
}

function read(which: Area, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null
  } catch {
    return null
  }
}

function write(which: Area, key: string, value: string): boolean {
  const store = area(which)
  if (!store) return false
  try {
    store.setItem(key, value)
    return true
  } catch {
    return false
  }
}

function remove(which: Area, key: string): boolean {
  try {
    area(which)?.removeItem(key)
    return true
  } catch {
    return false
  }
}

type ChangeListener = (key: string | null) => void
const listeners = new Set<ChangeListener>()
let listening = false

function notify(key: string | null): void {
  for (const l of listeners) l(key)
}

/**
 * Tells when device storage changed: through this module, or in another window of the app (the
 * browser's "storage" event, which never fires for a window's own writes). `key` is null when
 * storage was cleared.
 */
export function onDeviceChange(listener: ChangeListener): () => void {
  listeners.add(listener)
  if (!listening && typeof window !== 'undefined') {
    listening = true
    window.addEventListener('storage', (event) => {
      if (event.storageArea && event.storageArea !== area('local')) return
      notify(event.key)
    })
  }
  return () => listeners.delete(listener)
}

/** The browser's localStorage, under any key (the phone's storage keeps its own note there). */
export const localArea = {
  get: (key: string): string | null => read('local', key),
  set: (key: string, value: string): boolean => write('local', key, value),
  remove: (key: string): boolean => remove('local', key),
}

let current: DeviceArea = localArea

/** Puts the device values in another place (at start, before anything reads them). */
export function useDeviceArea(next: DeviceArea): void {
  current = next
  notify(null)
}

const refusedListeners = new Set<(key: DeviceKey) => void>()

/** Tells of a write that was taken at first and found later not to be kept anywhere. */
export function onDeviceRefused(listener: (key: DeviceKey) => void): () => void {
  refusedListeners.add(listener)
  return () => refusedListeners.delete(listener)
}

/** For a place that learns only later that a value could not be kept. */
export function announceDeviceChange(key: DeviceKey): void {
  notify(key)
  for (const l of refusedListeners) l(key)
}

export const device = {
  get: (key: DeviceKey): string | null => current.get(key),
  set(key: DeviceKey, value: string): boolean {
    const ok = current.set(key, value)
    notify(key)
    return ok
  },
  remove(key: DeviceKey): boolean {
    const ok = current.remove(key)
    notify(key)
    return ok
  },
}

export const runtime = {
  get: (key: RuntimeKey): string | null => read('session', key),
  set: (key: RuntimeKey, value: string): boolean => write('session', key, value),
}

/** The backend access token, or null when none is stored. */
export function getToken(): string | null {
  const token = device.get('x-access-token')
  return token === null || token === '' ? null : token
}

export function setToken(token: string): boolean {
  return device.set('x-access-token', token)
}

export function removeToken(): boolean {
  return device.remove('x-access-token')
}
