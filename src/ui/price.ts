// A price as a buyer reads it: a whole number in groups of three digits. Anything else the
// backend or a stored record holds is shown as it came; what goes back is never this text.

import { shownText } from '@/services/values'

/** The narrow no-break space between groups: the groups stay on one line and close together. */
export const GROUP_SPACE = '\u202f'

// A sign and digits, without a leading zero: "007" or "+5" are shown as they came.
const WHOLE = /^-?(0|[1-9]\d*)$/

/** "2000000" and 2000000 as "2 000 000"; text, decimals and nothing as received. */
export function groupedPrice(value: unknown): string {
  const text = shownText(value)
  if (!WHOLE.test(text)) return text
  const sign = text.startsWith('-') ? '-' : ''
  const digits = text.slice(sign.length)
  // Sliced rather than matched, so that a very long run of digits costs only its length.
  const head = digits.length % 3 || 3
  const groups = [digits.slice(0, head)]
  for (let at = head; at < digits.length; at += 3) groups.push(digits.slice(at, at + 3))
  return sign + groups.join(GROUP_SPACE)
}
