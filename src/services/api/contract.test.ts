// Every request the client builds, held strictly to the backend's contract (api/openapi.json):
// paths, parameter and part order, the query encodings, the JSON members and their order.
import { afterEach, describe, expect, it } from 'vitest'
import { checkRequest, type WirePart } from '../../../api/contract'
import { fakeBackend, type SeenRequest } from '@/test-utils'
import { device } from '@/services/storage'
import { setTransport } from './client'
import * as api from '.'

/**
 * Taken while the module loads, before a test can install another transport; the cleanup below
 * hands the client this same function.
 */
const realFetch = globalThis.fetch
// The client's transport and the stored token outlive a test. A token left behind would spoil the
// "no token" run.
afterEach(() => {
  setTransport((url, init) => realFetch(url, init))
  device.remove('x-access-token')
})

/**
 * `city_id` is a number and `category_id` a text here, and `editedAd` has them the other way
 * round, as it does with the type of `price`; together the two forms cover both types.
 */
const newAd: api.NewAdForm = {
  title: 'Toyota Camry',
  description: '<p>in good order</p>',
  currency: 'TMT',
  price: '125000',
  apid: 'a1b2c3d4e5f6g',
  address: '',
  city_id: 12,
  category_id: '7',
  is_authorized: true,
  token: null,
}
const editedAd: api.EditAdForm = {
  title: newAd.title,
  description: newAd.description,
  currency: 'TMT',
  price: 99000,
  apid: newAd.apid,
  address: 'Ashgabat',
  city_id: '12',
  category_id: 7,
  token: 'tok',
}
/**
 * The key has a space and non-ASCII letters, and the brackets of `params[...]` are percent-encoded
 * with it. `region_id` stays null, which the feed encoding still sends, as `region_id=`.
 */
const filter = { ...api.initialFilterParams(), city_id: 12, params: { 'год выпуска': '2012' } }
/**
 * 'a/b & c+' must reach the wire as a%2Fb%20%26%20c%2B; a bare "&" would end the pair. The null
 * map goes out as `params=`.
 */
const search = {
  search_query: 'a/b & c+',
  params: null,
  price_to: '1 000',
  price_from: '',
  offset: 25,
}
const profile = { id: 3, person: 'Jeren', email: 'a@b.tm', phone: '+99365445566', extra: true }
const password = { oldPassword: 'old', newPassword: 'new', againPassword: 'new', token: 'tok' }

/**
 * Each entry pairs the operation id that the contract must recognise with a function, not a
 * started request, so that a test can store the token first.
 */
const builders: Array<[string, () => Promise<unknown>]> = [
  ['getRegions', () => api.getRegions()],
  ['getCities', () => api.getCities()],
  ['getCategoryTree', () => api.getAllCategories()],
  ['getCategoryChildren', () => api.getCategoryChildren(0)],
  ['getCategory', () => api.getCategoryWithParams(7)],
  ['getAds', () => api.getFeedAds(7, filter)],
  ['getAds', () => api.getFeedAds(0, api.initialFilterParams())],
  ['getAds', () => api.getSimilarAds(7)],
  ['getAds', () => api.probeBackend()],
  ['searchAds', () => api.searchAds(search)],
  ['getRecommendations', () => api.getRecommendations(25, 50)],
  ['getSuggestions', () => api.getSuggestions('#1 & 2 + 3')],
  ['getAd', () => api.getAd('125')],
  ['getMyAds', () => api.getMyAds()],
  ['postAd', () => api.postAd(newAd, { year: '2012', fuel: '' })],
  ['updateAd', () => api.updateAd(125, editedAd, {})],
  ['deleteAd', () => api.deleteAd(125)],
  ['uploadPhoto', () => api.uploadPhoto(newAd.apid, new Blob(['x'], { type: 'image/png' }))],
  ['getProfile', () => api.getProfile()],
  ['editProfile', () => api.editProfile(profile)],
  ['changePassword', () => api.changePassword(password)],
  ['phoneSignIn', () => api.firebaseAuth('eyJ.id+token/=')],
  ['emailSignIn', () => api.emailAuth('a@b.tm')],
  ['emailSendAgain', () => api.emailSendAgain('a@b.tm')],
  ['emailVerify', () => api.emailVerify('123456', 'a@b.tm')],
  ['getPublications', () => api.getPublications()],
  ['getPublication', () => api.getPublication(4)],
]

function wire(seen: SeenRequest) {
  const parts: WirePart[] = seen.parts.map(([name, value]) =>
    typeof value === 'string' ? { name, value } : { name, file: true },
  )
  // A leading "/api" is cut once, so "/api/ads" becomes "/ads", and `slice(1)` drops the "?". A
  // request without parts gives undefined, not an empty list.
  return {
    method: seen.method,
    path: seen.url.pathname.replace(/^\/api/, ''),
    query: seen.url.search.slice(1),
    parts: parts.length > 0 ? parts : undefined,
  }
}

/**
 * The fake is in place before the request starts. The client reports a refused build as a result,
 * not an exception, so the count is what catches a request that never went out.
 */
async function sent(build: () => Promise<unknown>) {
  const seen = fakeBackend()
  await build()
  expect(seen).toHaveLength(1)
  return wire(seen[0])
}

describe('the client keeps to the contract', () => {
  // The table has 27 entries, but `getAds` stands there four times: 27 - 3 = 24 ids.
  it('with 24 requests', () => {
    expect(new Set(builders.map(([id]) => id)).size).toBe(24)
  })

  describe.each([
    ['a stored token', 'tok en/1'],
    ['no token', null],
  ])('with %s', (_name, token) => {
    it.each(builders)('%s', async (id, build) => {
      if (token) device.set('x-access-token', token)
      // Id and problems are compared as one pair, so a failing test prints the contract's
      // complaints too.
      const verdict = checkRequest(await sent(build), true)
      expect([verdict.operation?.id, verdict.problems]).toEqual([id, []])
    })
  })

  // The strict check itself: requests a step away from the client's are refused.
  it.each<[string, (r: ReturnType<typeof wire>) => ReturnType<typeof wire>, RegExp]>([
    [
      'feed parameters out of order',
      (r) => ({ ...r, query: r.query.replace('count=25&offset=0', 'offset=0&count=25') }),
      /fit no form/,
    ],
    ['a feed pair left out', (r) => ({ ...r, query: r.query.replace('&city_id=', '') }), /fit no/],
    [
      'a space as "+" in the feed encoding',
      (r) => ({ ...r, query: r.query.replace('price_to=', 'price_to=1+000') }),
      /feed encoding/,
    ],
    [
      'parts swapped',
      (r) => ({
        ...r,
        method: 'POST',
        path: '/ads',
        parts: [{ name: 'form_params', value: '{}' }],
      }),
      /part form is missing/,
    ],
  ])('refuses %s', async (_name, change, problem) => {
    // The unchanged query begins category_id=0&count=25&offset=0, with city_id= and price_to=
    // empty further on. The text replacements above need exactly these pieces; without a match
    // they would change nothing.
    const verdict = checkRequest(
      change(await sent(() => api.getFeedAds(0, api.initialFilterParams()))),
      true,
    )
    expect(verdict.problems.join('\n')).toMatch(problem)
  })

  it('refuses JSON members out of order', async () => {
    const r = await sent(() => api.changePassword(password))
    // Taking `token` out and writing it first keeps the same members and values, so only their
    // order can be at fault.
    const { token, ...rest } = password
    r.parts = [{ name: 'form', value: JSON.stringify({ token, ...rest }) }]
    expect(checkRequest(r, true).problems.join('\n')).toMatch(/not in the order/)
  })
})
