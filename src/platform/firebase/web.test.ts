/*
 * Runs the browser's phone verification against a fake of the two Firebase modules and checks
 * which SDK calls it makes, in what order and with which arguments. The fakes append to one shared
 * list, and the tests read slices of it, so an added or reordered call in the implementation shows
 * up as a failure here. The same shared object holds the errors to throw and the signed-in user: a
 * test sets an error before it acts, and signing in through the fake puts the user there.
 * Everything in it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A recording fake of the parts of the SDK that the web implementation uses.
const sdk = vi.hoisted(() => ({
  calls: [] as Array<[string, ...unknown[]]>,
  verifyError: null as Record<string, unknown> | null,
  signInError: null as Record<string, unknown> | null,
  user: null as { getIdToken: (force: boolean) => Promise<string> } | null,
  verifierHosts: [] as HTMLElement[],
}))

// Vitest moves the mock factories above the imports, so the object they write to has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('firebase/app', () => ({
  initializeApp: (options: unknown, name: string) => {
    sdk.calls.push(['initializeApp', options, name])
    return { name }
  },
}))

vi.mock('firebase/auth', () => {
  const auth = {
    // A getter, so that the one auth object handed out at the start shows a user who signs in or
    // out later.
    get currentUser() {
      return sdk.user
    },
  }
  class PhoneAuthProvider {
    static credential(id: string, code: string) {
      return { id, code }
    }
    async verifyPhoneNumber(phone: string, verifier: { size: string }) {
      // Recorded before the throw, so a sending that fails still leaves its entry in the list.
      sdk.calls.push(['verifyPhoneNumber', phone, verifier.size])
      if (sdk.verifyError) throw sdk.verifyError
      return 'web-vid-1'
    }
  }
  class RecaptchaVerifier {
    size: string
    constructor(_auth: unknown, host: HTMLElement, options: { size: string }) {
      this.size = options.size
      sdk.verifierHosts.push(host)
      // Whether the host is in the document is noted at construction: the implementation removes
      // it after the sending, and a later look would find it detached.
      sdk.calls.push(['RecaptchaVerifier', host.isConnected])
    }
    clear() {
      sdk.calls.push(['clear'])
    }
  }
  return {
    initializeAuth: (_app: unknown, deps: { persistence: unknown }) => {
      sdk.calls.push(['initializeAuth', deps.persistence])
      return auth
    },
    inMemoryPersistence: 'in-memory',
    connectAuthEmulator: (_auth: unknown, url: string, options: unknown) =>
      sdk.calls.push(['connectAuthEmulator', url, options]),
    PhoneAuthProvider,
    RecaptchaVerifier,
    signInWithCredential: async (_auth: unknown, credential: unknown) => {
      sdk.calls.push(['signInWithCredential', credential])
      if (sdk.signInError) throw sdk.signInError
      sdk.user = {
        getIdToken: async (force) => {
          sdk.calls.push(['getIdToken', force])
          return 'web-id-token'
        },
      }
    },
    signOut: async () => {
      sdk.calls.push(['signOut'])
      sdk.user = null
    },
  }
})

import { createWebFirebasePhoneAuth } from './web'

const config = {
  apiKey: 'demo-key',
  authDomain: 'demo-zorevud.firebaseapp.com',
  projectId: 'demo-zorevud',
  appId: '1:1:web:1',
  emulatorUrl: '',
}

// The arrays are replaced, not emptied. The fakes reach them through `sdk` at each call, so they
// write to the new ones.
beforeEach(() => {
  sdk.calls = []
  sdk.verifyError = null
  sdk.signInError = null
  sdk.user = null
  sdk.verifierHosts = []
})

describe('web phone verification', () => {
  it('starts the SDK on first use only, with the session in memory', async () => {
    const auth = createWebFirebasePhoneAuth(config)
    // Creating the service must not touch the SDK; the first entries appear only with the sending
    // below.
    expect(sdk.calls).toEqual([])
    await auth.verifyPhoneNumber('+99365123456', 60000)
    expect(sdk.calls.slice(0, 2)).toEqual([
      [
        'initializeApp',
        {
          apiKey: 'demo-key',
          authDomain: config.authDomain,
          projectId: 'demo-zorevud',
          appId: '1:1:web:1',
        },
        'phone-verification',
      ],
      ['initializeAuth', 'in-memory'],
    ])
  })

  it.each([
    ['the real service', '', []],
    [
      'the emulator',
      'http://127.0.0.1:9099',
      [['connectAuthEmulator', 'http://127.0.0.1:9099', { disableWarnings: true }]],
    ],
  ])('talks to %s', async (_case, emulatorUrl, expected) => {
    await createWebFirebasePhoneAuth({ ...config, emulatorUrl }).verifyPhoneNumber('+993', 1)
    // Filtered by name, because the same sending also records the start of the SDK and the
    // verifier.
    expect(sdk.calls.filter(([name]) => name === 'connectAuthEmulator')).toEqual(expected)
  })

  it('sends the code with an invisible reCAPTCHA in a host element that is removed afterwards', async () => {
    const auth = createWebFirebasePhoneAuth(config)
    await expect(auth.verifyPhoneNumber('+99365123456', 60000)).resolves.toBe('web-vid-1')
    // The first two entries are the SDK's start, `initializeApp` and `initializeAuth`. After them
    // the order matters: the verifier is cleared only once the sending has finished.
    expect(sdk.calls.slice(2)).toEqual([
      ['RecaptchaVerifier', true],
      ['verifyPhoneNumber', '+99365123456', 'invisible'],
      ['clear'],
    ])
    expect(sdk.verifierHosts[0].isConnected).toBe(false)
  })

  it('signs in with the credential and gives the ID token without a forced refresh', async () => {
    const auth = createWebFirebasePhoneAuth(config)
    // Asking for a token also starts the SDK, which is why the check below looks at the last two
    // entries only. This refused attempt adds no `getIdToken` entry, as there is no user to ask.
    await expect(auth.getIdToken()).rejects.toMatchObject({ kind: 'not-signed-in' })
    await auth.signInWithVerificationId('web-vid-1', '123456')
    await expect(auth.getIdToken()).resolves.toBe('web-id-token')
    expect(sdk.calls.slice(-2)).toEqual([
      ['signInWithCredential', { id: 'web-vid-1', code: '123456' }],
      ['getIdToken', false],
    ])
  })

  it.each([
    ['verify', 'auth/too-many-requests', 'too-many-requests'],
    ['verify', 'auth/quota-exceeded', 'quota-exceeded'],
    ['sign in', 'auth/invalid-verification-code', 'wrong-code'],
    ['sign in', 'auth/code-expired', 'expired'],
  ])('a failure to %s (%s) fails as %s, and the verifier is cleared', async (step, code, kind) => {
    const error = {
      code,
      message: `Firebase: Error (${code}).`,
      customData: { phoneNumber: '+99365123456' },
    }
    const auth = createWebFirebasePhoneAuth(config)
    // Each branch sets the error first and then starts the call, through the comma operator; the
    // other step's error stays null.
    const attempt =
      step === 'verify'
        ? ((sdk.verifyError = error), auth.verifyPhoneNumber('+99365123456', 60000))
        : ((sdk.signInError = error), auth.signInWithVerificationId('web-vid-1', '000000'))
    const failure = await attempt.catch((e: unknown) => e)
    expect(failure).toMatchObject({ kind, code })
    // The SDK's error carries the phone number in `customData`. The converted error is written out
    // both ways, as JSON for its own fields and as a string for its name and message, to prove
    // that the number got into neither.
    expect(JSON.stringify(failure) + String(failure)).not.toContain('+99365123456')
    // Signing in creates no verifier, so there is nothing to clear in that case.
    if (step === 'verify') expect(sdk.calls.at(-1)).toEqual(['clear'])
  })

  it('signs out of a started session, and does not start the SDK just to sign out', async () => {
    const unused = createWebFirebasePhoneAuth(config)
    await unused.signOut()
    expect(sdk.calls).toEqual([])
    const auth = createWebFirebasePhoneAuth(config)
    await auth.signInWithVerificationId('web-vid-1', '123456')
    await auth.signOut()
    expect(sdk.calls.at(-1)).toEqual(['signOut'])
  })
})
