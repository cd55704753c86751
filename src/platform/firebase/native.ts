// Phone verification inside the phone shell, through the Firebase Authentication plugin: the
// phone's own SDK sends the SMS and keeps the signed-in user.

import { FirebaseAuthentication } from '@capacitor-firebase/authentication'
import type { PluginListenerHandle } from '@capacitor/core'
import { PhoneAuthError, toPhoneAuthError } from '@/platform/phoneAuthErrors'
import type { PhoneAuth } from '@/platform/types'

// What the phone reported after the last sending when it verified the number by itself
// (Android's instant verification or automatic SMS reading): the user is then signed in.
interface AutoVerified {
  verificationId: string
  /** The code the phone read from the SMS; absent after instant verification. */
  code: string | undefined
}

const INSTANT = 'instant-verification'

export function createNativeFirebasePhoneAuth(): PhoneAuth {
  let listeners: PluginListenerHandle[] = []
  let lastId: string | null = null
  let autoVerified: AutoVerified | null = null
  // The number the phone last reported a sent code for. Android sends no second SMS to it
  // while the first request runs unless asked to resend, and then reports nothing back.
  let codeSentTo: string | null = null

  async function stopListening(): Promise<void> {
    const handles = listeners
    listeners = []
    await Promise.all(handles.map((handle) => handle.remove()))
  }

  return {
    async verifyPhoneNumber(phoneNumber, timeoutMs) {
      // The listeners of the previous sending stay until the next one: the phone may still
      // read that SMS by itself while the user types the code.
      await stopListening()
      lastId = null
      autoVerified = null
      const resend = codeSentTo === phoneNumber
      if (!resend) codeSentTo = null
      let settled = false
      let resolveId: (id: string) => void = () => {}
      let rejectId: (error: PhoneAuthError) => void = () => {}
      const sent = new Promise<string>((resolve, reject) => {
        resolveId = (id) => {
          if (!settled) resolve(id)
          settled = true
        }
        rejectId = (error) => {
          if (!settled) reject(error)
          settled = true
        }
      })
      try {
        listeners = await Promise.all([
          FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
            lastId = event.verificationId
            codeSentTo = phoneNumber
            resolveId(event.verificationId)
          }),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
            rejectId(toPhoneAuthError(event))
          }),
          FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
            // Instant verification sends no SMS and so no id: the screen still gets one.
            const verificationId = lastId ?? INSTANT
            autoVerified = { verificationId, code: event.verificationCode }
            resolveId(verificationId)
          }),
        ])
        await FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber,
          timeout: Math.round(timeoutMs / 1000),
          // Only after a sent code: the plugin refuses to resend without one.
          ...(resend ? { resendCode: true } : {}),
        })
      } catch (error) {
        rejectId(toPhoneAuthError(error))
      }
      return sent
    },
    async signInWithVerificationId(verificationId, code) {
      const auto = autoVerified
      if (
        auto !== null &&
        auto.verificationId === verificationId &&
        (auto.code === undefined || auto.code === code.trim())
      ) {
        return
      }
      try {
        await FirebaseAuthentication.confirmVerificationCode({
          verificationId,
          verificationCode: code,
        })
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
    async getIdToken() {
      try {
        const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false })
        if (typeof token !== 'string' || token === '') throw new PhoneAuthError('not-signed-in')
        return token
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
    async signOut() {
      try {
        await FirebaseAuthentication.signOut()
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
  }
}
