// The device values inside the phone shell. The WebView's localStorage may be cleared by the
// system when space runs low, so there they live in the phone's own key-value store; it answers
// asynchronously, so its values are read once into memory before the app starts, and every
// change goes to it at once. The access token goes to the phone's secure store instead
// (secureToken.ts), behind the same interface.
//
// localStorage stays the fallback, and whatever it holds is newer than the phone's store: the
// values of an older version of the app (moved across at the first start, once), or a write
// the phone's store refused (moved across at the next start). Only a run that could not read the
// phone's store at all leaves a note, so that its values never replace the stored ones.

import {
  DEVICE_KEYS,
  announceDeviceChange,
  localArea,
  useDeviceArea,
  type DeviceArea,
  type DeviceKey,
} from './storage'

/** The phone's key-value store, as the shell's preferences plugin offers it. */
export interface KeyValuePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

type Local = typeof localArea

/** localStorage's note that a run kept its values there for want of the phone's store. */
export const FALLBACK_RUN = 'device-storage-fallback-run'

export interface PhoneArea extends DeviceArea {
  /** Settles when every write made so far has been answered. */
  settled(): Promise<void>
}

function warn(what: string, error?: unknown): void {
  // Keys and errors only: the values hold the access token.
  console.warn(`device storage: ${what}`, ...(error === undefined ? [] : [error]))
}

/** Says in the developer console what went wrong with the device values. */
export { warn as storageWarning }

function call(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(run())
  } catch (error) {
    return Promise.reject(error)
  }
}

/** What the phone's store holds for each key; null when it cannot be read. */
async function readAll(plugin: KeyValuePlugin): Promise<Map<DeviceKey, string | null> | null> {
  try {
    const answers = await Promise.all(DEVICE_KEYS.map((key) => plugin.get({ key })))
    const values = new Map<DeviceKey, string | null>()
    DEVICE_KEYS.forEach((key, i) => {
      const answer: unknown = answers[i]
      if (typeof answer !== 'object' || answer === null) throw new Error(`no answer for "${key}"`)
      const value = (answer as { value?: unknown }).value
      if (typeof value !== 'string' && value !== null && value !== undefined) {
        warn(`the phone's storage holds something other than text under "${key}"; read as none`)
      }
      values.set(key, typeof value === 'string' ? value : null)
    })
    return values
  } catch (error) {
    warn("the phone's storage could not be read; this run keeps its values in localStorage", error)
    return null
  }
}

/**
 * Reads the phone's store, moves across what localStorage holds, and gives the place the device
 * values live in for this run: the phone's store, or localStorage when it cannot be read.
 */
export async function openPhoneStorage(
  plugin: KeyValuePlugin,
  local: Local = localArea,
): Promise<PhoneArea | DeviceArea> {
  const stored = await readAll(plugin)
  if (stored === null) return fallbackRun(local)
  const afterFallbackRun = local.get(FALLBACK_RUN) !== null
  const memory = new Map<DeviceKey, string | null>()
  /** The keys whose newest value is in localStorage, with the write that put it there. */
  const inLocal = new Map<DeviceKey, number>()
  for (const key of DEVICE_KEYS) {
    const kept = local.get(key)
    const phone = stored.get(key) ?? null
    if (kept === null) {
      memory.set(key, phone)
    } else if (afterFallbackRun && phone !== null) {
      // A run without the phone's store began from nothing: the stored value stays.
      memory.set(key, phone)
      local.remove(key)
    } else {
      memory.set(key, kept)
      try {
        await plugin.set({ key, value: kept })
        local.remove(key)
      } catch (error) {
        inLocal.set(key, 0)
        warn(`"${key}" could not be moved to the phone's storage; it stays in localStorage`, error)
      }
    }
  }
  if (afterFallbackRun) local.remove(FALLBACK_RUN)
  return phoneArea(plugin, local, memory, inLocal)
}

/** This run keeps the values in localStorage, and says so to the next start. */
function fallbackRun(local: Local): DeviceArea {
  local.set(FALLBACK_RUN, '1')
  return local
}

function phoneArea(
  plugin: KeyValuePlugin,
  local: Local,
  memory: Map<DeviceKey, string | null>,
  inLocal: Map<DeviceKey, number>,
): PhoneArea {
  let writes = 0
  /** Per key: the latest write, and the latest one that reached the phone's store. */
  const latest = new Map<DeviceKey, number>()
  const reached = new Map<DeviceKey, number>()
  /** Per key: the value that is kept somewhere, to go back to when neither store keeps one. */
  const kept = new Map(memory)
  const pending = new Set<Promise<unknown>>()

  function reachedPhone(key: DeviceKey, seq: number, value: string | null): void {
    if (seq <= (reached.get(key) ?? -1)) return
    reached.set(key, seq)
    const localSeq = inLocal.get(key)
    // A newer value in localStorage stays; an older one would come back at the next start.
    if (localSeq !== undefined && localSeq > seq) return
    kept.set(key, value)
    if (localSeq !== undefined) {
      local.remove(key)
      inLocal.delete(key)
    }
  }

  function refused(key: DeviceKey, seq: number, value: string | null, error: unknown): void {
    // A later write already reached the phone's store: this one is out of date anyway.
    if (seq < (reached.get(key) ?? -1) || seq < (inLocal.get(key) ?? -1)) return
    // A removal is kept as an empty text, which every reader takes for none.
    if (local.set(key, value ?? '')) {
      inLocal.set(key, seq)
      kept.set(key, value)
      warn(`the phone's storage refused "${key}"; kept in localStorage`, error)
      return
    }
    warn(`neither the phone's storage nor localStorage kept "${key}"`, error)
    if (latest.get(key) !== seq) return
    memory.set(key, kept.get(key) ?? null)
    announceDeviceChange(key)
  }

  function write(key: DeviceKey, value: string | null): void {
    const seq = ++writes
    latest.set(key, seq)
    memory.set(key, value)
    const sent = call(() =>
      value === null ? plugin.remove({ key }) : plugin.set({ key, value }),
    ).then(
      () => reachedPhone(key, seq, value),
      (error: unknown) => refused(key, seq, value, error),
    )
    pending.add(sent)
    void sent.finally(() => pending.delete(sent))
  }

  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      write(key, value)
      return true
    },
    remove(key) {
      write(key, null)
      return true
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending])
    },
  }
}

/**
 * Inside the phone shell, at start: loads the phone's store and puts the device values there for
 * this run. A store that cannot be loaded leaves them in localStorage, as on the web.
 */
export async function usePhoneStorage(load: () => Promise<KeyValuePlugin>): Promise<void> {
  let plugin: KeyValuePlugin
  try {
    plugin = await load()
  } catch (error) {
    warn("the phone's storage is missing; this run keeps its values in localStorage", error)
    useDeviceArea(fallbackRun(localArea))
    return
  }
  useDeviceArea(await openPhoneStorage(plugin))
}
