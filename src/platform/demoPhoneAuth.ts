// Phone verification against the demo backend's stand-in service (local runs and browser tests).

import type { PhoneAuth } from './types'

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await globalThis.fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`phone verification: status ${response.status}`)
  return (await response.json()) as T
}

export function createDemoPhoneAuth(serviceOrigin: string): PhoneAuth {
  let idToken: string | null = null
  return {
    async verifyPhoneNumber(phoneNumber, timeoutMs) {
      const reply = await post<{ verificationId?: unknown }>(`${serviceOrigin}/dev/phone/send`, {
        phoneNumber,
        timeout: timeoutMs,
      })
      if (typeof reply.verificationId !== 'string') throw new Error('phone verification: no id')
      return reply.verificationId
    },
    async signInWithVerificationId(verificationId, code) {
      const reply = await post<{ idToken?: unknown }>(`${serviceOrigin}/dev/phone/verify`, {
        verificationId,
        code,
      })
      if (typeof reply.idToken !== 'string') throw new Error('phone verification: no token')
      idToken = reply.idToken
    },
    async getIdToken() {
      if (idToken === null) throw new Error('phone verification: not signed in')
      return idToken
    },
    async signOut() {
      idToken = null
    },
  }
}
