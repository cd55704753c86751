// The field rules of the sign-in screens. A failing field is marked without a message, so every
// rule gives only true or false.

/** "+993 ## ##-##-##" filled in: all eight national digits typed. */
export const PHONE_MASK = '+993 ## ##-##-##'
const PHONE_LENGTH = PHONE_MASK.length

/**
 * A number given whole with the country code (autofill, paste: "+99365123456") as its eight
 * national digits, which the mask then writes once; null for anything else, left to the mask.
 */
export function nationalDigits(typed: string): string | null {
  const digits = typed.replace(/\D/g, '')
  return digits.length >= 11 && digits.startsWith('993') ? digits.slice(3, 11) : null
}

/**
 * For the input event of a masked phone field, caught before the field reads it: the mask would
 * take the country code's digits for the first national ones.
 */
export function keepCountryCodeOnce(event: Event): void {
  const el = event.target
  if (!(el instanceof HTMLInputElement)) return
  const national = nationalDigits(el.value)
  if (national !== null) el.value = national
}

export function phoneRule(value: unknown): boolean {
  return typeof value === 'string' && value.length === PHONE_LENGTH
}

/** Only the first character is examined: a Latin letter, 1 to 9, "_", "." or "@". */
export function emailRule(value: unknown): boolean {
  return typeof value === 'string' && /^[a-zA-Z1-9_.@]/.test(value)
}

export function codeRule(value: unknown): boolean {
  return typeof value === 'string' && value !== ''
}

/** The fixed texts of the sign-in screens' toasts. */
export const FILL_ALL_FIELDS = 'Необходимо заполнить все поля'
export const WRONG_CODE_REFUSED = 'Введен неверный код!'
export const WRONG_CODE = 'Введен неверный код'
export const CODE_ALREADY_SENT = 'Код уже был отправлен'
