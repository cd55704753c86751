import { afterEach, describe, expect, it } from 'vitest'
import { fakeBackend } from '@/test-utils'
import { setTransport } from './client'
import { device } from '@/services/storage'
import {
  changePassword,
  deleteAd,
  editProfile,
  emailAuth,
  emailSendAgain,
  emailVerify,
  firebaseAuth,
  getAd,
  getAllCategories,
  getCategoryChildren,
  getCategoryWithParams,
  getCities,
  getFeedAds,
  getMyAds,
  getProfile,
  getPublications,
  getRecommendations,
  getRegions,
  getSimilarAds,
  getSubCategories,
  getSuggestions,
  initialFilterParams,
  postAd,
  probeBackend,
  searchAds,
  updateAd,
  uploadPhoto,
  type NewAdForm,
} from '.'
import { request } from './client'

const BASE = 'http://127.0.0.1:8787/api'
const realFetch = globalThis.fetch
afterEach(() => setTransport((url, init) => realFetch(url, init)))

function query(url: URL): string {
  return url.search.slice(1)
}

describe('feed query encoding', () => {
  it('sends every parameter of the start page in order', async () => {
    const seen = fakeBackend()
    await getFeedAds(0, initialFilterParams())
    expect(seen[0].url.pathname).toBe('/api/ads')
    expect(query(seen[0].url)).toBe(
      'category_id=0&count=25&offset=0&order_by=aid&order_by_order=desc&city_id=&region_id=&price_to=&price_from=&params=',
    )
  })

  it.each([
    [{ params: { k: 'v' } }, 'price_from=&params%5Bk%5D=v'],
    [{ params: { year: '2012', fuel: '' } }, 'params%5Byear%5D=2012&params%5Bfuel%5D='],
    [{ price_to: '1 000', price_from: '' }, 'price_to=1%20000&price_from=&params='],
    [{ region_id: 3, city_id: 12 }, 'city_id=12&region_id=3&'],
    [{ params: { марка: 'Тойота' } }, 'params%5B%D0%BC%D0%B0%D1%80%D0%BA%D0%B0%5D=%D0%A2'],
    [{ price_to: "a!'()*~" }, 'price_to=a%21%27%28%29%2A~'],
  ])('a choice %o is encoded as %s', async (choice, expected) => {
    const seen = fakeBackend()
    await getFeedAds(5, { ...initialFilterParams(), ...choice })
    expect(query(seen[0].url)).toContain(expected)
  })

  it('search carries the text, the map and the bounds but no category', async () => {
    const seen = fakeBackend()
    await searchAds({
      search_query: 'a/b c',
      params: null,
      price_to: '',
      price_from: '',
      offset: 25,
    })
    expect(seen[0].url.pathname).toBe('/api/search/ads')
    expect(query(seen[0].url)).toBe(
      'search_query=a%2Fb%20c&params=&price_to=&price_from=&count=25&offset=25',
    )
  })
})

