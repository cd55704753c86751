// Access tokens, passwords and the e-mailed sign-in codes.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { Store, UserRow } from './store'

/**
 * Seconds, like the clock the constructor receives. A code made at 1000 gets expires_at 1600, and
 * since the lookup asks for expires_at > now it last works at 1599.
 */
export const CODE_LIFETIME = 10 * 60
export const SEND_WINDOW = 10 * 60
export const MAX_SENDS = 5
/**
 * Wrong tries one code survives. The fifth brings attempts to 5, which fails `attempts < 5`, so
 * even the right digits then get null until a new code is requested.
 */
export const MAX_ATTEMPTS = 5

/**
 * Sessions store this digest instead of the token. It takes no salt because userForToken finds the
 * row by equality, which needs the same digest each time.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
export const newSecret = () => randomBytes(32).toString('hex')
/**
 * The upper bound is exclusive, so the number has at most six digits; padding keeps the leading
 * zeros, turning 42 into "000042".
 */
export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/**
 * Matches what newSecret makes, 32 bytes as 64 lower-case hex digits, and has to change along with
 * it.
 */
const TOKEN_SHAPE = /^[0-9a-f]{64}$/

export function hashPassword(password: string): string {
  // A fresh salt gives equal passwords different strings; it is stored beside the hash because
  // passwordMatches needs it to derive the same bytes.
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split(':')
  if (kind !== 'scrypt' || !salt || !hash) return false
  // The stored hash sets the length to derive, because timingSafeEqual throws when its two buffers
  // differ in length.
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

// A plain-looking address: one "@", something on both sides, a dot in the domain.
export function normaliseEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase()
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null
  return email
}

export interface OutboxEntry {
  email: string
  code: string
  sent_at: string
}

function authStatements(db: Db) {
  return {
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ),
    session: db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?'),
    liveCode: db.prepare(
      `SELECT id, code, attempts FROM email_codes
         WHERE email = ? AND used = 0 AND expires_at > ? AND attempts < ? ORDER BY id DESC LIMIT 1`,
    ),
    insertCode: db.prepare(
      'INSERT INTO email_codes (email, code, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    retireCodes: db.prepare('UPDATE email_codes SET used = 1 WHERE email = ? AND used = 0'),
    useCode: db.prepare('UPDATE email_codes SET used = 1 WHERE id = ?'),
    failCode: db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?'),
    outbox: db.prepare(
      'SELECT email, code, created_at FROM email_codes WHERE (? IS NULL OR email = ?) ORDER BY id DESC LIMIT 100',
    ),
  }
}

export class Auth {
  private s: ReturnType<typeof authStatements>

  constructor(
    db: Db,
    private store: Store,
    private now: () => number,
    private log: (line: string) => void,
  ) {
    this.s = authStatements(db)
  }

  createSession(userId: number): string {
    const token = newSecret()
    this.s.insertSession.run(hashToken(token), userId, this.now())
    return token
  }

  // The only way the backend learns who is signed in.
  userForToken(token: unknown): UserRow | undefined {
    // Values of the wrong type or shape stop here, before the hash and the database lookup.
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return undefined
    const row = this.s.session.get(hashToken(token)) as { user_id: number } | undefined
    return row ? this.store.user(row.user_id) : undefined
  }

  // `resend` replaces a code still in force; otherwise that code stands and nothing is sent.
  requestEmailCode(email: string, resend: boolean): 'sent' | 'already-sent' {
    const now = this.now()
    if (!resend && this.s.liveCode.get(email, now, MAX_ATTEMPTS)) return 'already-sent'
    // This has to run before the insert: it matches by address alone, so afterwards it would
    // retire the new code too.
    this.s.retireCodes.run(email)
    const code = sixDigits()
    this.s.insertCode.run(email, code, now, now + CODE_LIFETIME)
    this.log(`outbox: ${email} code ${code}`)
    return 'sent'
  }

  // Gives an access token for a right code, creating the account on its first sign-in.
  verifyEmailCode(email: string, code: string): string | null {
    const live = this.s.liveCode.get(email, this.now(), MAX_ATTEMPTS) as
      { id: number; code: string } | undefined
    if (!live) return null
    if (live.code !== code.trim()) {
      this.s.failCode.run(live.id)
      return null
    }
    // Spent before the session is made, so a second call with the same digits finds no live code.
    this.s.useCode.run(live.id)
    const user =
      this.store.userByEmail(email)?.id ??
      this.store.insertUser({ person: '', email, phone: null, password_hash: null }, this.now())
    return this.createSession(user)
  }

  outbox(email: string | null): OutboxEntry[] {
    // The address fills both placeholders; null switches the filter off. Used and expired codes
    // are listed too, newest first.
    const rows = this.s.outbox.all(email, email) as {
      email: string
      code: string
      created_at: number
    }[]
    return rows.map((r) => ({
      email: r.email,
      code: r.code,
      sent_at: new Date(r.created_at * 1000).toISOString(),
    }))
  }
}
