/*
 * Runs the demo phone sign-in against canned HTTP replies, so no server is needed. The helper
 * builds a fresh client around a fetch that picks its answer by URL path and logs what was posted,
 * which lets a case check both the requests and the outcome. The cases follow the ID token from
 * absent to held to dropped, and a table pairs refusals, a lost connection and incomplete replies
 * with the error kind they must produce.
 */
import { describe, expect, it } from 'vitest'
import { createDemoPhoneAuth } from './demoPhoneAuth'
import { PhoneAuthError } from './phoneAuthErrors'

type Answer = { status: number; body: unknown } | 'network'

/** A stand-in service: answers by path, and records what was posted. */
function service(answers: Record<string, Answer>) {
  const seen: Array<{ url: string; body: unknown }> = []
  const fetchFn = async (url: string, init: RequestInit) => {
    seen.push({ url, body: JSON.parse(String(init.body)) })
    const answer = answers[new URL(url).pathname]
    // A path without an answer fails the way fetch does when the connection is lost, so a reply
    // forgotten in a test shows up as kind 'network'.
    if (answer === undefined || answer === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer.body), { status: answer.status })
  }
  return { auth: createDemoPhoneAuth('http://127.0.0.1:9', fetchFn), seen }
}

describe('createDemoPhoneAuth', () => {
  it('sends the number to the stand-in, signs in with the code and hands on the ID token', async () => {
    const { auth, seen } = service({
      '/dev/phone/send': { status: 200, body: { verificationId: 'v-1' } },
      '/dev/phone/verify': { status: 200, body: { idToken: 'id-1' } },
    })
    expect(await auth.verifyPhoneNumber('+99365123456', 60000)).toBe('v-1')
    await auth.signInWithVerificationId('v-1', '123456')
    expect(await auth.getIdToken()).toBe('id-1')
    expect(seen).toEqual([
      {
        url: 'http://127.0.0.1:9/dev/phone/send',
        body: { phoneNumber: '+99365123456', timeout: 60000 },
      },
      {
        url: 'http://127.0.0.1:9/dev/phone/verify',
        body: { verificationId: 'v-1', code: '123456' },
      },
    ])
    // Signing out posts nothing and only drops the held token, so it needs no canned answer.
    await auth.signOut()
    await expect(auth.getIdToken()).rejects.toMatchObject({ kind: 'not-signed-in' })
  })

  it.each([
    [
      '/dev/phone/send',
      { status: 429, body: { success: false, error: 'too-many-requests' } },
      'too-many-requests',
    ],
    [
      '/dev/phone/send',
      { status: 400, body: { success: false, error: 'invalid-phone-number' } },
      'invalid-number',
    ],
    ['/dev/phone/send', { status: 500, body: {} }, 'unknown'],
    ['/dev/phone/send', 'network', 'network'],
    ['/dev/phone/send', { status: 200, body: { success: true } }, 'unknown'],
    [
      '/dev/phone/verify',
      { status: 400, body: { success: false, error: 'invalid-verification-code' } },
      'wrong-code',
    ],
    ['/dev/phone/verify', { status: 200, body: {} }, 'unknown'],
  ] as const)('a reply of %s as %j fails as %s', async (path, answer, kind) => {
    // The computed key comes last: a send case replaces the default success, while a verify case
    // keeps it beside its own answer.
    const { auth } = service({
      '/dev/phone/send': { status: 200, body: { verificationId: 'v-1' } },
      [path]: answer,
    })
    const attempt =
      path === '/dev/phone/send'
        ? auth.verifyPhoneNumber('+99365123456', 60000)
        : auth.signInWithVerificationId('v-1', '000000')
    // Turns the rejection into a value. If the call succeeded, the instance check below would fail
    // on the id or undefined, so a missing error cannot pass unnoticed.
    const error: unknown = await attempt.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PhoneAuthError)
    expect((error as PhoneAuthError).kind).toBe(kind)
  })

  it('gives no ID token before a correct code', async () => {
    const { auth } = service({
      '/dev/phone/verify': {
        status: 400,
        body: { success: false, error: 'invalid-verification-code' },
      },
    })
    await expect(auth.signInWithVerificationId('v-1', '000000')).rejects.toBeInstanceOf(
      PhoneAuthError,
    )
    await expect(auth.getIdToken()).rejects.toBeInstanceOf(PhoneAuthError)
  })
})