describe('the access token', () => {
  const withoutToken: Array<[string, () => Promise<unknown>]> = [
    ['recommendations', () => getRecommendations(25, 0)],
    ['one ad', () => getAd(7)],
    ['my ads', () => getMyAds()],
    ['delete', () => deleteAd(7)],
    ['profile', () => getProfile()],
  ]

  it.each(withoutToken)('%s carries no token parameter when none is stored', async (_, call) => {
    const seen = fakeBackend()
    await call()
    expect(seen[0].url.searchParams.has('token')).toBe(false)
  })

  it.each(withoutToken)('%s reads the stored token when it is built', async (_, call) => {
    const seen = fakeBackend()
    device.set('x-access-token', 'tok en')
    await call()
    expect(seen[0].url.searchParams.get('token')).toBe('tok en')
  })

  it('the profile request is a POST with no body', async () => {
    const seen = fakeBackend()
    await getProfile()
    expect(seen[0].method).toBe('POST')
    expect(seen[0].parts).toEqual([])
  })

  const form: NewAdForm = {
    title: 't',
    description: '<p>d</p>',
    currency: 'TMT',
    price: '10',
    apid: 'ABCDEFGHIJKLM',
    address: '',
    city_id: 3,
    category_id: '12',
    is_authorized: false,
    token: null,
  }

  it('JSON forms carry the member token as null, in member order', async () => {
    const seen = fakeBackend()
    await postAd(form, { year: '2012' })
    await updateAd(9, { ...form, category_id: 12 }, {})
    await changePassword({ oldPassword: null, newPassword: null, againPassword: null, token: null })
    expect(seen[0].parts.map(([name]) => name)).toEqual(['form', 'form_params'])
    expect(seen[0].parts[0][1]).toBe(
      '{"title":"t","description":"<p>d</p>","currency":"TMT","price":"10","apid":"ABCDEFGHIJKLM","address":"","city_id":3,"category_id":"12","is_authorized":false,"token":null}',
    )
    expect(seen[0].parts[1][1]).toBe('{"year":"2012"}')
    expect(seen[1].url.pathname).toBe('/api/ads/update/9')
    expect(JSON.parse(String(seen[1].parts[0][1]))).not.toHaveProperty('is_authorized')
    expect(Object.keys(JSON.parse(String(seen[1].parts[0][1])))).toEqual([
      'title',
      'description',
      'currency',
      'price',
      'apid',
      'address',
      'city_id',
      'category_id',
      'token',
    ])
    expect(seen[2].parts[0][1]).toBe(
      '{"oldPassword":null,"newPassword":null,"againPassword":null,"token":null}',
    )
  })

  it.each([
    [null, 'null'],
    ['abc', '"abc"'],
  ])('the profile edit part token for stored %s is %s', async (stored, part) => {
    const seen = fakeBackend()
    if (stored) device.set('x-access-token', stored)
    await editProfile({ person: 'Aman', email: 'a@b.tm', phone: '+99365000000', id: 4 })
    expect(seen[0].parts).toEqual([
      ['form', '{"person":"Aman","email":"a@b.tm","phone":"+99365000000","id":4}'],
      ['token', part],
    ])
  })

  it('e-mail verification sends code before email', async () => {
    const seen = fakeBackend()
    await emailVerify('1234', 'a@b.tm')
    expect(seen[0].parts).toEqual([
      ['code', '1234'],
      ['email', 'a@b.tm'],
    ])
  })
})

describe('paths', () => {
  it('joins the base and a path with one slash, with or without a leading one', async () => {
    const seen = fakeBackend()
    await getSuggestions('x')
    await request({ method: 'GET', path: '/search/suggestions' })
    await request({ method: 'GET', path: 'search/suggestions' })
    expect(seen.map((r) => r.url.href.split('?')[0])).toEqual([
      `${BASE}/search/suggestions`,
      `${BASE}/search/suggestions`,
      `${BASE}/search/suggestions`,
    ])
  })

  it('a photo goes through the plain client with its apid and one file part', async () => {
    const seen = fakeBackend()
    const photo = new Blob(['png'], { type: 'image/png' })
    await uploadPhoto('ABCDEFGHIJKLM', photo)
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url.href).toBe(`${BASE}/image/dud-upload2?apid=ABCDEFGHIJKLM`)
    expect(seen[0].parts.map(([name]) => name)).toEqual(['file'])
    expect(await (seen[0].parts[0][1] as Blob).text()).toBe('png')
  })

  it('a photo tells of its bytes sent, and any success status takes it', async () => {
    const told: Array<[number, number]> = []
    const answers = [new Response('OK', { status: 200 }), new Response('{}', { status: 500 })]
    setTransport(async (_url, _init, progress) => {
      progress?.(5, 9)
      return answers.shift()!
    })
    expect(await uploadPhoto('ABCDEFGHIJKLM', new Blob(['p']), (s, t) => told.push([s, t]))).toBe(
      true,
    )
    expect(await uploadPhoto('ABCDEFGHIJKLM', new Blob(['p']))).toBe(false)
    expect(told).toEqual([[5, 9]])
  })

  it('a suggestion text reaches the backend as one whole value', async () => {
    const seen = fakeBackend()
    await getSuggestions('a&b #c+d e')
    expect([...seen[0].url.searchParams.entries()]).toEqual([['query', 'a&b #c+d e']])
  })

  it.each([
    ['../ads/my', '/api/ads/..%2Fads%2Fmy'],
    ['5?token=x', '/api/ads/5%3Ftoken%3Dx'],
    ['7#x', '/api/ads/7%23x'],
  ])('an outside value %s stays one path segment', async (aid, path) => {
    const seen = fakeBackend()
    await getAd(aid)
    expect(seen[0].url.pathname).toBe(path)
    expect(seen[0].url.searchParams.has('token')).toBe(false)
  })

  it.each(['..', '.', ''])('the segment %j is refused without a request', async (id) => {
    const seen = fakeBackend()
    expect(await getCategoryChildren(id)).toBeNull()
    expect(seen).toHaveLength(0)
  })
})

