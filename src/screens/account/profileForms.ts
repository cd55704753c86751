// What the edit-profile and change-password screens send.

import type { PasswordForm } from '@/services/api'

/** Blanks and "-" go, so that a filled "+993 ## ##-##-##" becomes "+993" and eight digits. */
export function cleanPhone(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/[\s-]/g, '') : ''
}

/** Fields never typed in stay null; the token is the one stored when the screen opened. */
export function initialPasswordForm(token: string | null): PasswordForm {
  return { oldPassword: null, newPassword: null, againPassword: null, token }
}
