// Message lookup in the current interface language, with the Turkmen table as the fallback.
// The app's own texts are looked up beside the specified tables, by the same rule.

import { inLanguage } from '@/services/values'
import { ownTable, type OwnKey } from './own'
import { ru, type MessageKey } from './ru'
import { tm } from './tm'

export type Locale = 'ru' | 'tm'
export type AnyKey = MessageKey | 'testcat' | OwnKey
export type { MessageKey, OwnKey }

const tables: Record<Locale, Readonly<Record<string, string>>> = {
  ru: { ...ru, ...ownTable('ru') },
  tm: { ...tm, ...ownTable('tm') },
}

let current: string | null = null
const listeners = new Set<(locale: Locale) => void>()

function has(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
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

/** Makes `locale` the interface language and tells every listener, in registration order. */
export function setLocale(locale: Locale): void {
  current = locale
  for (const listener of listeners) listener(locale)
}

export function onLocaleChange(listener: (locale: Locale) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function lookup(key: string): string {
  if (key === '') return ''
  const table = current === 'ru' || current === 'tm' ? tables[current] : null
  if (table && has(table, key)) return table[key]
  if (has(tables.tm, key)) return tables.tm[key]
  return key
}

export function t(key: AnyKey): string {
  return lookup(key)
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
