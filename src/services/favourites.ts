// The favourites list lives only on the device, under "ads", as a JSON array of whole ad
// records, oldest first. A membership test may run for every tile on screen, so the parsed
// list's identities are kept and thrown away whenever the key is written, here or in another
// window of the app; what the functions give always matches what storage holds.

import { wholeRecord } from './api/bounds'
import { device, onDeviceChange } from './storage'
import { isRecord } from './values'

type Rec = Record<string, unknown>

/** Two ids name the same ad when they denote the same whole number, as a number or as text. */
export function aidKey(aid: unknown): string | null {
  if (typeof aid === 'number') return Number.isFinite(aid) ? String(aid) : null
  if (typeof aid === 'string') {
    const text = aid.trim()
    if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '')
    return text === '' ? null : `text:${aid}`
  }
  return null
}

export function sameAid(a: unknown, b: unknown): boolean {
  const ka = aidKey(a)
  return ka !== null && ka === aidKey(b)
}

/** True when there is no list or it has no element. */
export function is_empty_array(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0
}

/** What "ads" holds: nothing, a list of records, or a text that cannot be read as records. */
type Stored = { list: Rec[] | null; unreadable: string | null }

/**
 * Reads "ads". A list's elements that are not records are skipped, so that one odd element costs
 * none of the others; a byte-order mark before the JSON text is no part of it, and a record
 * stored alone is a list of one. Anything else is unreadable: it counts as no list, and is kept
 * aside before a toggle stores a new one.
 */
function readStored(): Stored {
  const raw = device.get('ads')
  if (raw === null || raw === '') return { list: null, unreadable: null }
  try {
    const parsed: unknown = JSON.parse(raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw)
    if (Array.isArray(parsed)) return { list: parsed.filter(isRecord), unreadable: null }
    if (isRecord(parsed)) return { list: [parsed], unreadable: null }
  } catch {
    // Read as unreadable below.
  }
  return { list: null, unreadable: raw }
}

/** The stored records; null when no list is stored or it cannot be read. */
export function readFavourites(): Rec[] | null {
  return readStored().list
}

const ASIDE = 'ads-unreadable'

/**
 * Keeps an unreadable "ads" value under its own key, after whatever was kept there before (a
 * JSON array of such texts, oldest first), so that a new list never overwrites it.
 */
function keepAside(raw: string): boolean {
  const before = device.get(ASIDE)
  let kept: unknown[] = []
  if (before !== null && before !== '') {
    try {
      const parsed: unknown = JSON.parse(before)
      kept = Array.isArray(parsed) ? parsed : [before]
    } catch {
      kept = [before]
    }
  }
  return device.set(ASIDE, JSON.stringify([...kept, raw]))
}

let cachedKeys: Set<string> | null = null
let writing = false

function keysOf(list: Rec[]): Set<string> {
  const keys = new Set<string>()
  for (const ad of list) {
    const k = aidKey(ad.aid)
    if (k !== null) keys.add(k)
  }
  return keys
}

function storedKeys(): Set<string> {
  cachedKeys ??= keysOf(readFavourites() ?? [])
  return cachedKeys
}

// Another window changed the list: forget it now, and read it again when the phone is idle, so
// that the tiles drawn next need not pay for parsing a long list.
onDeviceChange((key) => {
  if (writing || (key !== null && key !== 'ads')) return
  cachedKeys = null
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50))
  idle(() => void storedKeys())
})

/** Writes the whole list; the ids are taken from the list in hand, not by reading it back. */
function store(list: Rec[]): boolean {
  writing = true
  let ok: boolean
  try {
    ok = device.set('ads', JSON.stringify(list))
  } finally {
    writing = false
  }
  // A refused write leaves storage, and so the ids known, as they were.
  if (ok) cachedKeys = keysOf(list)
  return ok
}

/** Whether the stored favourites hold an ad with this id. */
export function verify_cache(aid: unknown): boolean {
  const k = aidKey(aid)
  return k !== null && storedKeys().has(k)
}

export type Toggled = 'added' | 'removed' | 'refused'

/**
 * Toggles the ad in the favourites: 'refused' when storage refused the write (then nothing
 * changed). The list written back holds every stored record as it was; elements that were not
 * records are left out only here.
 */
export function toggleBookmark(shown: Rec): Toggled {
  // The record as the backend sent it, not the shortened one a screen draws.
  const ad = wholeRecord(shown)
  const { list, unreadable } = readStored()
  if (unreadable !== null && !keepAside(unreadable)) return 'refused'
  if (list === null) return store([ad]) ? 'added' : 'refused'
  const index = list.findIndex((item) => sameAid(item.aid, ad.aid))
  if (index >= 0) {
    list.splice(index, 1)
    return store(list) ? 'removed' : 'refused'
  }
  list.push(ad)
  return store(list) ? 'added' : 'refused'
}

/**
 * `createBookmark`: toggles the ad; true when it was added, false when it was removed or when
 * storage refused the write.
 */
export function createBookmark(shown: Rec): boolean {
  return toggleBookmark(shown) === 'added'
}

/** Stores an empty list when none is stored (the key is missing or empty). */
export function ensureFavourites(): void {
  const raw = device.get('ads')
  if (raw === null || raw === '') store([])
}
