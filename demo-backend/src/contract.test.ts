// @vitest-environment node
// The demo backend and the contract (api/openapi.json): every request of the contract has its
// route, what the contract forbids is refused, and the answers keep to it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { checkAnswer, findOperation, operations } from '../../api/contract'
import { multipart, signInByEmail, testServer, type TestServer } from './testHelpers'

/**
 * One server and one database serve all the tests here, so a test that alters shared state has to
 * put it back.
 */
let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

const profile = async (token: string) =>
  (await t.app.inject({ method: 'POST', url: `/api/profile/get?token=${token}` })).json()

describe('the contract', () => {
  it('names the 24 requests, each of them a route of this backend', () => {
    expect(operations).toHaveLength(24)
    for (const op of operations) {
      // Turns the contract's path parameters into the router's form: /ads/{id} becomes
      // /api/ads/:id.
      const url = `/api${op.template.replace(/\{(\w+)\}/g, ':$1')}`
      // The operation's id sits in both arrays only so that a failure names the request whose
      // route is missing.
      expect([op.id, t.app.hasRoute({ method: op.method as 'GET', url })]).toEqual([op.id, true])
    }
  })

  // The fixed path /ads/my has to win over the ad id pattern, and a known path with a method it
  // does not have finds nothing.
  it.each([
    ['GET', '/ads/my', 'getMyAds'],
    ['GET', '/ads/12', 'getAd'],
    ['DELETE', '/ads/12', 'deleteAd'],
    ['GET', '/category/get/3', 'getCategory'],
    ['GET', '/category/3', 'getCategoryChildren'],
    ['POST', '/ads/12', null],
  ])('%s %s is %s', (method, path, id) => {
    expect(findOperation(method, path)?.id ?? null).toBe(id)
  })

  it('tells an answer outside it', () => {
    const regions = findOperation('GET', '/regions')!
    expect(
      checkAnswer(regions, 200, { success: true, data: [{ region_id: 1, title_tm: 'A' }] }),
    ).toEqual([])
    expect(checkAnswer(regions, 200, { success: true, data: [{ region_id: 'one' }] })).not.toEqual(
      [],
    )
    // A failure status is within the contract as long as its body is the usual envelope; a bare
    // array is not.
    expect(checkAnswer(regions, 500, { success: false, error: 'x' })).toEqual([])
    expect(checkAnswer(regions, 500, ['not an envelope'])).not.toEqual([])
  })
})

describe('requests the contract forbids', () => {
  it.each([
    ['a page size that is no number', '/api/ads?count=many'],
    ['a search without its page', '/api/search/ads?search_query=a'],
    ['recommendations without a limit', '/api/ads/recommendations?offset=0'],
    ['an empty token', '/api/ads/my?token='],
    ['an upload apid with a slash', '/api/image/dud-upload2?apid=a%2Fb'],
  ])('%s: 400', async (_name, url) => {
    // The upload route takes POST; the other cases are GET requests.
    const method = url.includes('upload') ? 'POST' : 'GET'
    const res = await t.app.inject({ method, url, ...multipart([['file', 'x']]) })
    expect([res.statusCode, res.json().success]).toEqual([400, false])
  })

  // The bracketed address would pass the pattern in normaliseEmail, so its refusal has to come
  // from another check.
  it.each([
    ['in brackets', '["a@b.c"]'],
    ['without a domain', 'a@'],
    ['with a space', 'a b@c.tm'],
  ])('an e-mail address %s: 400, and no code is sent', async (_name, email) => {
    for (const path of ['auth', 'sendAgain']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/v1/quickRegister/${path}`,
        ...multipart([['email', email]]),
      })
      expect(res.statusCode).toBe(400)
    }
    // The status alone would not show that a code had been made before the refusal, so the outbox
    // is read as well.
    const outbox = await t.app.inject({ url: `/dev/outbox?email=${encodeURIComponent(email)}` })
    expect(outbox.json().data ?? []).toEqual([])
  })

  // JSON.stringify drops a key whose value is undefined, so the last name case sends a form
  // without that field, unlike the null case.
  it.each([
    ['a null name', { person: null }],
    ['a name that is a number', { person: 7 }],
    ['no name at all', { person: undefined }],
    ['an e-mail in a list', { email: ['a@b.c'] }],
  ])('a profile edit with %s: 400, and the profile is as it was', async (_name, change) => {
    const token = await signInByEmail(t, 'contract@example.com')
    // The stored profile is the base of the form, so the one changed field is what differs from
    // it, and it is also what the profile must still equal afterwards.
    const before = (await profile(token)).data.user
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/profile/edit',
      ...multipart([
        ['form', JSON.stringify({ ...before, ...change })],
        ['token', JSON.stringify(token)],
      ]),
    })
    expect(res.statusCode).toBe(400)
    expect((await profile(token)).data.user).toEqual(before)
  })
})

describe('answers', () => {
  it('an answer outside the contract is this backend fault: 500, logged', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // This is the array the catalog holds in memory, not a copy. The cast lets a row with a text
    // id and no title into it.
    const regions = t.app.backend.catalog.regions as unknown as Array<Record<string, unknown>>
    regions.push({ region_id: 'nine' })
    try {
      const res = await t.app.inject({ url: '/api/regions' })
      expect([res.statusCode, res.json().success]).toEqual([500, false])
      expect(error.mock.calls[0]?.[0]).toMatch(/getRegions is outside the contract/)
    } finally {
      // Runs even when an expectation fails; otherwise the bad row would stay in the shared
      // catalog and break later requests for regions.
      regions.pop()
      error.mockRestore()
    }
    // With the row gone the same request succeeds, which shows that the row alone caused the 500.
    expect((await t.app.inject({ url: '/api/regions' })).statusCode).toBe(200)
  })
})
