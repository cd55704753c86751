// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, signInByEmail, testServer, type TestServer } from './testHelpers'

/**
 * Tests sign-in by e-mail and by phone, then profile edits and password changes, against a whole
 * server reached through inject, without a network port. The codes a person would receive are read
 * back from the dev endpoints and exchanged for an access token, which the profile calls then use.
 * All tests share one server, so accounts and sent codes carry over; for that reason most tests
 * use an address or number of their own.
 */
let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

/**
 * Sends a multipart form and reduces the answer to status and parsed body. An answer that is not
 * JSON makes the test fail in r.json().
 */
const post = (url: string, parts: Parameters<typeof multipart>[0]) =>
  t.app
    .inject({ method: 'POST', url, ...multipart(parts) })
    .then((r) => ({ status: r.statusCode, body: r.json() }))
/**
 * An object payload is serialised by inject and sent as JSON, which the dev phone endpoints are
 * given here.
 */
const postJson = (url: string, payload: object) =>
  t.app
    .inject({ method: 'POST', url, payload })
    .then((r) => ({ status: r.statusCode, body: r.json() }))
/**
 * The tests read the first entry as the latest code for the address.
 */
const outbox = async (email: string) =>
  (await t.app.inject({ url: `/dev/outbox?email=${encodeURIComponent(email)}` })).json().data as {
    code: string
  }[]
/**
 * The token travels in the query even though this is a POST. A refusal shows in the body's success
 * field, so the status is not returned.
 */
const profile = async (token: string) =>
  (await t.app.inject({ method: 'POST', url: `/api/profile/get?token=${token}` })).json()

