// Sign-in by e-mail code and by phone ID token, and the profile.
import type { FastifyInstance } from 'fastify'
import type { Backend } from '../backend'
import { hashPassword, normaliseEmail, passwordMatches } from '../auth'
import {
  HttpError,
  ok,
  parseJsonObject,
  parseJsonPart,
  queryOf,
  readMultipart,
  refused,
} from '../http'
import { userRecord } from '../records'
import { logParts } from './requestLog'

const PHONE = /^\+993\d{8}$/

function textPart(fields: Map<string, string>, name: string): string {
  const value = fields.get(name)
  if (value === undefined) throw new HttpError(400, `part ${name} is missing`)
  return value
}

function nullableText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`)
  return value
}

export function accountRoutes(app: FastifyInstance, b: Backend) {
  app.post('/v1/quickRegister/auth', async (req) => {
    const body = await readMultipart(req, logParts(req))
    const email = normaliseEmail(textPart(body.fields, 'email'))
    if (!email) return refused('not an e-mail address')
    const outcome = b.auth.requestEmailCode(email, false)
    return ok(undefined, { code_already_sent: outcome === 'already-sent' })
  })

  app.post('/v1/quickRegister/sendAgain', async (req) => {
    const body = await readMultipart(req, logParts(req))
    const email = normaliseEmail(textPart(body.fields, 'email'))
    if (!email) return refused('not an e-mail address')
    return b.auth.requestEmailCode(email, true) === 'sent'
      ? ok()
      : refused('too many codes asked for')
  })

  app.post('/v1/quickRegister/verify', async (req) => {
    const body = await readMultipart(req, logParts(req))
    const code = textPart(body.fields, 'code')
    const email = normaliseEmail(textPart(body.fields, 'email'))
    const token = email ? b.auth.verifyEmailCode(email, code) : null
    return token ? ok({ token }) : refused('wrong code')
  })

  app.get('/v1/quickRegister/firebaseAuth', async (req) => {
    const phone = await b.checkIdToken(queryOf(req).get('firebaseToken'))
    if (!phone) return refused('identity token not accepted')
    const user =
      b.store.userByPhone(phone)?.id ??
      b.store.insertUser({ person: '', email: null, phone, password_hash: null }, b.now())
    return ok({ token: b.auth.createSession(user) })
  })

  // The start-up check reads `success`, so a bad token is an ordinary answer, not an error.
  app.post('/profile/get', async (req) => {
    const user = b.auth.userForToken(queryOf(req).get('token'))
    return user ? ok({ user: userRecord(user) }) : refused('not signed in')
  })

  // Only the name, e-mail and phone can be changed; the rest of the record sent back is ignored.
  app.post('/profile/edit', async (req) => {
    const body = await readMultipart(req, logParts(req))
    const form = parseJsonObject(body.fields.get('form'), 'form')
    const token = parseJsonPart(body.fields.get('token'), 'token')
    if (token !== null && typeof token !== 'string')
      throw new HttpError(400, 'token must be a JSON string')
    const user = b.auth.userForToken(token)
    if (!user) throw new HttpError(401, 'not signed in')

    const person =
      form.person === undefined ? user.person : (nullableText(form.person, 'person') ?? '').trim()
    if (person.length > 100) throw new HttpError(400, 'person is too long')

    let email = user.email
    if (form.email !== undefined) {
      const raw = (nullableText(form.email, 'email') ?? '').trim()
      email = raw ? normaliseEmail(raw) : null
      if (raw && !email) throw new HttpError(400, 'not an e-mail address')
    }
    let phone = user.phone
    if (form.phone !== undefined) {
      const raw = (nullableText(form.phone, 'phone') ?? '').replace(/[\s-]/g, '')
      if (raw && !PHONE.test(raw)) throw new HttpError(400, 'phone must be +993 and eight digits')
      phone = raw || null
    }
    const emailOwner = email ? b.store.userByEmail(email) : undefined
    const phoneOwner = phone ? b.store.userByPhone(phone) : undefined
    if ((emailOwner && emailOwner.id !== user.id) || (phoneOwner && phoneOwner.id !== user.id))
      throw new HttpError(409, 'this e-mail or phone belongs to another account')
    b.store.updateUser(user.id, person, email, phone)
    return ok({ user: userRecord(b.store.user(user.id) ?? user) })
  })

  // A refused change answers with an error status: the screen reports any answer in the 200s as
  // done, so a refusal must not look like one.
  app.post('/profile/change_password', async (req) => {
    const body = await readMultipart(req, logParts(req))
    const form = parseJsonObject(body.fields.get('form'), 'form')
    const oldPassword = nullableText(form.oldPassword, 'oldPassword')
    const newPassword = nullableText(form.newPassword, 'newPassword')
    const againPassword = nullableText(form.againPassword, 'againPassword')
    const user = b.auth.userForToken(form.token)
    if (!user) throw new HttpError(401, 'not signed in')
    if (user.password_hash && !(oldPassword && passwordMatches(oldPassword, user.password_hash)))
      throw new HttpError(403, 'the old password is wrong')
    if (!newPassword || newPassword !== againPassword)
      throw new HttpError(422, 'the new password is empty or its repetition differs')
    b.store.setPassword(user.id, hashPassword(newPassword))
    return ok()
  })
}
