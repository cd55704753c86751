// Reading values that come from outside (the backend, device storage), whatever their shape.

/** True for an object that is not an array: what a record must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record, or null when the value is none. */
export function recordOf<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null
}

/** The records of a list; none when the value is no list. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A value as a screen or a form field writes it: a text or a number as text, else nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The `<base>_tm` member of a record when `tm`, else its `<base>_ru` member, as text. */
export function inLanguage(record: object | null | undefined, base: string, tm: boolean): string {
  return shownText(
    (record as Record<string, unknown> | null | undefined)?.[`${base}_${tm ? 'tm' : 'ru'}`],
  )
}
