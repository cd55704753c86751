// Shared by the backend's tests: a fresh in-memory server and multipart bodies.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from './server'

export interface TestServer {
  app: FastifyInstance
  lines: string[]
}

export async function testServer(): Promise<TestServer> {
  const lines: string[] = []
  const app = await buildServer({ log: (line) => lines.push(line) })
  return { app, lines }
}

export type Part = [name: string, value: string] | [name: string, data: Buffer, filename: string]

export function multipart(parts: Part[]): Pick<InjectOptions, 'payload' | 'headers'> {
  const boundary = '----demo-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const [name, value] = part
    const file =
      part.length === 3 ? `; filename="${part[2]}"\r\nContent-Type: application/octet-stream` : ''
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`),
    )
    chunks.push(typeof value === 'string' ? Buffer.from(value) : value)
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

// Signs in through the e-mail code road and gives the access token.
export async function signInByEmail(t: TestServer, email: string): Promise<string> {
  await t.app.inject({
    method: 'POST',
    url: '/api/v1/quickRegister/auth',
    ...multipart([['email', email]]),
  })
  const outbox = (
    await t.app.inject({ url: `/dev/outbox?email=${encodeURIComponent(email)}` })
  ).json()
  const code = outbox.data[0].code as string
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/quickRegister/verify',
    ...multipart([
      ['code', code],
      ['email', email],
    ]),
  })
  return res.json().data.token as string
}

export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a3f8a1d20000000049454e44ae426082',
  'hex',
)