describe('replies', () => {
  it.each([
    ['404 with an envelope', () => 404],
    ['500 with an envelope', () => 500],
    ['no reply', () => 'network' as const],
  ])('%s is a failure', async (_, reply) => {
    fakeBackend(reply)
    expect((await request({ method: 'GET', path: '/ads/my' })).ok).toBe(false)
    expect(await getMyAds()).toBeNull()
  })

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('a body that is %s is a failure', async (_, text) => {
    setTransport(async () => new Response(text, { status: 200 }))
    expect((await request({ method: 'GET', path: '/ads/my' })).ok).toBe(false)
  })

  it.each([
    ['a GET', () => getMyAds()],
    ['a multipart POST', () => emailVerify('1234', 'a@b.tm')],
  ])('%s bypasses the HTTP cache, sends no cookies and sets no content type', async (_, call) => {
    const inits: RequestInit[] = []
    setTransport(async (_url, init) => {
      inits.push(init)
      return new Response('{"success":true}', { status: 200 })
    })
    await call()
    expect(inits[0]).toMatchObject({ cache: 'no-store', credentials: 'omit' })
    expect(inits[0].headers).toBeUndefined()
  })

  it('a 2xx JSON object completes with the body whole', async () => {
    const body = { success: true, data: [{ aid: '5', extra: { x: 1 } }], more: 1 }
    fakeBackend(() => body)
    expect(await request({ method: 'GET', path: '/ads/my' })).toEqual({ ok: true, body })
    expect(await getMyAds()).toEqual([{ aid: '5', extra: { x: 1 } }])
  })
})

describe("the user's own lists", () => {
  // Shown whole: only an answer beyond any account is cut.
  it.each<[string, () => Promise<unknown[] | null>, number]>([
    ['own ads', getMyAds, 6_000],
    ['publications', getPublications, 1_500],
  ])('%s keep all of %i entries', async (_, call, n) => {
    fakeBackend(() => ({ data: Array.from({ length: n }, (_, i) => ({ aid: i, id: i })) }))
    expect(await call()).toHaveLength(n)
  })
})

