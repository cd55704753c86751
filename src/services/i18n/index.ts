// Message lookup in the current interface language, with the Turkmen table as the fallback.
// The app's own texts are looked up beside the specified tables, by the same rule.
// Each table is a chunk of its own: the start needs only the stored language's; the other
// arrives while the logo shows (see main.ts).

import { inLanguage } from '@/services/values'
import { ownTable, type OwnKey } from './own'
import type { MessageKey } from './ru'

export type Locale = 'ru' | 'tm'
export type AnyKey = MessageKey | 'testcat' | OwnKey
export type { MessageKey, OwnKey }

type Table = Readonly<Record<string, string>>

// A language's texts: the app's own, looked up first, and the specified table beside them (not
// merged into one: copying 500 texts held the root's first draw back).
interface Texts {
  own: Table
  messages: Table
}

const tables: Partial<Record<Locale, Texts>> = {}
const loading: Partial<Record<Locale, Promise<void>>> = {}
const importers: Record<Locale, () => Promise<Table>> = {
  ru: () => import('./ru').then((m) => m.ru),
  tm: () => import('./tm').then((m) => m.tm),
}

let current: string | null = null
const listeners = new Set<(locale: Locale) => void>()
const tableListeners = new Set<() => void>()

/** Puts the table of `locale` in place (the app's own texts beside it). */
export function addTable(locale: Locale, messages: Table): void {
  tables[locale] = { own: ownTable(locale), messages }
  for (const listener of tableListeners) listener()
}

/** Loads the table of `locale` once; a load that failed is tried again at the next call. */
export function loadTable(locale: Locale): Promise<void> {
  if (tables[locale]) return Promise.resolve()
  loading[locale] ??= importers[locale]().then(
    (messages) => addTable(locale, messages),
    (error: unknown) => {
      delete loading[locale]
      throw error
    },
  )
  return loading[locale]
}

/** The table a stored language needs first: its own, Turkmen when none is stored. */
export function tableFor(stored: string | null): Locale {
  return stored === 'ru' ? 'ru' : 'tm'
}

/** Tells when a table has arrived, so that what was drawn without it is drawn again. */
export function onTableAdded(listener: () => void): () => void {
  tableListeners.add(listener)
  return () => tableListeners.delete(listener)
}

function has(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

function textIn(texts: Texts | undefined, key: string): string | undefined {
  if (texts === undefined) return undefined
  if (has(texts.own, key)) return texts.own[key]
  return has(texts.messages, key) ? texts.messages[key] : undefined
}

/** Sets the language read from storage at start; nothing stored means no current table. */
export function initLocale(stored: string | null): void {
  current = stored
}

/** The interface language; null while none has been chosen. */
export function getLocale(): string | null {
  return current
}

/** Parameter texts come in `_ru`/`_tm` pairs: the Turkmen member only for "tm". */
export function isTm(): boolean {
  return current === 'tm'
}

let switches = 0

/**
 * Makes `locale` the interface language and tells every listener, in registration order: at
 * once when its table is in, else once it has arrived (or failed to, when the fallback shows).
 * Of switches made in a row, the last one wins.
 */
export function setLocale(locale: Locale): Promise<void> {
  const switched = ++switches
  const apply = () => {
    if (switched !== switches) return
    current = locale
    for (const listener of listeners) listener(locale)
  }
  if (tables[locale]) {
    apply()
    return Promise.resolve()
  }
  return loadTable(locale).then(apply, apply)
}

export function onLocaleChange(listener: (locale: Locale) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function lookup(key: string): string {
  if (key === '') return ''
  const table = current === 'ru' || current === 'tm' ? tables[current] : undefined
  return textIn(table, key) ?? textIn(tables.tm, key) ?? key
}

export function t(key: AnyKey): string {
  return lookup(key)
}

/** A text with its `{name}` places filled in; a place without a value stays as written. */
export function withValues(
  text: string,
  values: Readonly<Record<string, number | string>>,
): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  )
}

/** Russian takes the singular after 1, 21, 31 ... (but not 11). */
export function isRussianSingular(n: number): boolean {
  return n % 10 === 1 && n % 100 !== 11
}

/** The message key of a category: its slug with every "-" removed. */
export function categoryKey(slug: string): string {
  return slug.replace(/-/g, '')
}

/** A category's displayed name; the empty text when it has no slug. */
export function categoryName(category: { url?: unknown } | null | undefined): string {
  const slug = category?.url
  return typeof slug === 'string' && slug !== '' ? lookup(categoryKey(slug)) : ''
}

/** The `_tm` or `_ru` member of a record, by interface language: Turkmen only for "tm". */
export function localized(record: object | null | undefined, base: string): string {
  return inLanguage(record, base, isTm())
}
