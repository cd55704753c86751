// A Turkmen phone number grouped for reading, as the phone's dialer shows one: "+993 61 05-22-23".
// Only what is read changes; the number dialled stays the one the ad carries.

// The country code or the trunk prefix, then the eight digits of the number.
const TURKMEN = /^(\+993|8)?(\d{8})$/

function national(digits: string): string | null {
  const [a, b, c, d] = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 6), digits.slice(6)]
  // Mobile numbers and Ashgabat's: two digits, then the rest in pairs.
  if (/^(6|7|12)/.test(digits)) return `${a} ${b}-${c}-${d}`
  // The other towns have three-digit codes.
  if (/^[1-5]/.test(digits)) return `${digits.slice(0, 3)} ${digits.slice(3, 4)}-${c}-${d}`
  return null
}

/** The number as a Turkmen dialer groups it; any other number exactly as it came. */
export function dialerNumber(phone: string): string {
  const match = TURKMEN.exec(phone)
  if (match === null) return phone
  const grouped = national(match[2])
  if (grouped === null) return phone
  return match[1] === undefined ? grouped : `${match[1]} ${grouped}`
}
