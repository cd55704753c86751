// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, PNG, signInByEmail, testServer, type TestServer } from './testHelpers'

let t: TestServer
let demo: string
let other: string
let toyotaId: number
beforeAll(async () => {
  t = await testServer()
  demo = await signInByEmail(t, 'demo@example.com')
  other = await signInByEmail(t, 'other@example.com')
  const cats = (await t.app.inject({ url: '/api/category' })).json().data as {
    id: number
    url: string
  }[]
  toyotaId = cats.find((c) => c.url === 'toyota')!.id
})
afterAll(() => t.app.close())

const adForm = (token: string | null, apid: string, extra: object = {}) =>
  JSON.stringify({
    title: 'Toyota Corolla 2010',
    description: '<p>Машина на ходу</p>',
    currency: 'TMT',
    price: '48000',
    apid,
    address: '',
    city_id: 3,
    category_id: String(toyotaId),
    is_authorized: true,
    token,
    ...extra,
  })
const params = JSON.stringify({
  make: 'toyota',
  model: 'Corolla',
  year: '2010',
  mileage: '',
  fuel: 'benzin',
  gearbox: '',
})

const upload = (apid: string, data: Buffer) =>
  t.app.inject({
    method: 'POST',
    url: `/api/image/dud-upload2?apid=${apid}`,
    ...multipart([['file', data, 'photo.png']]),
  })
const postAd = (form: string, formParams = params) =>
  t.app.inject({
    method: 'POST',
    url: '/api/ads',
    ...multipart([
      ['form', form],
      ['form_params', formParams],
    ]),
  })
const devAd = async (aid: number) => (await t.app.inject({ url: `/dev/ads/${aid}` })).json().data

