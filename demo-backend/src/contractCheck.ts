// Holds every request under /api and every answer to the backend's contract (api/openapi.json).
// A request that the contract forbids is answered 400 (404 for a path id that names nothing);
// an answer outside it is this backend's own fault, logged and answered 500.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  checkAnswer,
  checkHead,
  checkParts,
  type Operation,
  type WirePart,
} from '../../api/contract'

const operations = new WeakMap<FastifyRequest, Operation>()
const PREFIX = '/api'

const refusal = (error: string) => ({ success: false, error })

/** The body's problems, once the route has read its parts; none outside the contract's paths. */
export function bodyProblems(request: FastifyRequest, parts: WirePart[]): string[] {
  const op = operations.get(request)
  return op ? checkParts(op, parts) : []
}

export function holdToContract(app: FastifyInstance) {
  app.addHook('preHandler', async (req, reply) => {
    const url = req.raw.url ?? ''
    const [path, ...rest] = url.split('?')
    if (!path.startsWith(`${PREFIX}/`)) return
    const verdict = checkHead({
      method: req.method,
      path: path.slice(PREFIX.length),
      query: rest.join('?'),
    })
    // Routes of their own (tests, dev aids) are not the contract's business.
    if (!verdict.operation) return
    operations.set(req, verdict.operation)
    if (verdict.status === 404) return reply.code(404).send(refusal('not found'))
    if (verdict.status === 400) return reply.code(400).send(refusal(verdict.problems.join('; ')))
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const op = operations.get(req)
    if (!op || typeof payload !== 'string') return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      body = payload
    }
    const problems = checkAnswer(op, reply.statusCode, body)
    if (problems.length === 0) return payload
    console.error(
      `demo backend: the answer to ${op.id} is outside the contract: ${problems.join('; ')}`,
    )
    reply.code(500)
    return JSON.stringify(refusal('answer outside the contract'))
  })
}