describe('what the requests give their callers', () => {
  const ad = { aid: 5, extra: [1] }
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['a list keeps its records only', getMyAds, { data: [ad, 3, null, [1], 'x'] }, [ad]],
    ['own ads that are no list, kept as shown', getMyAds, { data: { aid: 5 } }, null],
    ['own ads that are missing, kept as shown', getMyAds, { success: true }, null],
    [
      'a page that is no list, as an empty one',
      () => getFeedAds(0, initialFilterParams()),
      { data: { aid: 5 } },
      [],
    ],
    ['similar ads that are missing, as none', () => getSimilarAds(3), { success: true }, []],
    [
      'search results that are missing',
      () => searchAds({ search_query: 'a', params: null, price_to: '', price_from: '', offset: 0 }),
      { success: false },
      [],
    ],
    ['recommendations that are missing', () => getRecommendations(25, 0), {}, []],
    ['suggestions that are missing', () => getSuggestions('a'), { data: null }, []],
    ['regions that are missing', getRegions, { success: true }, []],
    ['cities that are missing', getCities, { data: {} }, []],
    ['all categories that are missing', getAllCategories, { data: 'x' }, []],
    ['publications that are missing', getPublications, { success: false }, []],
    [
      'the children',
      () => getCategoryChildren(0),
      { data: { categories: [{ id: 1 }] } },
      [{ id: 1 }],
    ],
    ['children without their member', () => getCategoryChildren(0), { data: [{ id: 1 }] }, null],
    [
      'sub-categories',
      () => getSubCategories(0),
      { data: { categories: [{ id: 1 }] } },
      [{ id: 1 }],
    ],
    ['sub-categories without their member, as none', () => getSubCategories(0), { data: {} }, []],
    [
      'one category',
      () => getCategoryWithParams(1),
      { data: { id: 1, params: [] } },
      { category: { id: 1, params: [] } },
    ],
    [
      'a category that is a list',
      () => getCategoryWithParams(1),
      { data: [{ id: 1 }] },
      { category: null },
    ],
    [
      'an ad with its category',
      () => getAd(5),
      { data: { ad, category: { id: 2 } } },
      { ad, category: { id: 2 } },
    ],
    ['an ad without one', () => getAd(5), { data: { ad, category: 'x' } }, { ad, category: null }],
    ['a category without its ad', () => getAd(5), { data: { category: { id: 2 } } }, null],
    [
      'a profile',
      getProfile,
      { success: true, data: { user: { person: 'A' } } },
      { success: true, user: { person: 'A' } },
    ],
    ['a refused token', getProfile, { success: 'true', data: [] }, { success: false, user: null }],
    [
      'a token',
      () => emailVerify('1', 'a@b.tm'),
      { success: true, data: { token: 't' } },
      { success: true, token: 't' },
    ],
    [
      'an empty token',
      () => emailVerify('1', 'a@b.tm'),
      { success: true, data: { token: '' } },
      { success: true, token: null },
    ],
    [
      'a refused code',
      () => firebaseAuth('id'),
      { success: false, data: { token: 't' } },
      { success: false, token: 't' },
    ],
    [
      'a code sent before',
      () => emailAuth('a@b.tm'),
      { success: true, code_already_sent: true },
      { success: true, codeAlreadySent: true },
    ],
    ['a code sent again', () => emailSendAgain('a@b.tm'), { success: true }, true],
    ['a code not sent again', () => emailSendAgain('a@b.tm'), { success: 1 }, false],
    ['a deletion', () => deleteAd(5), {}, true],
  ])('%s', async (_, call, body, expected) => {
    fakeBackend(() => body)
    expect(await call()).toEqual(expected)
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list', getMyAds, null],
    ['a page', () => getFeedAds(0, initialFilterParams()), null],
    ['sub-categories', () => getSubCategories(0), null],
    ['a category', () => getCategoryWithParams(1), null],
    ['the publications', getPublications, null],
    ['an ad', () => getAd(5), null],
    ['a profile', getProfile, null],
    ['a sign-in', () => emailAuth('a@b.tm'), null],
    ['a code sent again', () => emailSendAgain('a@b.tm'), false],
    ['a deletion', () => deleteAd(5), false],
  ])('a failed request for %s gives %j', async (_, call, expected) => {
    fakeBackend(() => 500)
    expect(await call()).toEqual(expected)
  })

  it.each<[string, () => Promise<Response>, boolean]>([
    ['a JSON reply', async () => new Response('{}'), true],
    ['a reply that is no JSON', async () => new Response('<html>'), true],
    ['a 503', async () => new Response('{}', { status: 503 }), false],
    ['no reply', () => Promise.reject(new TypeError('offline')), false],
  ])('the probe counts %s as reachable: %s', async (_, answer, reachable) => {
    setTransport(answer)
    expect(await probeBackend()).toBe(reachable)
  })
})

describe('saves read their answer one way', () => {
  const form: NewAdForm = {
    title: 't',
    description: '',
    currency: 'TMT',
    price: 1,
    apid: 'A',
    address: '',
    city_id: 1,
    category_id: '2',
    is_authorized: true,
    token: null,
  }
  const saves: Array<[string, () => Promise<boolean>]> = [
    ['a new ad', () => postAd(form, {})],
    ['an edited ad', () => updateAd(5, form, {})],
    ['an edited profile', () => editProfile({ person: 'A' })],
    [
      'a new password',
      () => changePassword({ ...form, oldPassword: 'a', newPassword: 'b', againPassword: 'b' }),
    ],
  ]
  const answers: Array<[string, () => Promise<Response>, boolean]> = [
    ['success true', async () => new Response('{"success":true}'), true],
    ['an envelope without success', async () => new Response('{"data":[]}'), true],
    ['success false', async () => new Response('{"success":false}'), false],
    ['an empty body', async () => new Response(''), true],
    ['a body that is no JSON', async () => new Response('OK'), true],
    ['a JSON list', async () => new Response('[]'), true],
    [
      'a 500 with success true',
      async () => new Response('{"success":true}', { status: 500 }),
      false,
    ],
    ['no reply', () => Promise.reject(new TypeError('offline')), false],
  ]
  it.each(
    saves.flatMap(([what, save]) =>
      answers.map(([answer, reply, done]) => [what, answer, save, reply, done] as const),
    ),
  )('%s with %s is saved: %s', async (_what, _answer, save, reply, done) => {
    setTransport(reply)
    expect(await save()).toBe(done)
  })
})
