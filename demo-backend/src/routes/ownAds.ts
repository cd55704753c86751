// A signed-in user's own ads: the list, posting, editing, deleting, and the photo upload.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Backend } from '../backend'
import {
  HttpError,
  ok,
  parseJsonObject,
  pathId,
  queryOf,
  readMultipart,
  type MultipartBody,
} from '../http'
import { resolveParams } from '../params'
import { ownRecord, photoUrl } from '../records'
import type { AdContent, UserRow } from '../store'
import { logParts } from './requestLog'

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024
const APID = /^[A-Za-z0-9]{1,64}$/

// Picture types are read from the file's first bytes, never from what the client says.
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif'
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}

function wholeNumber(value: unknown, name: string): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `${name} must be a whole number`)
  return Number(text)
}

function optionalText(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`)
  if (value.length > max) throw new HttpError(400, `${name} is too long`)
  return value
}

export function adRoutesOwn(app: FastifyInstance, b: Backend) {
  const signedIn = (token: unknown): UserRow => {
    const user = b.auth.userForToken(token)
    if (!user) throw new HttpError(401, 'not signed in')
    return user
  }

  // The two JSON parts of the ad forms, checked; the token inside `form` says who is posting.
  const readAdForm = async (req: FastifyRequest) => {
    const body: MultipartBody = await readMultipart(req, logParts(req))
    const form = parseJsonObject(body.fields.get('form'), 'form')
    const posted = body.fields.has('form_params')
      ? parseJsonObject(body.fields.get('form_params'), 'form_params')
      : {}
    const user = signedIn(form.token)
    const title = optionalText(form.title, 'title', 200).trim()
    if (!title) throw new HttpError(400, 'title is required')
    const currency = optionalText(form.currency, 'currency', 10) || 'TMT'
    if (currency !== 'TMT') throw new HttpError(400, 'only TMT prices are taken')
    const priceText =
      typeof form.price === 'number'
        ? String(form.price)
        : optionalText(form.price, 'price', 20).trim()
    if (!/^\d+(\.\d{1,2})?$/.test(priceText))
      throw new HttpError(400, 'price must be a number, 0 or more')
    const category = b.catalog.category(wholeNumber(form.category_id, 'category_id'))
    if (!category) throw new HttpError(400, 'no such category')
    const city = b.catalog.city(wholeNumber(form.city_id, 'city_id'))
    if (!city) throw new HttpError(400, 'no such city')
    const content: AdContent = {
      category_id: category.id,
      city_id: city.city_id,
      title,
      description: optionalText(form.description, 'description', 50_000),
      price: Number(priceText),
      currency,
      address: optionalText(form.address, 'address', 300),
    }
    return { form, user, content, params: resolveParams(category.params, posted) }
  }

  app.get('/ads/my', async (req) => {
    const user = signedIn(queryOf(req).get('token'))
    return ok(b.store.adsOfOwner(user.id).map((ad) => ownRecord(b, ad)))
  })

  // New ads wait for moderation (state 0).
  app.post('/ads', async (req) => {
    const { form, user, content, params } = await readAdForm(req)
    const apid = form.apid
    if (typeof apid !== 'string' || !APID.test(apid))
      throw new HttpError(400, 'apid must be 1 to 64 letters or digits')
    if (b.store.adByApid(apid)) throw new HttpError(409, 'an ad with this apid exists')
    const now = b.now()
    const aid = b.store.insertAd(
      {
        ...content,
        owner_id: user.id,
        apid,
        active: 0,
        views: 0,
        time: now,
        services: [],
        person: user.person,
        phone: user.phone ?? '',
      },
      params,
    )
    return ok({ aid, active: 0 })
  })

  // The ad keeps its own apid whatever the form says, and goes back to moderation.
  app.post<{ Params: { aid: string } }>('/ads/update/:aid', async (req) => {
    const aid = pathId(req.params.aid)
    const { user, content, params } = await readAdForm(req)
    const ad = b.store.ad(aid)
    if (!ad) throw new HttpError(404, 'no such ad')
    if (ad.owner_id !== user.id) throw new HttpError(403, 'not your ad')
    b.store.updateAd(aid, content, params, b.now())
    return ok({ aid, active: 0 })
  })

  app.delete<{ Params: { aid: string } }>('/ads/:aid', async (req) => {
    const aid = pathId(req.params.aid)
    const user = signedIn(queryOf(req).get('token'))
    const ad = b.store.ad(aid)
    if (!ad) throw new HttpError(404, 'no such ad')
    if (ad.owner_id !== user.id) throw new HttpError(403, 'not your ad')
    b.store.deleteAd(ad)
    return ok()
  })

  // Pictures may come before or after their ad; the apid ties them together either way. They are
  // taken only while no published ad holds the apid (no ad yet, or one under consideration):
  // whoever knows an apid must not add pictures to an ad past moderation.
  app.post('/image/dud-upload2', async (req) => {
    const apid = queryOf(req).get('apid') ?? ''
    if (!APID.test(apid)) throw new HttpError(400, 'apid must be 1 to 64 letters or digits')
    const body = await readMultipart(req, logParts(req), true)
    const file = body.files.find((f) => f.name === 'file')
    if (!file || body.files.length !== 1)
      throw new HttpError(400, 'one part named file is expected')
    const mime = sniffImage(file.data)
    if (!mime) throw new HttpError(415, 'only JPEG, PNG, WebP and GIF pictures are taken')
    const ad = b.store.adByApid(apid)
    if (ad && ad.active !== 0) throw new HttpError(403, 'the ad with this apid is past moderation')
    const id = b.store.insertPhoto(apid, mime, file.data, b.now())
    return ok({ id, url: photoUrl(b, { id, mime }) })
  })
}
