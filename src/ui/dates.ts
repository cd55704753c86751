// The screens' dates, in the date language. A module apart from the lookup: the date library
// is not needed before the first screen, and so stays out of the start code.

import { FULL_DATE, NEWS_DATE, formatDateText, formatUnix } from '@/services/dates'
import { i18n } from './i18n'

const dateTexts = {
  /** Unix seconds in the full pattern, however recent. */
  full: (seconds: unknown): string => formatUnix(seconds, FULL_DATE),
  /** A publication's date-time text. */
  news: (text: unknown): string => formatDateText(text, NEWS_DATE),
}

/**
 * The screens' dates, in the date language. Asked for inside a render or a computed value, they
 * are written again when the language (and with it the date language) changes.
 */
export function dates(): typeof dateTexts {
  void i18n.revision()
  return dateTexts
}
