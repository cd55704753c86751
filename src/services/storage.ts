// The only code that touches the browser's storages. Every access is guarded: a storage that
// is missing, full or refuses access behaves as "nothing stored" for reads and as a refused
// write (false) for writes, so the screens never see an exception.

export type DeviceKey = 'ads' | 'lang' | 'x-access-token'
export type RuntimeKey = 'scrollMain'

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

export const device = {
  get: (key: DeviceKey): string | null => read('local', key),
  set(key: DeviceKey, value: string): boolean {
    const ok = write('local', key, value)
    notify(key)
    return ok
  },
  remove(key: DeviceKey): boolean {
    const ok = remove('local', key)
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
