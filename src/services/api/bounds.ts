// Bounds on what the backend's answers bring to the screens. A buggy or hostile backend can send
// a title of a megabyte or a list of ten thousand entries; drawn as they are, either freezes the
// phone. Every answer passes through `bounded` once, in the client, so the rule is the same on
// every screen. The bounds shape what is drawn, never what goes back: records that had to be cut
// are copies, the record as received stays reachable through `wholeRecord` (a favourite keeps
// it whole), a save sends it through `sentBack`, and `wasCut` tells a screen that a long text
// lost its end.

import { isRecord } from '@/services/values'

export const LIMITS = {
  /** Titles, names, places and every other short text, in characters. */
  text: 500,
  /**
   * Descriptions and news bodies. Laying out this much text takes about 45 ms at 1x CPU for
   * words, four times that on a slow phone (one unbroken word costs as little once the view lets
   * it break anywhere, see breakableRuns); a lower bound would hide more of a real long
   * description.
   */
  longText: 50_000,
  /** A picture URL; longer ones are no address a phone should load. */
  pictureUrl: 2_048,
  /** Entries of a list inside an answer (a category's parameters, its children, cities). */
  list: 200,
  /**
   * The user's own lists (own ads, news), which are shown whole and have no pages: only an
   * answer far beyond what any account holds is cut.
   */
  ownList: 10_000,
  /** Levels of nesting below the answer; deeper members are dropped. */
  depth: 8,
} as const

const LONG_TEXTS = new Set(['description', 'html_text'])
const PICTURES = new Set(['image', 'images', 'img', 'auto_logo'])
// Read by the app and sent back as they came: never shortened.
const WHOLE_TEXTS = new Set(['token'])

const WHOLE = Symbol('whole record')
const CUT = Symbol('cut members')

type Rec = Record<string, unknown>

/** A picture URL the page may load: an absolute http(s) address, or none (""). */
export function pictureUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text.length > LIMITS.pictureUrl || !/^https?:\/\//i.test(text)) return ''
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** The record as received, when bounding had to copy it; otherwise the record itself. */
export function wholeRecord<T extends object>(record: T): T {
  return ((record as Record<symbol, unknown>)[WHOLE] as T | undefined) ?? record
}

/**
 * A record that goes back to the backend after a form over it: every member as received (never
 * its bounded view), except those whose field the user changed, which carry the field's value.
 * `initial` is what the fields held once the form was drawn, `current` what they hold now; a
 * field the user left alone goes back as it came, whatever the screen showed of it.
 */
export function sentBack<T extends object>(
  shown: T,
  initial: { readonly [K in keyof T]?: unknown },
  current: { readonly [K in keyof T]?: unknown },
): T {
  const out = { ...wholeRecord(shown) }
  for (const member of Object.keys(current) as Array<keyof T>) {
    if (!Object.is(current[member], initial[member])) out[member] = current[member] as T[keyof T]
  }
  return out
}

/** Whether the member's text was cut to its bound. */
export function wasCut(record: object | null | undefined, member: string): boolean {
  const cut = (record as Record<symbol, unknown> | null | undefined)?.[CUT]
  return cut instanceof Set && cut.has(member)
}

function boundText(member: string, text: string): string {
  if (WHOLE_TEXTS.has(member)) return text
  if (PICTURES.has(member)) return pictureUrl(text)
  const limit = LONG_TEXTS.has(member) ? LIMITS.longText : LIMITS.text
  // A cut never splits a surrogate pair.
  if (text.length <= limit) return text
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit
  return text.slice(0, end) + '…'
}

function boundValue(member: string, value: unknown, depth: number, listLimit: number): unknown {
  if (typeof value === 'string') return boundText(member, value)
  if (typeof value !== 'object' || value === null) return value
  if (depth >= LIMITS.depth) return undefined
  if (Array.isArray(value)) {
    let changed = value.length > listLimit
    const kept = changed ? value.slice(0, listLimit) : value
    const out = kept.map((item) => {
      const next = boundValue(member, item, depth + 1, LIMITS.list)
      if (next !== item) changed = true
      return next
    })
    // A list of pictures loses the addresses it may not load, rather than showing empty slides.
    if (changed && PICTURES.has(member)) return out.filter((item) => item !== '')
    return changed ? out : value
  }
  return boundRecord(value as Rec, depth)
}

function boundRecord(record: Rec, depth: number, listLimit: number = LIMITS.list): Rec {
  let copy: Rec | null = null
  let cut: Set<string> | null = null
  for (const [member, value] of Object.entries(record)) {
    const limit = member === 'data' ? listLimit : LIMITS.list
    const next = boundValue(member, value, depth + 1, limit)
    if (next === value) continue
    copy ??= { ...record }
    if (next === undefined) delete copy[member]
    else copy[member] = next
    if (typeof value === 'string' && LONG_TEXTS.has(member)) (cut ??= new Set()).add(member)
  }
  if (copy === null) return record
  // Kept out of sight of JSON and of spreads (a copy of a copy is bounded anew); configurable,
  // so that a reactive view of the record may hand them on.
  Object.defineProperty(copy, WHOLE, { value: wholeRecord(record), configurable: true })
  if (cut) Object.defineProperty(copy, CUT, { value: cut, configurable: true })
  return copy
}

/**
 * An answer's body, or one record, within the bounds. `listLimit` bounds the answer's own list
 * (`data`): a page of the feed holds at most the count it asked for.
 */
export function bounded<T>(body: T, listLimit: number = LIMITS.list): T {
  return isRecord(body) ? (boundRecord(body, -1, listLimit) as T) : body
}
