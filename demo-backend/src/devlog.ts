// What the dev endpoints need to watch and steer the backend: a log of the last requests under
// /api (tokens blanked out) and rules that make chosen requests fail.
import type { PartLogEntry } from './http'

const SECRET_NAMES = new Set(['token', 'firebaseToken'])
const REDACTED = '[redacted]'

export interface LoggedRequest {
  id: number
  at: string
  method: string
  path: string
  query: string
  status?: number
  parts?: PartLogEntry[]
}

export function redactQuery(raw: string): string {
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const name = pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // keep the name as sent
      }
      return SECRET_NAMES.has(decoded) && eq < pair.length - 1 ? `${name}=${REDACTED}` : pair
    })
    .join('&')
}

// A token travels as its own part (a JSON string) or as the member "token" of a JSON part; only
// the token text is blanked, so the rest of the part stays exactly as it was sent.
export function redactPart(entry: PartLogEntry): PartLogEntry {
  if (entry.value === undefined) return entry
  if (SECRET_NAMES.has(entry.name)) {
    const v = entry.value.trim()
    return {
      ...entry,
      value:
        v === 'null' || v === '' ? entry.value : v.startsWith('"') ? `"${REDACTED}"` : REDACTED,
    }
  }
  return {
    ...entry,
    value: entry.value.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${REDACTED}"`),
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextId = 1

  constructor(private capacity = 500) {}

  add(method: string, path: string, rawQuery: string): LoggedRequest {
    const entry: LoggedRequest = {
      id: this.nextId++,
      at: new Date().toISOString(),
      method,
      path,
      query: redactQuery(rawQuery),
    }
    this.entries.push(entry)
    if (this.entries.length > this.capacity) this.entries.shift()
    return entry
  }

  // Newest first.
  latest(limit: number): LoggedRequest[] {
    return this.entries.slice(-limit).reverse()
  }

  clear(): void {
    this.entries = []
  }
}

export interface FaultRule {
  method: string
  path: string
  status: number
  times: number
}

export class Faults {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    this.rules.push(rule)
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  // Takes one use of the first rule that matches, and forgets rules that are used up.
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        (r.method === '*' ? method !== 'OPTIONS' : r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    )
    if (!rule) return null
    rule.times--
    if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule)
    return rule
  }
}
