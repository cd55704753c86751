// Texts the app adds beside the specified message tables, each in both interface languages.
// Looked up like every message (see `lookup`), with the same fallback.

import type { MessageKey } from './ru'

type Pair = { readonly ru: string; readonly tm: string }

export const own = {
  linkCopied: { ru: 'Ссылка скопирована', tm: 'Salgy göçürildi' },
  passwordChanged: { ru: 'Пароль успешно изменен', tm: 'Parol üstünlikli üýtgedildi' },
} as const satisfies Record<string, Pair>

export type OwnKey = keyof typeof own

// An own key that is also a specified key would hide the specified text: refused here.
type Clash = Extract<OwnKey, MessageKey | 'testcat'>
const noClash: [Clash] extends [never] ? true : never = true
void noClash

/** One language's column of the own texts. */
export function ownTable(locale: keyof Pair): Record<OwnKey, string> {
  const table = {} as Record<OwnKey, string>
  for (const key of Object.keys(own) as OwnKey[]) table[key] = own[key][locale]
  return table
}