describe('e-mail sign-in', () => {
  it('mails a code once, says so on a second ask, and exchanges the code for a token', async () => {
    const email = 'new.user@example.com'
    expect((await post('/api/v1/quickRegister/auth', [['email', email]])).body).toEqual({
      success: true,
      code_already_sent: false,
    })
    // Taking the code from the outbox lets the test go on without real mail.
    const [sent] = await outbox(email)
    expect(sent.code).toMatch(/^\d{6}$/)
    expect(t.lines).toContain(`outbox: ${email} code ${sent.code}`)

    expect((await post('/api/v1/quickRegister/auth', [['email', email]])).body).toEqual({
      success: true,
      code_already_sent: true,
    })
    // The second ask was answered but mailed nothing: the outbox still holds one entry.
    expect(await outbox(email)).toHaveLength(1)

    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = sent.code === '000000' ? '111111' : '000000'
    const refused = await post('/api/v1/quickRegister/verify', [
      ['code', wrong],
      ['email', email],
    ])
    // A wrong code comes back with status 200, so a client has to read success rather than the
    // status.
    expect(refused).toMatchObject({ status: 200, body: { success: false } })

    // The right code still works after one wrong attempt.
    const done = await post('/api/v1/quickRegister/verify', [
      ['code', sent.code],
      ['email', email],
    ])
    expect(done.body.success).toBe(true)
    expect(done.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    // The first sign-in with an unknown address creates the account, with an empty name.
    expect((await profile(done.body.data.token)).data.user).toMatchObject({ email, person: '' })
    // A used code is spent.
    expect(
      (
        await post('/api/v1/quickRegister/verify', [
          ['code', sent.code],
          ['email', email],
        ])
      ).body.success,
    ).toBe(false)
  })

  it('sends a fresh code on sendAgain, and the old one stops working', async () => {
    const email = 'again@example.com'
    await post('/api/v1/quickRegister/auth', [['email', email]])
    const [first] = await outbox(email)
    expect((await post('/api/v1/quickRegister/sendAgain', [['email', email]])).body).toEqual({
      success: true,
    })
    const [second] = await outbox(email)
    // Two random codes can be equal. The old one would then rightly be accepted and spent, so this
    // check is skipped in that case.
    if (second.code !== first.code)
      expect(
        (
          await post('/api/v1/quickRegister/verify', [
            ['code', first.code],
            ['email', email],
          ])
        ).body.success,
      ).toBe(false)
    expect(
      (
        await post('/api/v1/quickRegister/verify', [
          ['code', second.code],
          ['email', email],
        ])
      ).body.success,
    ).toBe(true)
  })

  // The expected values must match the seeded demo account; changing the seed data means changing
  // them here.
  it('signs the seeded demo account in by its address', async () => {
    const token = await signInByEmail(t, 'demo@example.com')
    expect((await profile(token)).data.user).toMatchObject({
      email: 'demo@example.com',
      person: 'Merdan Annaýew',
      phone: '+99361234567',
    })
  })

  // The cases are no @ at all, nothing before the @, and an empty string. The %j in the title
  // prints quotes, which keeps the empty case visible.
  it.each(['not-an-address', '@example.com', ''])('refuses the address %j', async (email) => {
    expect((await post('/api/v1/quickRegister/auth', [['email', email]])).body.success).toBe(false)
  })
})

describe('phone sign-in through the verification stand-in', () => {
  // The chain is send, which returns a verificationId, then verify, which turns id and code into
  // an idToken, then the API, which turns that into an access token.
  it('sends an SMS code, issues an ID token for it, and the backend exchanges that token', async () => {
    const phoneNumber = '+99365111222'
    const sent = await postJson('/dev/phone/send', { phoneNumber })
    expect(sent.status).toBe(200)
    // The number has to be encoded, because a bare plus sign in a query is read as a space.
    const codes = (
      await t.app.inject({ url: `/dev/phone/codes?phone=${encodeURIComponent(phoneNumber)}` })
    ).json().data
    expect(codes[0]).toMatchObject({ phone: phoneNumber, verificationId: sent.body.verificationId })
    expect(t.lines).toContain(`sms: ${phoneNumber} code ${codes[0].code}`)

    const wrong = codes[0].code === '000000' ? '111111' : '000000'
    // Here a wrong code gives status 400, unlike the e-mail route, which answers 200 with success
    // false.
    expect(
      (
        await postJson('/dev/phone/verify', {
          verificationId: sent.body.verificationId,
          code: wrong,
        })
      ).status,
    ).toBe(400)
    // The same verificationId is used again, so one wrong code must not end the verification.
    const verified = await postJson('/dev/phone/verify', {
      verificationId: sent.body.verificationId,
      code: codes[0].code,
    })
    expect(verified.status).toBe(200)

    // This URL is requested twice below, so the test also needs the ID token to stay valid after
    // its first exchange.
    const url = `/api/v1/quickRegister/firebaseAuth?firebaseToken=${encodeURIComponent(verified.body.idToken)}`
    const exchanged = (await t.app.inject({ url })).json()
    expect(exchanged.success).toBe(true)
    expect((await profile(exchanged.data.token)).data.user.phone).toBe(phoneNumber)
    // The same number signs in to the same account.
    const again = (await t.app.inject({ url })).json()
    expect((await profile(again.data.token)).data.user.id).toBe(
      (await profile(exchanged.data.token)).data.user.id,
    )
  })

  it.each([
    ['a token it never issued', 'a'.repeat(64)],
    ['an e-mail access token', 'ACCESS'],
    ['nothing', ''],
  ])('refuses %s', async (_name, token) => {
    // ACCESS is a marker replaced at run time, because the table of cases is built before the
    // server has started. A real access token must not pass as an ID token.
    const idToken = token === 'ACCESS' ? await signInByEmail(t, 'other@example.com') : token
    const res = (
      await t.app.inject({ url: `/api/v1/quickRegister/firebaseAuth?firebaseToken=${idToken}` })
    ).json()
    expect(res).toMatchObject({ success: false })
  })

  // Five sends succeed and the sixth gets 429. The malformed number, with spaces and no plus sign,
  // gets 400 instead.
  it('refuses a sixth SMS to one number within ten minutes, and a malformed number', async () => {
    const phoneNumber = '+99362000333'
    for (let i = 0; i < 5; i++)
      expect((await postJson('/dev/phone/send', { phoneNumber })).status).toBe(200)
    expect((await postJson('/dev/phone/send', { phoneNumber })).status).toBe(429)
    expect((await postJson('/dev/phone/send', { phoneNumber: '993 62 000333' })).status).toBe(400)
  })
})

describe('profile', () => {
  it('answers success false for a missing or unknown token', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/api/profile/get' })).json()).toMatchObject({
      success: false,
    })
    expect(await profile('f'.repeat(64))).toMatchObject({ success: false })
  })

  // The form also carries a changed id and has_password, and both must come back unchanged. The
  // phone is stored without spaces and hyphens: +993 65 44-55-66 becomes +99365445566.
  it('edits only the name, e-mail and phone, with the token as a JSON string', async () => {
    const token = await signInByEmail(t, 'editor@example.com')
    const user = (await profile(token)).data.user
    const form = JSON.stringify({
      ...user,
      id: 1,
      has_password: true,
      person: 'Jeren',
      phone: '+993 65 44-55-66',
    })
    // The token is encoded as JSON and so arrives in quotes. A missing one arrives as the text
    // null, which is refused with 401 below.
    const res = await post('/api/profile/edit', [
      ['form', form],
      ['token', JSON.stringify(token)],
    ])
    expect(res.status).toBe(200)
    expect((await profile(token)).data.user).toMatchObject({
      id: user.id,
      person: 'Jeren',
      phone: '+99365445566',
      has_password: false,
    })

    expect(
      (
        await post('/api/profile/edit', [
          ['form', form],
          ['token', 'null'],
        ])
      ).status,
    ).toBe(401)
    // The address belongs to the seeded demo account, so taking it over is a conflict, status 409.
    const taken = JSON.stringify({ ...user, email: 'demo@example.com' })
    expect(
      (
        await post('/api/profile/edit', [
          ['form', taken],
          ['token', JSON.stringify(token)],
        ])
      ).status,
    ).toBe(409)
  })

  // Shared by the cases below, which must run in order on one account: the password becomes a1,
  // stays a1 through three refusals, and ends as b2.
  let passwordToken: string | undefined
  it.each([
    ['sets a first password', { oldPassword: null, newPassword: 'a1', againPassword: 'a1' }, 200],
    [
      'needs the old password then',
      { oldPassword: 'wrong', newPassword: 'b2', againPassword: 'b2' },
      403,
    ],
    [
      'needs the repetition to match',
      { oldPassword: 'a1', newPassword: 'b2', againPassword: 'b3' },
      422,
    ],
    [
      'refuses an empty new password',
      { oldPassword: 'a1', newPassword: '', againPassword: '' },
      422,
    ],
    [
      'changes it with the old one',
      { oldPassword: 'a1', newPassword: 'b2', againPassword: 'b2' },
      200,
    ],
  ])('%s', async (_name, fields, status) => {
    // Only the first case signs in; the others reuse its token.
    passwordToken ??= await signInByEmail(t, 'password@example.com')
    const token = passwordToken
    // In this call the token sits inside the form JSON, not in a part of its own as in the profile
    // edit.
    const res = await post('/api/profile/change_password', [
      ['form', JSON.stringify({ ...fields, token })],
    ])
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(status === 200)
  })

  // A null token is refused with 401, although the two new passwords match.
  it('refuses a password change without a valid token', async () => {
    const form = JSON.stringify({
      oldPassword: null,
      newPassword: 'x',
      againPassword: 'x',
      token: null,
    })
    expect((await post('/api/profile/change_password', [['form', form]])).status).toBe(401)
  })
})
