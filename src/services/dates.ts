// Dates as the screens write them, in the date language that follows the interface language.

import dayjs from 'dayjs'
import 'dayjs/locale/ru'
import 'dayjs/locale/tk'

export const FULL_DATE = 'DD MMMM H:mm'
export const NEWS_DATE = 'DD MMM YYYY'

/** "ru" for the Russian interface, "tk" (the date library's Turkmen) for any other value. */
export function dateLocaleFor(uiLocale: string | null): 'ru' | 'tk' {
  return uiLocale === 'ru' ? 'ru' : 'tk'
}

export function setDateLocale(uiLocale: string | null): void {
  dayjs.locale(dateLocaleFor(uiLocale))
}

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
  const t = dayjs.unix(value)
  const endOfToday = dayjs(now).endOf('day')
  const endOfYesterday = endOfToday.subtract(1, 'day')
  const endOfDayBefore = endOfToday.subtract(2, 'day')
  if (t.isBefore(endOfDayBefore)) return t.format(FULL_DATE)
  if (t.isBefore(endOfYesterday)) return `${words.yesterday},${t.format('H:mm')}`
  if (t.isBefore(endOfToday)) return `${words.today},${t.format('H:mm')}`
  return ''
}
