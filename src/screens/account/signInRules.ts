// The field rules of the sign-in screens. A failing field is marked without a message, so every
// rule gives only true or false.

/** "+993 ## ##-##-##" filled in: all eight national digits typed. */
export const PHONE_MASK = '+993 ## ##-##-##'
const PHONE_LENGTH = PHONE_MASK.length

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
export const SOMETHING_WRONG = 'Что-то пошло не так'
