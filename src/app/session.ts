// The sign-in of this device: the stored access token and the signed-in flag. Nothing else
// writes either, so that the check at start, both sign-in roads and the sign-out leave the two
// alike.

import { getProfile, type TokenAnswer } from '@/services/api'
import { getToken, removeToken, setToken } from '@/services/storage'
import { platform } from '@/platform'
import { _G } from './flags'

/**
 * At start: with no stored token the user is signed out; with one, the user counts as signed in
 * when the backend accepts it. A failed check keeps the flag as it was; the token stays either
 * way.
 */
export function checkAuth(): void {
  if (getToken() === null) {
    _G.isAuthenticated = false
    return
  }
  void getProfile().then((answer) => {
    if (answer !== null) _G.isAuthenticated = answer.success
  })
}

/** How the backend's answer to a sign-in code ended: null when it signed nobody in unasked. */
export type SignInEnd = 'signed-in' | 'refused' | null

/**
 * Ends a sign-in with the backend's answer to the code: an accepted code's token is stored and
 * the user counts as signed in. No answer, an acceptance without a token, or a token that
 * storage refuses signs nobody in (null).
 */
export function signIn(answer: TokenAnswer | null): SignInEnd {
  if (answer === null) return null
  if (!answer.success) return 'refused'
  if (answer.token === null || !setToken(answer.token)) return null
  _G.isAuthenticated = true
  return 'signed-in'
}

/**
 * Signs out: the token and the flag go at once, then the phone verification signs out too. The
 * promise settles when it has answered; its answer changes nothing, since the two are gone
 * whatever it says.
 */
export function signOut(): Promise<void> {
  removeToken()
  _G.isAuthenticated = false
  return platform()
    .phoneAuth.signOut()
    .catch(() => undefined)
}
