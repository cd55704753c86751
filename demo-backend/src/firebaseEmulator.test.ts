/*
 * Checks how phone ID tokens of a Firebase Auth emulator are accepted or refused, without a real
 * emulator. Unsigned tokens are built from plain claims, and a fake fetch function gives a set
 * reply while recording each request, so a test can see both the verdict and whether anything was
 * asked. A fixed clock makes expiry exact. The last group puts a check of its own into the server
 * and follows the number from the exchange to the profile.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from './server'
import {
  checkEmulatorOptions,
  emulatorIdTokenCheck,
  firebaseEmulatorCheck,
} from './firebaseEmulator'

const PROJECT = 'demo-zorevud'
/**
 * In seconds, like the exp claim, and passed in as the check's clock so that expiry does not
 * depend on when the tests run.
 */
const NOW = 1_800_000_000

/**
 * The trailing dot gives an empty third part where a signature would stand. It has to stay: the
 * check splits at the dots and refuses a token that does not have exactly three parts.
 */
function token(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'none' })}.${part(claims)}.`
}

/**
 * Passes every claim check as it stands. The refusal cases spread it and change one claim, or keep
 * it and change the emulator's reply, so each of them fails for a single reason.
 */
const good = {
  aud: PROJECT,
  iss: `https://securetoken.google.com/${PROJECT}`,
  exp: NOW + 3600,
  user_id: 'u1',
  firebase: { sign_in_provider: 'phone' },
}

/** A fake emulator that knows one account, and records what it was asked. */
function emulator(reply: { status: number; body: unknown } | 'down') {
  const asked: Array<{ url: string; body: unknown }> = []
  const fetchFn = async (url: string, init: RequestInit) => {
    // Recorded before the failure is thrown, so a request to an emulator that is down is still
    // listed.
    asked.push({ url, body: JSON.parse(String(init.body)) })
    if (reply === 'down') throw new Error('ECONNREFUSED')
    return new Response(JSON.stringify(reply.body), { status: reply.status })
  }
  return { asked, fetchFn }
}

const known = { status: 200, body: { users: [{ localId: 'u1', phoneNumber: '+99365123456' }] } }

describe('ID tokens of the Firebase Auth emulator', () => {
  it('gives the number the emulator verified, after asking it about the token', async () => {
    const fake = emulator(known)
    const check = emulatorIdTokenCheck(
      { url: 'http://127.0.0.1:9099', projectId: PROJECT },
      () => NOW,
      fake.fetchFn,
    )
    const idToken = token(good)
    await expect(check(idToken)).resolves.toBe('+99365123456')
    expect(fake.asked).toEqual([
      {
        url: 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator',
        body: { idToken },
      },
    ])
  })

  // The first four cases fail on their claims, the other four on the emulator's answer. An exp
  // equal to NOW is already expired, because the check needs exp to be later than the clock.
  it.each([
    ['another project', { ...good, aud: 'demo-other' }, known],
    ['another issuer', { ...good, iss: 'https://example.com' }, known],
    ['an expired token', { ...good, exp: NOW }, known],
    ['another sign-in method', { ...good, firebase: { sign_in_provider: 'password' } }, known],
    ['an account the emulator does not know', good, { status: 400, body: { error: {} } }],
    [
      'an account of another id',
      good,
      { status: 200, body: { users: [{ localId: 'u2', phoneNumber: '+99365123456' }] } },
    ],
    ['an account without a number', good, { status: 200, body: { users: [{ localId: 'u1' }] } }],
    ['an emulator that is down', good, 'down' as const],
  ])('refuses %s', async (_case, claims, reply) => {
    const check = emulatorIdTokenCheck(
      { url: 'http://127.0.0.1:9099', projectId: PROJECT },
      () => NOW,
      emulator(reply).fetchFn,
    )
    await expect(check(token(claims))).resolves.toBeNull()
  })

  // These stop at different points: undefined and 42 are not strings, '' and 'not-a-token' do not
  // have three parts, and 'a.b.c' has three but its middle one is not JSON.
  it.each([undefined, 42, '', 'not-a-token', 'a.b.c'])(
    'refuses %j without asking',
    async (idToken) => {
      const fake = emulator(known)
      const check = emulatorIdTokenCheck(
        { url: 'http://127.0.0.1:9099', projectId: PROJECT },
        () => NOW,
        fake.fetchFn,
      )
      await expect(check(idToken)).resolves.toBeNull()
      // The fake knows the account, so null alone would not tell where the token was stopped; the
      // empty list shows that it never left.
      expect(fake.asked).toEqual([])
    },
  )

  it.each([
    ['http://10.0.0.5:9099', PROJECT],
    ['https://example.com', PROJECT],
    ['not a url', PROJECT],
    ['http://127.0.0.1:9099', 'Bad Project!'],
  ])('takes only an emulator on this machine and a project id: %s %s', (url, project) => {
    expect(() => checkEmulatorOptions(url, project)).toThrow()
  })

  it('keeps the origin of the emulator address', () => {
    // The trailing slash has to go, because the lookup path is appended with a slash of its own.
    expect(checkEmulatorOptions('http://127.0.0.1:9099/', PROJECT)).toEqual({
      url: 'http://127.0.0.1:9099',
      projectId: PROJECT,
    })
  })
})

describe('the phone sign-in exchange with a token check of its own', () => {
  it('signs in the account of the number the check gives, and refuses what it refuses', async () => {
    const seen: unknown[] = []
    const app = await buildServer({
      log: () => undefined,
      idTokenCheck: async (idToken) => {
        seen.push(idToken)
        return idToken === 'emulator-token' ? '+99365123456' : null
      },
    })
    const exchange = async (idToken: string) =>
      (
        await app.inject({
          url: `/api/v1/quickRegister/firebaseAuth?firebaseToken=${encodeURIComponent(idToken)}`,
        })
      ).json()
    const accepted = await exchange('emulator-token')
    expect(accepted.success).toBe(true)
    const profile = (
      await app.inject({ method: 'POST', url: `/api/profile/get?token=${accepted.data.token}` })
    ).json()
    expect(profile.data.user.phone).toBe('+99365123456')
    expect((await exchange('anything-else')).success).toBe(false)
    // Both tokens reach the check exactly as sent and in order, one call per exchange.
    expect(seen).toEqual(['emulator-token', 'anything-else'])
    await app.close()
  })

  it.each([
    [undefined, undefined, false],
    ['http://127.0.0.1:9099', 'demo-zorevud', true],
  ])('is made from the command line options only when both are given', (url, project, made) => {
    expect(firebaseEmulatorCheck(url, project) !== undefined).toBe(made)
  })

  it('refuses one option without the other', () => {
    expect(() => firebaseEmulatorCheck('http://127.0.0.1:9099', undefined)).toThrow()
  })
})
