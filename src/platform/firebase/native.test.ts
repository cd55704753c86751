/*
 * Tests the native phone sign-in against a fake of the Capacitor Firebase plugin. The outcome of a
 * sending arrives as an event and not as the call's result, so a test sets what the phone will do,
 * starts the sending and lets the fake emit the event to the registered listeners. The plugin
 * state is shared by all tests and put back before each one. The assertions read the recorded
 * plugin calls as well as the results, because several rules concern a call that must not be made
 * or an option that must be left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: Record<string, unknown>) => void

// A fake of the plugin: it records the calls and lets a test play the phone's events.
const plugin = vi.hoisted(() => {
  // vi.mock is lifted above the imports, so the state its fake methods use has to be hoisted with
  // it. Tests change this same object in place.
  const state = {
    calls: [] as Array<[string, unknown?]>,
    listeners: new Map<string, Set<Listener>>(),
    /** What the phone does when asked to send a code. */
    onSend: (() => undefined) as () => void,
    confirmError: null as Record<string, string> | null,
    token: 'id-token-1' as string | undefined,
    emit(event: string, payload: Record<string, unknown>) {
      // Goes through a copy, so listeners that are removed or added while the event is handled do
      // not alter this round.
      for (const listener of [...(state.listeners.get(event) ?? [])]) listener(payload)
    },
    active(): string[] {
      return [...state.listeners].filter(([, set]) => set.size > 0).map(([name]) => name)
    },
  }
  return state
})

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    async addListener(event: string, listener: Listener) {
      // The first registration for an event stores a new set and later ones join it, so the size
      // of a set is the number of live listeners for that event.
      const set = plugin.listeners.get(event) ?? new Set<Listener>()
      plugin.listeners.set(event, set.add(listener))
      return { remove: async () => void set.delete(listener) }
    },
    async signInWithPhoneNumber(options: unknown) {
      plugin.calls.push(['signInWithPhoneNumber', options])
      // This microtask is queued before the call's own promise settles, so the event fires before
      // code awaiting the call resumes. Listeners therefore have to be registered before the
      // sending starts; later ones would miss it and the sending would never settle.
      queueMicrotask(() => plugin.onSend())
    },
    async confirmVerificationCode(options: unknown) {
      plugin.calls.push(['confirmVerificationCode', options])
      // Throws a plain object with a code, not an Error, so the client has to read the code field
      // to find the kind.
      if (plugin.confirmError) throw plugin.confirmError
      return { user: {} }
    },
    async getIdToken(options: unknown) {
      plugin.calls.push(['getIdToken', options])
      return { token: plugin.token }
    },
    async signOut() {
      plugin.calls.push(['signOut'])
    },
  },
}))

import { createNativeFirebasePhoneAuth } from './native'
import { PhoneAuthError } from '@/platform/phoneAuthErrors'

// Clearing the listeners matters because each test makes its own client, and those of an earlier
// one would still hear the events. The default phone answers a sending with a sent code.
beforeEach(() => {
  plugin.calls = []
  plugin.listeners.clear()
  plugin.confirmError = null
  plugin.token = 'id-token-1'
  plugin.onSend = () => plugin.emit('phoneCodeSent', { verificationId: 'vid-1' })
})

