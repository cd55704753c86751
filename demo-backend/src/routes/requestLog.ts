import type { FastifyRequest } from 'fastify'
import { redactPart, type LoggedRequest } from '../devlog'
import type { PartLogEntry } from '../http'

const entries = new WeakMap<FastifyRequest, LoggedRequest>()

export function rememberRequest(req: FastifyRequest, entry: LoggedRequest) {
  entries.set(req, entry)
}

export function loggedEntry(req: FastifyRequest): LoggedRequest | undefined {
  return entries.get(req)
}

// Adds each multipart part of a request under /api to its log entry, as it is read.
export function logParts(req: FastifyRequest) {
  return (part: PartLogEntry) => {
    const entry = entries.get(req)
    if (!entry) return
    entry.parts ??= []
    entry.parts.push(redactPart(part))
  }
}
