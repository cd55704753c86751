// Dates as the screens write them, in the date language that follows the interface language.

import dayjs from 'dayjs'
import 'dayjs/locale/ru'
import 'dayjs/locale/tk'
import { getLocale, onLocaleChange } from '@/services/i18n'

export const FULL_DATE = 'DD MMMM H:mm'
export const NEWS_DATE = 'DD MMM YYYY'

/** "ru" for the Russian interface, "tk" (the date library's Turkmen) for any other value. */
export function dateLocaleFor(uiLocale: string | null): 'ru' | 'tk' {
  return uiLocale === 'ru' ? 'ru' : 'tk'
}

export function setDateLocale(uiLocale: string | null): void {
  dayjs.locale(dateLocaleFor(uiLocale))
}

// The date library comes with the first screen that writes a date, after the start: it starts
// in the interface language, and follows every later change of it.
setDateLocale(getLocale())
onLocaleChange((locale) => setDateLocale(locale))

function unixOk(seconds: unknown): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds)
}

/** Unix seconds in a pattern; the empty text when there is no usable time. */
export function formatUnix(seconds: unknown, pattern: string): string {
  const value = typeof seconds === 'string' && /^\d+$/.test(seconds) ? Number(seconds) : seconds
  return unixOk(value) ? dayjs.unix(value).format(pattern) : ''
}

/** A date-time text (ISO 8601) in a pattern; the empty text when it cannot be read. */
export function formatDateText(text: unknown, pattern: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const value = dayjs(text)
  return value.isValid() ? value.format(pattern) : ''
}

/**
 * The ad card's short date: the full date before yesterday, "<yesterday>,H:mm" yesterday,
 * "<today>,H:mm" today, and nothing for a time after today. Days are the phone's local days.
 */
export function convertedDate(
  seconds: unknown,
  now: Date,
  words: { today: string; yesterday: string },
): string {
  const value = typeof seconds === 'string' && /^\d+$/.test(seconds) ? Number(seconds) : seconds
  if (!unixOk(value)) return ''
  // A grid writes many of these at once: the day bounds and the short time come from Date, and
  // the date library is called only for the full pattern.
  const ms = value * 1000
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const startOfYesterday = new Date(y, m, d - 1).getTime()
  const startOfToday = new Date(y, m, d).getTime()
  const startOfTomorrow = new Date(y, m, d + 1).getTime()
  if (ms >= startOfTomorrow) return ''
  const t = new Date(ms)
  const time = `${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`
  if (ms < startOfYesterday) return `${dayAndMonth(t)} ${time}`
  return `${ms < startOfToday ? words.yesterday : words.today},${time}`
}

// The "DD MMMM" part of FULL_DATE. The month's name (Russian takes its genitive after a day) is
// asked of the date library once per month and date language; a grid of cards then costs little.
const monthTexts = new Map<string, string>()

function dayAndMonth(t: Date): string {
  const key = `${dayjs.locale()} ${t.getMonth()}`
  let month = monthTexts.get(key)
  if (month === undefined) {
    month = dayjs(new Date(2000, t.getMonth(), 10))
      .format('DD MMMM')
      .slice(3)
    monthTexts.set(key, month)
  }
  return `${String(t.getDate()).padStart(2, '0')} ${month}`
}