describe('posting an ad', () => {
  it('joins photos sent before and after the ad by apid, and waits in state 0', async () => {
    const apid = 'AbCdEfGhIjK12'
    expect((await upload(apid, PNG)).statusCode).toBe(200)
    const res = await postAd(adForm(demo, apid))
    expect(res.statusCode).toBe(200)
    const aid = res.json().data.aid as number
    expect((await upload(apid, PNG)).statusCode).toBe(200)

    const stored = await devAd(aid)
    expect(stored).toMatchObject({ active: 0, apid, owner: { email: 'demo@example.com' } })
    expect(stored.images).toHaveLength(2)
    const photo = await t.app.inject({ url: new URL(stored.images[0]).pathname })
    expect(photo.headers['content-type']).toBe('image/png')
    expect(photo.rawPayload.equals(PNG)).toBe(true)

    const mine = (await t.app.inject({ url: `/api/ads/my?token=${demo}` })).json().data
    const own = mine.find((a: { aid: number }) => a.aid === aid)
    expect(own).toMatchObject({
      active: 0,
      apid,
      address: '',
      city_id: 3,
      category_id: toyotaId,
      price: 48000,
    })
    expect(own.params).toEqual([
      expect.objectContaining({ key: 'make', value_ru: 'Toyota', value_tm: 'Toyota' }),
      expect.objectContaining({ key: 'model', value_ru: 'Corolla', value_tm: 'Corolla' }),
      expect.objectContaining({ key: 'year', value_ru: '2010' }),
      expect.objectContaining({ key: 'fuel', value_ru: 'Бензин', value_tm: 'Benzin' }),
    ])
    // Under consideration: not public, but its owner may open it.
    expect((await t.app.inject({ url: `/api/ads/${aid}` })).statusCode).toBe(404)
    expect((await t.app.inject({ url: `/api/ads/${aid}?token=${demo}` })).statusCode).toBe(200)

    await t.app.inject({ method: 'POST', url: `/dev/ads/${aid}/publish` })
    const feed = (await t.app.inject({ url: '/api/ads?count=1' })).json().data
    expect(feed[0]).toMatchObject({ aid, image: stored.images[0] })
  })

  it('lists the demo account ads in every state', async () => {
    const mine = (await t.app.inject({ url: `/api/ads/my?token=${demo}` })).json().data
    expect(new Set(mine.map((a: { active: number }) => a.active))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it.each([
    ['no token', () => adForm(null, 'Apid000000001'), 401],
    ['a made-up token', () => adForm('0'.repeat(64), 'Apid000000002'), 401],
    ['no title', () => adForm(demo, 'Apid000000003', { title: '  ' }), 400],
    ['a negative price', () => adForm(demo, 'Apid000000004', { price: -5 }), 400],
    ['an unknown city', () => adForm(demo, 'Apid000000005', { city_id: 9999 }), 400],
    ['a bad apid', () => adForm(demo, '../../x'), 400],
    ['a used apid', () => adForm(demo, 'AbCdEfGhIjK12'), 409],
    ['form that is not JSON', () => '{title:', 400],
  ])('refuses an ad with %s', async (_name, form, status) => {
    const res = await postAd(form())
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
  })

  it.each([
    ['text', Buffer.from('hello, not a picture')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ])('refuses an upload of %s', async (_name, data) => {
    expect((await upload('Apid000000009', data)).statusCode).toBe(415)
  })

  // Knowing an apid must not be enough to add pictures to an ad past moderation.
  it.each([
    ['under consideration', 0, 200],
    ['published', 1, 403],
    ['in state 2', 2, 403],
    ['taken off publication', 3, 403],
    ['removed', 4, 403],
  ])('an upload for the apid of an ad %s is answered %i', async (_, active, status) => {
    const apid = `State${active}Apid0001`
    const aid = (await postAd(adForm(demo, apid))).json().data.aid as number
    await t.app.inject({
      method: 'POST',
      url: `/dev/ads/${aid}/state`,
      payload: { active },
    })
    const before = (await devAd(aid)).images.length
    const res = await upload(apid, PNG)
    expect(res.statusCode).toBe(status)
    expect((await devAd(aid)).images).toHaveLength(status === 200 ? before + 1 : before)
  })

  it('takes an upload for an apid that no ad carries yet', async () => {
    expect((await upload('NoAdYet000001', PNG)).statusCode).toBe(200)
  })

  it('refuses a photo over 10 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)])
    expect((await upload('Apid000000010', big)).statusCode).toBe(413)
  })
})

describe('editing and deleting', () => {
  const newAd = async (apid: string) => (await postAd(adForm(demo, apid))).json().data.aid as number
  const update = (aid: number | string, token: string | null, extra: object = {}) =>
    t.app.inject({
      method: 'POST',
      url: `/api/ads/update/${aid}`,
      ...multipart([
        ['form', adForm(token, 'SomethingElse', { title: 'Toyota Corolla 2010, торг', ...extra })],
        ['form_params', JSON.stringify({ make: 'Toyota', fuel: 'Газ/бензин', gearbox: 'Awtomat' })],
      ]),
    })

  it('lets the owner edit, keeps the apid, reads choices sent as their shown text and re-moderates', async () => {
    const aid = await newAd('EditMe0000001')
    await t.app.inject({ method: 'POST', url: `/dev/ads/${aid}/publish` })
    expect((await update(aid, demo)).statusCode).toBe(200)
    const stored = await devAd(aid)
    expect(stored).toMatchObject({
      active: 0,
      apid: 'EditMe0000001',
      title: 'Toyota Corolla 2010, торг',
    })
    expect(
      stored.params.map((p: { key: string; value_key: string }) => `${p.key}=${p.value_key}`),
    ).toEqual(['make=toyota', 'fuel=gaz-benzin', 'gearbox=avtomat'])
  })

  it.each([
    ['someone else', () => other, 403],
    ['nobody', () => null, 401],
  ])('refuses an edit by %s', async (_name, who, status) => {
    const aid = await newAd(`EditNo${status}000000`)
    expect((await update(aid, who())).statusCode).toBe(status)
    expect((await devAd(aid)).title).toBe('Toyota Corolla 2010')
  })

  it('deletes for the owner only', async () => {
    const aid = await newAd('DeleteMe00001')
    const del = (token: string) =>
      t.app.inject({ method: 'DELETE', url: `/api/ads/${aid}?token=${token}` })
    expect((await del(other)).statusCode).toBe(403)
    expect((await t.app.inject({ method: 'DELETE', url: `/api/ads/${aid}` })).statusCode).toBe(401)
    expect((await del(demo)).statusCode).toBe(200)
    expect((await t.app.inject({ url: `/dev/ads/${aid}` })).statusCode).toBe(404)
    expect((await del(demo)).statusCode).toBe(404)
  })
})
