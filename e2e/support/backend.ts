// Talks to the demo backend from the test process: its dev endpoints and a real sign-in.

export class DemoBackend {
  constructor(readonly origin: string) {}

  get api(): string {
    return `${this.origin}/api`
  }

  async json<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`)
    return (await response.json()) as T
  }

  async form<T = unknown>(path: string, parts: Record<string, string>): Promise<T> {
    const body = new FormData()
    for (const [name, value] of Object.entries(parts)) body.append(name, value)
    const response = await fetch(`${this.api}${path}`, { method: 'POST', body })
    return (await response.json()) as T
  }

  reset(): Promise<unknown> {
    return this.json('POST', '/dev/reset')
  }

  /** The latest code mailed to an address. */
  async outboxCode(email: string): Promise<string> {
    const reply = await this.json<unknown>('GET', `/dev/outbox?email=${encodeURIComponent(email)}`)
    const code = findCode(reply)
    if (!code) throw new Error(`no code in the outbox for ${email}`)
    return code
  }

  /** The latest SMS code of the stand-in phone verification service. */
  async phoneCode(phone: string): Promise<string> {
    const reply = await this.json<unknown>(
      'GET',
      `/dev/phone/codes?phone=${encodeURIComponent(phone)}`,
    )
    const code = findCode(reply)
    if (!code) throw new Error(`no SMS code for ${phone}`)
    return code
  }

  /** Signs in by e-mail as the app would and gives the access token. */
  async signIn(email = 'demo@example.com'): Promise<string> {
    await this.form('/v1/quickRegister/auth', { email })
    const code = await this.outboxCode(email)
    const reply = await this.form<{ success?: boolean; data?: { token?: string } }>(
      '/v1/quickRegister/verify',
      { code, email },
    )
    const token = reply.data?.token
    if (!reply.success || !token) throw new Error(`sign-in of ${email} failed`)
    return token
  }

  /** Makes the next `times` requests matching method and path answer with `status`. */
  fail(method: string, path: string, status: number, times = 1): Promise<unknown> {
    return this.json('POST', '/dev/fail', { method, path, status, times })
  }

  clearFailures(): Promise<unknown> {
    return this.json('POST', '/dev/fail/clear')
  }

  requests<T = unknown>(limit = 50): Promise<T> {
    return this.json<T>('GET', `/dev/requests?limit=${limit}`)
  }

  createAd<T = unknown>(fields: Record<string, unknown>): Promise<T> {
    return this.json<T>('POST', '/dev/ads', fields)
  }

  storedAd<T = unknown>(aid: number | string): Promise<T> {
    return this.json<T>('GET', `/dev/ads/${aid}`)
  }

  publish(aid: number | string): Promise<unknown> {
    return this.json('POST', `/dev/ads/${aid}/publish`)
  }
}

function findCode(reply: unknown): string | null {
  // The dev endpoints list entries latest first; take the first code found.
  const seen: unknown[] = [reply]
  while (seen.length > 0) {
    const item = seen.shift()
    if (Array.isArray(item)) seen.push(...item)
    else if (item && typeof item === 'object') {
      const record = item as Record<string, unknown>
      if (typeof record.code === 'string' || typeof record.code === 'number') {
        return String(record.code)
      }
      seen.push(...Object.values(record))
    }
  }
  return null
}
