// Endpoints for tests and demos, outside /api: reset, moderation, request log, injected failures,
// the e-mail outbox and the phone verification stand-in.
import type { FastifyInstance } from 'fastify'
import type { Backend } from '../backend'
import { HttpError, ok, pathId, queryOf, refused, boundedInt } from '../http'
import { resolveParams } from '../params'
import { photoUrl } from '../records'
import { seedApid } from '../seed'
import { createRng } from '../prng'

const SERVICES = new Set(['highlight', 'urgent'])
const ROOTS = ['/api/', '/dev/', '/static/', '/images/', '/item/']
export const FAULT_FREE = new Set(['/dev/fail', '/dev/fail/clear', '/dev/reset'])

function jsonBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'a JSON object is expected')
  return body as Record<string, unknown>
}

function intIn(value: unknown, name: string, min: number, max: number, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`)
  return value
}

export function devRoutes(app: FastifyInstance, b: Backend) {
  const devAd = (aid: number) => {
    const ad = b.store.ad(aid)
    if (!ad) throw new HttpError(404, 'no such ad')
    const owner = b.store.user(ad.owner_id)
    return {
      ...ad,
      services: JSON.parse(ad.services) as string[],
      params: b.store.params(aid),
      images: b.store.photos(ad.apid).map((p) => photoUrl(b, p)),
      owner: owner
        ? { id: owner.id, person: owner.person, email: owner.email, phone: owner.phone }
        : null,
    }
  }

  app.post('/dev/reset', async () => {
    b.reset()
    return ok()
  })

  app.get<{ Params: { aid: string } }>('/dev/ads/:aid', async (req) =>
    ok(devAd(pathId(req.params.aid))),
  )

  app.post<{ Params: { aid: string } }>('/dev/ads/:aid/publish', async (req) => {
    const aid = pathId(req.params.aid)
    devAd(aid)
    b.store.setActive(aid, 1, b.now())
    return ok(devAd(aid))
  })

  app.post<{ Params: { aid: string } }>('/dev/ads/:aid/state', async (req) => {
    const aid = pathId(req.params.aid)
    const active = intIn(jsonBody(req.body).active, 'active', 0, 9)
    devAd(aid)
    b.store.setActive(aid, active, b.now())
    return ok(devAd(aid))
  })

  // A published ad with the fields given; the description is stored exactly as sent.
  let extraSeed = 1
  app.post('/dev/ads', async (req) => {
    const body = jsonBody(req.body)
    if (typeof body.title !== 'string' || !body.title.trim())
      throw new HttpError(400, 'title is required')
    const description = body.description ?? ''
    if (typeof description !== 'string') throw new HttpError(400, 'description must be text')
    const category = b.catalog.category(
      intIn(body.category_id, 'category_id', 1, 1e9, b.catalog.categoryBySlug('toyota')?.id),
    )
    if (!category) throw new HttpError(400, 'no such category')
    const city = b.catalog.city(intIn(body.city_id, 'city_id', 1, 1e9, 1))
    if (!city) throw new HttpError(400, 'no such city')
    const services = body.services ?? []
    if (!Array.isArray(services) || services.some((s) => !SERVICES.has(s)))
      throw new HttpError(400, 'services may hold "highlight" and "urgent"')
    const params = body.params ?? {}
    if (typeof params !== 'object' || params === null || Array.isArray(params))
      throw new HttpError(400, 'params must be an object')
    const email = typeof body.owner_email === 'string' ? body.owner_email : 'demo@example.com'
    const owner = b.store.userByEmail(email)
    if (!owner) throw new HttpError(400, 'no account with that e-mail')
    const now = b.now()
    const aid = b.store.insertAd(
      {
        owner_id: owner.id,
        category_id: category.id,
        city_id: city.city_id,
        title: body.title,
        description,
        price: intIn(body.price, 'price', 0, 1e12, 100),
        currency: 'TMT',
        apid: seedApid(createRng(now * 1000 + extraSeed++)),
        address: '',
        active: intIn(body.active, 'active', 0, 9, 1),
        views: 0,
        time: intIn(body.time, 'time', 0, 1e12, now),
        services: services as string[],
        person: owner.person,
        phone: owner.phone ?? '',
      },
      resolveParams(category.params, params as Record<string, unknown>),
    )
    return ok({ aid })
  })

  app.get('/dev/requests', async (req) =>
    ok(b.requests.latest(boundedInt(queryOf(req).get('limit'), 'limit', 50, 1, 500))),
  )

  app.post('/dev/requests/clear', async () => {
    b.requests.clear()
    return ok()
  })

  // The next `times` requests to `path` (with `method`, or any) answer `status` with an envelope.
  app.post('/dev/fail', async (req) => {
    const body = jsonBody(req.body)
    const method = body.method === undefined ? '*' : body.method
    if (typeof method !== 'string' || !/^(\*|[A-Za-z]{3,7})$/.test(method))
      throw new HttpError(400, 'method must be an HTTP method or "*"')
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      throw new HttpError(400, 'path must start with "/"')
    const path =
      ROOTS.some((r) => (body.path as string).startsWith(r)) || body.path === '/api'
        ? body.path
        : `/api${body.path}`
    if (FAULT_FREE.has(path)) throw new HttpError(400, 'that path cannot be made to fail')
    b.faults.add({
      method: method.toUpperCase(),
      path,
      status: intIn(body.status, 'status', 200, 599),
      times: intIn(body.times, 'times', 1, 1000, 1),
    })
    return ok(b.faults.list())
  })

  app.get('/dev/fail', async () => ok(b.faults.list()))

  app.post('/dev/fail/clear', async () => {
    b.faults.clear()
    return ok()
  })

  app.get('/dev/outbox', async (req) => {
    const email = queryOf(req).get('email')?.trim().toLowerCase()
    return ok(b.auth.outbox(email || null))
  })

  // A token for a seeded or known account without going through a sign-in screen.
  app.post('/dev/session', async (req) => {
    const body = jsonBody(req.body)
    const user =
      typeof body.email === 'string'
        ? b.store.userByEmail(body.email.trim().toLowerCase())
        : typeof body.phone === 'string'
          ? b.store.userByPhone(body.phone)
          : undefined
    if (!user) throw new HttpError(404, 'no such account')
    return ok({ token: b.auth.createSession(user.id) })
  })

  app.post('/dev/phone/send', async (req, reply) => {
    const result = b.phone.send(jsonBody(req.body).phoneNumber)
    if (result === 'invalid') return reply.code(400).send(refused('invalid-phone-number'))
    if (result === 'too-often') return reply.code(429).send(refused('too-many-requests'))
    return result
  })

  app.post('/dev/phone/verify', async (req, reply) => {
    const body = jsonBody(req.body)
    const result = b.phone.verify(body.verificationId, body.code)
    return result ?? reply.code(400).send(refused('invalid-verification-code'))
  })

  app.get('/dev/phone/codes', async (req) => {
    // A "+" left unencoded in the query reads as a space; put it back.
    const phone = (queryOf(req).get('phone') ?? '').replace(/\s/g, '')
    return ok(b.phone.codes(phone ? (phone.startsWith('+') ? phone : `+${phone}`) : null))
  })
}