describe('native phone verification', () => {
  it('sends the code with the time-out in seconds and gives the id of the code-sent event', async () => {
    const auth = createNativeFirebasePhoneAuth()
    await expect(auth.verifyPhoneNumber('+99365123456', 60000)).resolves.toBe('vid-1')
    // The client is given milliseconds and the plugin seconds: 60000 becomes 60. A first sending
    // carries no resendCode.
    expect(plugin.calls).toEqual([
      ['signInWithPhoneNumber', { phoneNumber: '+99365123456', timeout: 60 }],
    ])
  })

  it('signs in with the id and the code, then gives the ID token without a forced refresh', async () => {
    const auth = createNativeFirebasePhoneAuth()
    const id = await auth.verifyPhoneNumber('+99365123456', 60000)
    await auth.signInWithVerificationId(id, '123456')
    await expect(auth.getIdToken()).resolves.toBe('id-token-1')
    await auth.signOut()
    // The first call is the sending, which the test above already checks.
    expect(plugin.calls.slice(1)).toEqual([
      ['confirmVerificationCode', { verificationId: 'vid-1', verificationCode: '123456' }],
      ['getIdToken', { forceRefresh: false }],
      ['signOut'],
    ])
  })

  it.each([
    [
      'too many requests',
      'We have blocked all requests from this device due to unusual activity.',
      'too-many-requests',
    ],
    ['quota', 'The SMS quota for the project has been exceeded.', 'quota-exceeded'],
  ])('a failed sending (%s) fails with its kind', async (_case, message, kind) => {
    // The event carries a message and no code, so the kind has to come from the wording of the
    // text.
    plugin.onSend = () => plugin.emit('phoneVerificationFailed', { message })
    const auth = createNativeFirebasePhoneAuth()
    const failure = await auth.verifyPhoneNumber('+99365123456', 60000).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PhoneAuthError)
    expect((failure as PhoneAuthError).kind).toBe(kind)
    // The error's text must not carry the phone number, wherever it is later printed.
    expect(String(failure)).not.toContain('+99365123456')
  })

  it.each([
    ['auth/invalid-verification-code', 'wrong-code'],
    ['auth/session-expired', 'expired'],
    ['auth/code-expired', 'expired'],
  ])('a refused code (%s) fails as %s', async (code, kind) => {
    plugin.confirmError = { code, message: 'refused' }
    const auth = createNativeFirebasePhoneAuth()
    const id = await auth.verifyPhoneNumber('+99365123456', 60000)
    await expect(auth.signInWithVerificationId(id, '000000')).rejects.toMatchObject({ kind })
  })

  it('a second sending replaces the listeners of the first', async () => {
    const auth = createNativeFirebasePhoneAuth()
    await auth.verifyPhoneNumber('+99365123456', 60000)
    plugin.onSend = () => plugin.emit('phoneCodeSent', { verificationId: 'vid-2' })
    await expect(auth.verifyPhoneNumber('+99365123456', 60000)).resolves.toBe('vid-2')
    // Counted per event: a listener left over from the first sending would bring a set to two.
    for (const set of plugin.listeners.values()) expect(set.size).toBeLessThanOrEqual(1)
  })

  // The columns are the case, whether a resend is expected, the two numbers dialled in turn, and
  // whether the first sending succeeds. A resend needs both the same number and an earlier code
  // that was sent; the last row has the number but not the code.
  it.each([
    ['the same number after a sent code', true, ['+99365123456', '+99365123456'], true],
    ['another number', false, ['+99365123456', '+99361000000'], true],
    ['the same number after a failed sending', false, ['+99365123456', '+99365123456'], false],
  ])('sending again to %s asks for a resend: %s', async (_case, resend, numbers, sent) => {
    if (!sent) plugin.onSend = () => plugin.emit('phoneVerificationFailed', { message: 'x' })
    const auth = createNativeFirebasePhoneAuth()
    // In the last row this sending is meant to fail, and its rejection is dropped so that the
    // second can follow.
    await auth.verifyPhoneNumber(numbers[0], 60000).catch(() => undefined)
    plugin.onSend = () => plugin.emit('phoneCodeSent', { verificationId: 'vid-2' })
    await expect(auth.verifyPhoneNumber(numbers[1], 60000)).resolves.toBe('vid-2')
    // toEqual ignores keys that are undefined, so what is ruled out for the other rows is a
    // resendCode with a value.
    expect(plugin.calls.map(([, options]) => options)).toEqual([
      { phoneNumber: numbers[0], timeout: 60 },
      { phoneNumber: numbers[1], timeout: 60, ...(resend ? { resendCode: true } : {}) },
    ])
  })

  it('after the phone read the SMS itself, the same code signs in without a second confirmation', async () => {
    const auth = createNativeFirebasePhoneAuth()
    const id = await auth.verifyPhoneNumber('+99365123456', 60000)
    // Comes after the id was already given, so the client must keep listening once
    // verifyPhoneNumber has resolved and remember the code it hears.
    plugin.emit('phoneVerificationCompleted', { verificationCode: '654321' })
    await auth.signInWithVerificationId(id, '654321')
    // No confirmVerificationCode is recorded: the phone has already completed the sign-in with
    // this code.
    expect(plugin.calls.map(([name]) => name)).toEqual(['signInWithPhoneNumber'])
    // Another code is still checked by the service.
    plugin.confirmError = { code: 'auth/invalid-verification-code' }
    // Had the client accepted any code after the automatic sign-in, this would resolve; the
    // rejection proves that 111111 went to the plugin.
    await expect(auth.signInWithVerificationId(id, '111111')).rejects.toMatchObject({
      kind: 'wrong-code',
    })
  })

  it('instant verification, which sends no SMS, still gives an id that signs in', async () => {
    // No phoneCodeSent comes and the event holds no code, so the completed event alone has to
    // settle the sending, with an id the plugin did not supply.
    plugin.onSend = () => plugin.emit('phoneVerificationCompleted', {})
    const auth = createNativeFirebasePhoneAuth()
    const id = await auth.verifyPhoneNumber('+99365123456', 60000)
    await auth.signInWithVerificationId(id, '')
    expect(plugin.calls.map(([name]) => name)).toEqual(['signInWithPhoneNumber'])
  })

  it('without a signed-in user there is no ID token', async () => {
    // The plugin call still succeeds here, only without a token, so the client itself must turn
    // that into a rejection.
    plugin.token = undefined
    await expect(createNativeFirebasePhoneAuth().getIdToken()).rejects.toMatchObject({
      kind: 'not-signed-in',
    })
  })
})
