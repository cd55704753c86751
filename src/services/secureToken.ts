// Inside the phone shell the access token is kept in the phone's secure store (the Keychain, or
// text encrypted with a Keystore key), the other device values in its key-value store, which
// holds them as plain text. An older version kept the token there too: the first read moves it
// to the secure store and then takes it out of the plain one, losing nothing on the way.

import { storageWarning, type KeyValuePlugin } from './durableStorage'
import type { DeviceKey } from './storage'

const TOKEN: DeviceKey = 'x-access-token'

/** The text an answer of a store holds, if any. */
function textOf(answer: unknown): string | null {
  const value =
    typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : null
  return typeof value === 'string' ? value : null
}

/** One key-value store over the two: the token in the secure one, the rest in the plain one. */
export function withSecureToken(plain: KeyValuePlugin, secure: KeyValuePlugin): KeyValuePlugin {
  /** Whether the plain store may still hold a token of an older version. */
  let oldCopy = false

  async function dropOldCopy(): Promise<void> {
    try {
      await plain.remove({ key: TOKEN })
      oldCopy = false
    } catch (error) {
      // Left there, it would come back after a sign-out: every later token write tries again.
      oldCopy = true
      storageWarning(`the old plain copy of "${TOKEN}" could not be removed`, error)
    }
  }

  async function readToken(): Promise<unknown> {
    const [kept, old] = await Promise.all([secure.get({ key: TOKEN }), plain.get({ key: TOKEN })])
    const oldValue = textOf(old)
    if (oldValue === null) return kept
    // Only an older version wrote the plain copy, so a token in the secure store is newer.
    if (textOf(kept) !== null) {
      await dropOldCopy()
      return kept
    }
    try {
      await secure.set({ key: TOKEN, value: oldValue })
    } catch (error) {
      oldCopy = true
      storageWarning(
        `"${TOKEN}" could not be moved to the secure storage; it stays where it was`,
        error,
      )
      return { value: oldValue }
    }
    await dropOldCopy()
    return { value: oldValue }
  }

  async function writeToken(write: () => Promise<unknown>, removal: boolean): Promise<void> {
    await write()
    if (!oldCopy) return
    await dropOldCopy()
    // The old copy would sign the user in again at the next start: the sign-out counts as
    // refused, and is kept where refused writes are kept.
    if (oldCopy && removal) throw new Error(`the old plain copy of "${TOKEN}" is still there`)
  }

  return {
    get: ({ key }) =>
      key === TOKEN ? (readToken() as Promise<{ value: string | null }>) : plain.get({ key }),
    set: ({ key, value }) =>
      key === TOKEN
        ? writeToken(() => secure.set({ key, value }), false)
        : plain.set({ key, value }),
    remove: ({ key }) =>
      key === TOKEN ? writeToken(() => secure.remove({ key }), true) : plain.remove({ key }),
  }
}
