// Recording fakes of the phone's services, for unit and component tests.

import type { AppLinks, Platform, PhoneAuth, PushBridge, PushWillDisplayEvent } from './types'
import { createWebBackButton } from './web'

export interface FakePhoneAuth extends PhoneAuth {
  calls: Array<[string, ...unknown[]]>
  /** The code that signs in; anything else fails. */
  code: string
  /** The ID token given after a correct code. */
  idToken: string
  /**
   * The switches are read at each call, so a test can flip them between two calls. The call is
   * recorded even when it then fails.
   */
  failSend: boolean
  failIdToken: boolean
  failSignOut: boolean
}

export function createFakePhoneAuth(): FakePhoneAuth {
  let sent = 0
  let signedIn = false
  const fake: FakePhoneAuth = {
    calls: [],
    code: '123456',
    idToken: 'id-token',
    failSend: false,
    failIdToken: false,
    failSignOut: false,
    async verifyPhoneNumber(phoneNumber, timeoutMs) {
      fake.calls.push(['verifyPhoneNumber', phoneNumber, timeoutMs])
      if (fake.failSend) throw new Error('too many requests')
      // Counts successful sendings only: the first gives verification-1, and after a failed one
      // the next still gives verification-2.
      sent += 1
      return `verification-${sent}`
    },
    // The verification id is recorded but not compared with the ones given out; the code alone
    // decides.
    async signInWithVerificationId(verificationId, code) {
      fake.calls.push(['signInWithVerificationId', verificationId, code])
      if (code !== fake.code) throw new Error('wrong code')
      signedIn = true
    },
    async getIdToken() {
      fake.calls.push(['getIdToken'])
      if (!signedIn || fake.failIdToken) throw new Error('not signed in')
      return fake.idToken
    },
    async signOut() {
      fake.calls.push(['signOut'])
      // Cleared before the possible throw, so even a failed sign-out leaves the fake signed out
      // and getIdToken rejects.
      signedIn = false
      if (fake.failSignOut) throw new Error('sign-out failed')
    },
  }
  return fake
}

export interface FakePush {
  bridge: PushBridge
  /** Every call the app made to the service's SDK, in order. */
  calls: Array<[string, ...unknown[]]>
  /** The user taps a notification. */
  open(event: unknown): void
  /** A message arrives while the app is in front; gives what the app did with it. */
  arrive(): Array<[string, ...unknown[]]>
  /** The user answers the permission prompt. */
  answer(accepted: boolean): void
  /** The permission prompt fails. */
  failPrompt(error: Error): void
}

/** A recording stand-in of the push service's SDK. */
export function createFakePush(): FakePush {
  const calls: FakePush['calls'] = []
  const listeners = new Map<string, (event: never) => void>()
  let settle: { resolve(accepted: boolean): void; reject(error: Error): void } | null = null
  const bridge: PushBridge = {
    Debug: {
      setLogLevel: (level) => void calls.push(['Debug.setLogLevel', level]),
      setAlertLevel: (level) => void calls.push(['Debug.setAlertLevel', level]),
    },
    initialize: (appId) => void calls.push(['initialize', appId]),
    Notifications: {
      addEventListener(event: string, listener: (event: never) => void) {
        calls.push(['Notifications.addEventListener', event])
        listeners.set(event, listener)
      },
      requestPermission(fallbackToSettings) {
        calls.push(['Notifications.requestPermission', fallbackToSettings])
        return new Promise((resolve, reject) => (settle = { resolve, reject }))
      },
    },
  }
  return {
    bridge,
    calls,
    open(event) {
      listeners.get('click')?.(event as never)
    },
    arrive() {
      const done: Array<[string, ...unknown[]]> = []
      const event: PushWillDisplayEvent = {
        preventDefault: (discard) => void done.push(['preventDefault', discard]),
        getNotification: () => ({ display: () => void done.push(['display']) }),
      }
      listeners.get('foregroundWillDisplay')?.(event as never)
      return done
    },
    answer: (accepted) => settle?.resolve(accepted),
    failPrompt: (error) => settle?.reject(error),
  }
}

/** Links that open the app, driven by the test through `open`. */
export function createFakeAppLinks(): AppLinks & { open(url: string): void } {
  // Holds one handler: a later onOpen replaces the earlier one, and a link opened before any is
  // registered is dropped.
  let handler: ((url: string) => void) | null = null
  return {
    onOpen(next) {
      handler = next
    },
    open(url) {
      handler?.(url)
    },
  }
}

export function createFakePlatform(overrides: Partial<Platform> = {}) {
  const back = createWebBackButton()
  const links = createFakeAppLinks()
  const shared: string[] = []
  const dialled: string[] = []
  const platform: Platform = {
    device: { whenReady: () => Promise.resolve() },
    splash: { hide: () => Promise.resolve() },
    back,
    push: () => null,
    phoneAuth: createFakePhoneAuth(),
    share: {
      async shareLink(url) {
        shared.push(url)
        return 'shared'
      },
    },
    dialer: { dial: (link) => void dialled.push(link) },
    appInfo: { getVersion: () => Promise.resolve(null) },
    links,
    ...overrides,
  }
  return { platform, back, links, shared, dialled }
}
