// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decode } from 'jpeg-js'
import { testServer, type TestServer } from './testHelpers'

/**
 * One server serves every test here: it starts before the first and closes after the last. Ids are
 * looked up through the API rather than written down, so no test relies on what another one did.
 */
let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

/**
 * Sort order by descending aid plus four filters with empty values. Callers add the category, the
 * offset and params themselves, so a test using this string also shows that `region_id=` or
 * `price_to=` without a value does not narrow the list.
 */
const FEED = 'count=25&order_by=aid&order_by_order=desc&city_id=&region_id=&price_to=&price_from='
/**
 * inject() hands the request to the server without opening a port. The body is parsed as JSON
 * whatever the status, so a reply that is not JSON makes the helper throw before any status is
 * compared.
 */
const get = async (url: string) => {
  const res = await t.app.inject({ url })
  return { status: res.statusCode, body: res.json() }
}
const ids = (list: { aid: number }[]) => list.map((a) => a.aid)

describe('feed', () => {
  it('answers the probe and treats every empty filter value as no filter', async () => {
    expect((await get('/api/ads')).status).toBe(200)
    const { status, body } = await get(`/api/ads?category_id=0&${FEED}&offset=0&params=`)
    expect(status).toBe(200)
    expect(body.data).toHaveLength(25)
    const aids = ids(body.data)
    // The copy matters: sort() works in place, so sorting aids itself would compare the array with
    // itself and pass in any order. The comparator keeps it numeric, since the default sort
    // compares text and puts 100 before 25.
    expect(aids).toEqual([...aids].sort((a, b) => b - a))
    for (const ad of body.data) {
      expect(ad).toMatchObject({
        currency: 'TMT',
        region_id: expect.any(Number),
        image: expect.stringMatching(/^http/),
      })
      expect(Array.isArray(ad.services)).toBe(true)
      // JSON cannot carry undefined, so this holds only if the key is left out; a null apid would
      // fail.
      expect(ad.apid).toBeUndefined()
    }
  })

  it('shows published ads only, and ads with services among them', async () => {
    const { body } = await get(`/api/ads?category_id=0&count=100&offset=0`)
    // Two pages of 100 give up to 200 ads to look through. The second request leaves category_id
    // out, which must mean the same as the 0 in the first.
    const all = [...body.data, ...(await get(`/api/ads?count=100&offset=100`)).body.data]
    // Joining turns an ad with both services into 'highlight+urgent', so the order inside the
    // array counts: urgent before highlight would not match.
    const services = all.map((a: { services: string[] }) => a.services.join('+'))
    expect(services).toContain('highlight')
    expect(services).toContain('urgent')
    expect(services).toContain('highlight+urgent')
    const mine = await get('/api/ads?count=100&offset=0')
    expect(
      mine.body.data.some((a: { title: string }) => a.title === 'Продаю велосипед Stels'),
    ).toBe(false)
  })

  it('filters by category with its sub-categories, region, price and parameter map', async () => {
    const cats = (await get('/api/category')).body.data as {
      id: number
      parent_id: number
      url: string
    }[]
    // The `!` only quiets the type checker. If the slug were gone, the test would stop with a
    // TypeError at the first use of the id.
    const transport = cats.find((c) => c.url === 'legkovye-avtomobili')!
    const toyota = cats.find((c) => c.url === 'toyota')!
    const cars = (await get(`/api/ads?category_id=${transport.id}&${FEED}&offset=0&params=`)).body
      .data
    expect(cars.length).toBeGreaterThan(5)
    // Matching on the exact category alone would leave one category_id in this set; a second one
    // shows that ads of sub-categories are included.
    const makes = new Set(cars.map((a: { category_id: number }) => a.category_id))
    expect(makes.size).toBeGreaterThan(1)

    // Decoded, these are params[gearbox]=avtomat and params[make]=toyota. Both have to hold at
    // once: the make is checked through the ad's category, the gearbox through the parameters in
    // its detail.
    const q = `category_id=${transport.id}&count=100&offset=0&params%5Bgearbox%5D=avtomat&params%5Bmake%5D=toyota`
    const automatic = (await get(`/api/ads?${q}`)).body.data as {
      aid: number
      category_id: number
    }[]
    expect(automatic.length).toBeGreaterThan(0)
    for (const ad of automatic) {
      expect(ad.category_id).toBe(toyota.id)
      const detail = (await get(`/api/ads/${ad.aid}`)).body.data.ad
      expect(detail.params).toContainEqual(
        expect.objectContaining({ key: 'gearbox', value_ru: 'Автомат', value_tm: 'Awtomat' }),
      )
    }

    // 1%20000 arrives as "1 000", and it has to count as 1000. Read as 1, it would let an ad at
    // 500 through, which the lower bound below catches. Both bounds are inclusive.
    const priced = (
      await get(`/api/ads?count=100&offset=0&price_from=1%20000&price_to=5000&region_id=1`)
    ).body.data
    expect(priced.length).toBeGreaterThan(0)
    for (const ad of priced) {
      expect(ad.price).toBeGreaterThanOrEqual(1000)
      expect(ad.price).toBeLessThanOrEqual(5000)
      expect(ad.region_id).toBe(1)
    }
  })

  it('pages by count and offset and answers an empty list past the end', async () => {
    const cats = (await get('/api/category')).body.data as { id: number; url: string }[]
    const animals = cats.find((c) => c.url === 'zhivotnye')!
    const all = (await get(`/api/ads?category_id=${animals.id}&count=100&offset=0`)).body.data
    expect(all.length).toBeGreaterThan(1)
    // Two pages of one ad must equal the first two of the long list, which fails if the order
    // changes between requests or the offset skips or repeats an ad. An offset equal to the length
    // is the first position past the end.
    const first = (await get(`/api/ads?category_id=${animals.id}&count=1&offset=0`)).body.data
    const second = (await get(`/api/ads?category_id=${animals.id}&count=1&offset=1`)).body.data
    expect(ids([...first, ...second])).toEqual(ids(all.slice(0, 2)))
    expect(
      (await get(`/api/ads?category_id=${animals.id}&count=25&offset=${all.length}`)).body.data,
    ).toEqual([])
  })

  // The capitals include Cyrillic letters and the Turkmen Ý and Ş, so folding only A to Z would
  // not find them.
  it.each([
    ['ПРОДАЮ', /продаю/i],
    ['satlyk JAÝ', /satlyk jaý/i],
    ['AŞGABAT', /aşgabat/i],
  ])('finds %s in titles and descriptions whatever the letter case', async (text, pattern) => {
    const q = `search_query=${encodeURIComponent(text)}&params=&price_to=&price_from=&count=25&offset=0`
    const found = (await get(`/api/search/ads?${q}`)).body.data as { aid: number; title: string }[]
    expect(found.length).toBeGreaterThan(0)
    // The text may stand in the title or in the description, so each of the first five hits is
    // opened and both are matched together.
    for (const ad of found.slice(0, 5)) {
      const detail = (await get(`/api/ads/${ad.aid}`)).body.data.ad
      expect(`${detail.title} ${detail.description}`).toMatch(pattern)
    }
  })

  it('gives suggestions and recommendations with their city', async () => {
    const s = (await get('/api/search/suggestions?query=toyota')).body.data
    expect(s.length).toBeGreaterThan(0)
    expect(s[0].title).toMatch(/toyota/i)
    const recs = (await get('/api/ads/recommendations?limit=25&offset=0')).body.data
    expect(recs).toHaveLength(25)
    // toEqual allows no further keys, so a field added to the city shows up here.
    expect(recs[0].city).toEqual({
      city_id: expect.any(Number),
      region_id: expect.any(Number),
      title_tm: expect.any(String),
    })
    expect((await get('/api/ads/recommendations?limit=25&offset=100000')).body.data).toEqual([])
  })

  it('shows an ad in detail with its category', async () => {
    const [first] = (await get('/api/ads?count=1')).body.data
    const { body } = await get(`/api/ads/${first.aid}`)
    // toMatchObject ignores fields not named here, while the category below must have exactly its
    // three.
    expect(body.data.ad).toMatchObject({
      aid: first.aid,
      images: expect.arrayContaining([expect.stringMatching(/\/static\/photos\//)]),
      description: expect.stringMatching(/<p>/),
      person: expect.any(String),
      phone: expect.stringMatching(/^\+993\d{8}$/),
      views: expect.any(Number),
      time: expect.any(Number),
    })
    expect(body.data.category).toEqual({
      id: first.category_id,
      parent_id: expect.any(Number),
      url: expect.any(String),
    })
  })
})

describe('ad photos', () => {
  it("are JPEG photos 800 px wide, of a camera photo's weight, one of their own per ad", async () => {
    const list = (await get('/api/ads?category_id=0&count=3&offset=0')).body.data
    const bodies: Buffer[] = []
    for (const ad of list) {
      // The image is an absolute URL; only its path is requested, so the test does not depend on
      // the origin the server puts in front.
      const res = await t.app.inject({ url: new URL(ad.image).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      // Decoding shows that the bytes really are a JPEG, beyond what the content type claims.
      const { width } = decode(res.rawPayload, { useTArray: true })
      expect(width).toBe(800)
      expect(res.rawPayload.length).toBeGreaterThan(30_000)
      expect(res.rawPayload.length).toBeLessThan(80_000)
      bodies.push(res.rawPayload)
    }
    // A Set compares Buffers by identity, so three equal photos would still count as 3. As base64
    // text, equal photos fall together and the size drops.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(3)
    // Drawn once: the second request gets the same bytes.
    const again = await t.app.inject({ url: new URL(list[0].image).pathname })
    expect(again.rawPayload.equals(bodies[0])).toBe(true)
  })
})

describe('reference data', () => {
  it('has the nine top-level categories, and slugs that are message keys once the dashes go', async () => {
    const top = (await get('/api/category/0')).body.data.categories.map(
      (c: { url: string }) => c.url,
    )
    expect(top).toEqual([
      'nedvizhimost',
      'transport',
      'rabota',
      'uslugi',
      'zhivotnye',
      'elektronika',
      'modaistil',
      'domisad',
      'hobbiiotdyh',
    ])
    const all = (await get('/api/category')).body.data as {
      id: number
      parent_id: number
      url: string
    }[]
    // 'legkovye-avtomobili' becomes 'legkovyeavtomobili'. Two slugs that differ only in their
    // dashes would end up as one key, which the size comparison below rules out.
    const keys = all.map((c) => c.url.replace(/-/g, ''))
    expect(new Set(keys).size).toBe(all.length)
    expect(keys).toEqual(
      expect.arrayContaining([
        'prodazhakvartir',
        'legkovyeavtomobili',
        'toyota',
        'prodazhazemlipodindividualnoestroitelstvo',
      ]),
    )
    expect(keys).not.toContain('hugas')
    const byId = new Map(all.map((c) => [c.id, c]))
    // Each parent is either 0, the top level, or a category of the same list, so none hangs from
    // an id that does not exist.
    expect(all.every((c) => c.parent_id === 0 || byId.has(c.parent_id))).toBe(true)
    expect((await get('/api/category/999999')).body.data.categories).toEqual([])
  })

  it('gives parameters with both languages, inherited by sub-categories', async () => {
    const all = (await get('/api/category')).body.data as { id: number; url: string }[]
    const bmw = all.find((c) => c.url === 'bmw')!
    const params = (await get(`/api/category/get/${bmw.id}`)).body.data.params
    expect(params.map((p: { key: string }) => p.key)).toEqual(
      expect.arrayContaining(['make', 'year', 'mileage', 'fuel', 'gearbox']),
    )
    const fuel = params.find((p: { key: string }) => p.key === 'fuel')
    expect(fuel).toMatchObject({ type: 'select', label_ru: 'Топливо', label_tm: 'Ýangyç' })
    // The first value is compared by position, so reordering the fuels breaks this line even if
    // their texts stay the same.
    expect(fuel.values[0]).toEqual({ key: 'benzin', value_ru: 'Бензин', value_tm: 'Benzin' })
    expect((await get('/api/category/get/0')).body.data.params).toEqual([])
  })
})
