// Phone verification in the browser through the Firebase JS SDK. Loaded on first use only, so
// the SDK never weighs on the app's start.

import { initializeApp, type FirebaseApp } from 'firebase/app'
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth'
import type { FirebaseSettings } from '@/settings'
import { PhoneAuthError, toPhoneAuthError } from '@/platform/phoneAuthErrors'
import type { PhoneAuth } from '@/platform/types'

const APP_NAME = 'phone-verification'

function startAuth(config: FirebaseSettings): Auth {
  const app: FirebaseApp = initializeApp(
    {
      apiKey: config.apiKey,
      authDomain: config.authDomain,
      projectId: config.projectId,
      appId: config.appId,
    },
    APP_NAME,
  )
  // The device keeps only the backend's token: the service's session lasts while the app runs.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence })
  if (config.emulatorUrl !== '') {
    // The emulator needs no reCAPTCHA; the SDK turns the check off for it.
    connectAuthEmulator(auth, config.emulatorUrl, { disableWarnings: true })
  }
  return auth
}

/** An invisible reCAPTCHA needs an element of its own, removed again after each sending. */
function verifierHost(): HTMLElement {
  const host = document.createElement('div')
  host.style.display = 'none'
  document.body.appendChild(host)
  return host
}

export function createWebFirebasePhoneAuth(config: FirebaseSettings): PhoneAuth {
  let auth: Auth | null = null
  const ready = () => (auth ??= startAuth(config))

  return {
    // The time-out only applies to the phones' automatic SMS reading; a browser has none.
    async verifyPhoneNumber(phoneNumber) {
      const current = ready()
      const host = verifierHost()
      const verifier = new RecaptchaVerifier(current, host, { size: 'invisible' })
      try {
        return await new PhoneAuthProvider(current).verifyPhoneNumber(phoneNumber, verifier)
      } catch (error) {
        throw toPhoneAuthError(error)
      } finally {
        verifier.clear()
        host.remove()
      }
    },
    async signInWithVerificationId(verificationId, code) {
      try {
        await signInWithCredential(ready(), PhoneAuthProvider.credential(verificationId, code))
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
    async getIdToken() {
      const user = ready().currentUser
      if (user === null) throw new PhoneAuthError('not-signed-in')
      try {
        return await user.getIdToken(false)
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
    async signOut() {
      if (auth === null) return
      try {
        await signOut(auth)
      } catch (error) {
        throw toPhoneAuthError(error)
      }
    },
  }
}
