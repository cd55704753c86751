// Stand-in for the phone-number verification service: it "sends" SMS codes to its log and a dev
// endpoint, and issues ID tokens that the backend's phone sign-in accepts.
import type { Db } from './db'
import { hashToken, MAX_ATTEMPTS, MAX_SENDS, newSecret, SEND_WINDOW, sixDigits } from './auth'

const ID_TOKEN_LIFETIME = 60 * 60
const VERIFICATION_LIFETIME = 10 * 60
const E164 = /^\+[1-9]\d{7,14}$/

export interface SmsEntry {
  phone: string
  code: string
  verificationId: string
  sent_at: string
}

function phoneStatements(db: Db) {
  return {
    recent: db.prepare(
      'SELECT count(*) AS n FROM phone_verifications WHERE phone = ? AND created_at > ?',
    ),
    lastSeq: db.prepare('SELECT coalesce(max(seq), 0) AS n FROM phone_verifications'),
    insert: db.prepare(
      'INSERT INTO phone_verifications (id, seq, phone, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    get: db.prepare(
      'SELECT phone, code, attempts FROM phone_verifications WHERE id = ? AND used = 0 AND expires_at > ?',
    ),
    fail: db.prepare('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = ?'),
    use: db.prepare('UPDATE phone_verifications SET used = 1 WHERE id = ?'),
    codes: db.prepare(
      'SELECT id, phone, code, created_at FROM phone_verifications WHERE (? IS NULL OR phone = ?) ORDER BY seq DESC LIMIT 100',
    ),
    insertToken: db.prepare(
      'INSERT INTO id_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)',
    ),
    token: db.prepare('SELECT phone FROM id_tokens WHERE token_hash = ? AND expires_at > ?'),
  }
}

export class PhoneStandIn {
  private s: ReturnType<typeof phoneStatements>

  constructor(
    db: Db,
    private now: () => number,
    private log: (line: string) => void,
  ) {
    this.s = phoneStatements(db)
  }

  send(phone: unknown): { verificationId: string } | 'invalid' | 'too-often' {
    if (typeof phone !== 'string' || !E164.test(phone)) return 'invalid'
    const now = this.now()
    const { n } = this.s.recent.get(phone, now - SEND_WINDOW) as { n: number }
    if (n >= MAX_SENDS) return 'too-often'
    const verificationId = newSecret()
    const code = sixDigits()
    const seq = (this.s.lastSeq.get() as { n: number }).n + 1
    this.s.insert.run(verificationId, seq, phone, code, now, now + VERIFICATION_LIFETIME)
    this.log(`sms: ${phone} code ${code}`)
    return { verificationId }
  }

  verify(verificationId: unknown, code: unknown): { idToken: string } | null {
    if (typeof verificationId !== 'string' || typeof code !== 'string') return null
    const row = this.s.get.get(verificationId, this.now()) as
      { phone: string; code: string; attempts: number } | undefined
    if (!row || row.attempts >= MAX_ATTEMPTS) return null
    if (row.code !== code.trim()) {
      this.s.fail.run(verificationId)
      return null
    }
    this.s.use.run(verificationId)
    const idToken = newSecret()
    this.s.insertToken.run(hashToken(idToken), row.phone, this.now() + ID_TOKEN_LIFETIME)
    return { idToken }
  }

  codes(phone: string | null): SmsEntry[] {
    const rows = this.s.codes.all(phone, phone) as {
      id: string
      phone: string
      code: string
      created_at: number
    }[]
    return rows.map((r) => ({
      phone: r.phone,
      code: r.code,
      verificationId: r.id,
      sent_at: new Date(r.created_at * 1000).toISOString(),
    }))
  }

  // The one place that decides whether a phone ID token is genuine; it gives the verified number.
  // Tokens of other issuers (such as the real service's local emulator) would be checked here too.
  verifyIdToken(idToken: unknown): string | null {
    if (typeof idToken !== 'string' || !/^[0-9a-f]{64}$/.test(idToken)) return null
    const row = this.s.token.get(hashToken(idToken), this.now()) as { phone: string } | undefined
    return row?.phone ?? null
  }
}
