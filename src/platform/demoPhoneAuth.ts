// Phone verification against the demo backend's stand-in service (local runs and browser tests).

import { PhoneAuthError, toPhoneAuthError } from './phoneAuthErrors'
import type { PhoneAuth } from './types'

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/**
 * Failures leave here as a PhoneAuthError. T is only a cast: the reply is known to be a non-null
 * object and no more, so each caller checks the field it needs.
 */
async function post<T>(fetchFn: Fetch, url: string, body: unknown): Promise<T> {
  let response: Response
  try {
    response = await fetchFn(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    throw new PhoneAuthError('network', 'auth/network-request-failed')
  }
  // A body that is not JSON becomes null instead of throwing, so an error status still reaches the
  // mapping below and a successful one ends as 'unknown'.
  const reply: unknown = await response.json().catch(() => null)
  if (!response.ok) {
    // The stand-in names its refusals as the real service's codes do, without the prefix.
    const error = (reply as { error?: unknown } | null)?.error
    // For example, 'invalid-verification-code' becomes 'auth/invalid-verification-code' and ends
    // as kind 'wrong-code'. Without a string there, the empty object ends as 'unknown'.
    throw toPhoneAuthError(typeof error === 'string' ? { code: `auth/${error}` } : {})
  }
  if (reply === null || typeof reply !== 'object') throw new PhoneAuthError('unknown')
  return reply as T
}

export function createDemoPhoneAuth(
  serviceOrigin: string,
  fetchFn: Fetch = (url, init) => globalThis.fetch(url, init),
): PhoneAuth {
  // Belongs to this one client and lives in memory only. It is set after a checked reply, so a
  // refused code leaves it as it was.
  let idToken: string | null = null
  return {
    async verifyPhoneNumber(phoneNumber, timeoutMs) {
      const reply = await post<{ verificationId?: unknown }>(
        fetchFn,
        `${serviceOrigin}/dev/phone/send`,
        { phoneNumber, timeout: timeoutMs },
      )
      if (typeof reply.verificationId !== 'string') throw new PhoneAuthError('unknown')
      return reply.verificationId
    },
    async signInWithVerificationId(verificationId, code) {
      const reply = await post<{ idToken?: unknown }>(
        fetchFn,
        `${serviceOrigin}/dev/phone/verify`,
        {
          verificationId,
          code,
        },
      )
      if (typeof reply.idToken !== 'string') throw new PhoneAuthError('unknown')
      idToken = reply.idToken
    },
    async getIdToken() {
      if (idToken === null) throw new PhoneAuthError('not-signed-in', 'auth/no-user-signed-in')
      return idToken
    },
    async signOut() {
      idToken = null
    },
  }
}
