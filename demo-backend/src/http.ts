// Small helpers shared by the routes: errors with a status, ids from paths, the raw query string,
// JSON parts and multipart bodies.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { bodyProblems } from './contractCheck'

/**
 * An error that carries the HTTP status it should be answered with. readMultipart also uses the
 * class to tell refusals raised here from failures of the parser.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Called without data, the reply has no data key at all, while null is kept as `data: null`. The
 * extra members are spread last, so one named success or data replaces the value set before it.
 */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  ...(data === undefined ? {} : { data }),
  ...extra,
})

export const refused = (error: string) => ({ success: false, error })

export function sendError(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send(refused(error))
}

// Whole numbers only; anything else in a path names nothing.
export function pathId(raw: unknown): number {
  // Nine digits at most keep the number below 1,000,000,000, far inside the range of exact
  // integers. Signs, points and spaces do not match, but leading zeros do: '007' gives 7.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new HttpError(404, 'not found')
  return Number(raw)
}

/**
 * Keeps the pairs in the order sent, repeats included. Empty pieces are dropped and a name without
 * '=' gets an empty value: 'a=1&&b' gives [a, 1] and [b, ''].
 */
export class Query {
  readonly pairs: [string, string][]

  constructor(readonly raw: string) {
    this.pairs = []
    if (!raw) return
    for (const piece of raw.split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = eq < 0 ? piece : piece.slice(0, eq)
      const value = eq < 0 ? '' : piece.slice(eq + 1)
      // Decoding comes after the splitting, so an encoded & or = inside a value stays part of it.
      this.pairs.push([decode(name), decode(value)])
    }
  }

  // The last of repeated names wins, as in most servers.
  get(name: string): string | undefined {
    let found: string | undefined
    for (const [n, v] of this.pairs) if (n === name) found = v
    return found
  }
}

function decode(text: string): string {
  try {
    // The plus signs are replaced first; the other way round, a %2B would turn into a space.
    // 'a+b%2B' becomes 'a b+'.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw new HttpError(400, 'malformed query string')
  }
}

/**
 * Cuts the query from the URL as received, still encoded, which Query needs for its own splitting.
 */
export function rawQueryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? ''
  const q = url.indexOf('?')
  return q < 0 ? '' : url.slice(q + 1)
}

export const queryOf = (request: FastifyRequest) => new Query(rawQueryOf(request))

// Empty or absent means "not given"; anything but a whole number is refused.
export function optionalId(value: string | undefined, name: string): number | null {
  if (value === undefined || value.trim() === '') return null
  if (!/^\d{1,9}$/.test(value.trim())) throw new HttpError(400, `${name} must be a whole number`)
  return Number(value.trim())
}

export function boundedInt(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // The fallback is returned as it is, without a look at min and max, so the caller has to pick
  // one that fits.
  if (value === undefined || value.trim() === '') return fallback
  const v = value.trim()
  if (!/^\d{1,9}$/.test(v) || Number(v) < min || Number(v) > max)
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`)
  return Number(v)
}

export function parseJsonPart(text: string | undefined, name: string): unknown {
  if (text === undefined) throw new HttpError(400, `part ${name} is missing`)
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, `part ${name} is not JSON`)
  }
}

export function parseJsonObject(text: string | undefined, name: string): Record<string, unknown> {
  const value = parseJsonPart(text, name)
  // null and arrays are also of type 'object', hence the two further tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, `part ${name} must be a JSON object`)
  return value as Record<string, unknown>
}

export interface FilePart {
  name: string
  filename: string
  mimetype: string
  data: Buffer
}

/**
 * A text part fills value; a file part fills filename, mimetype and size, so the log never holds a
 * file's content.
 */
export interface PartLogEntry {
  name: string
  value?: string
  filename?: string
  mimetype?: string
  size?: number
}

/**
 * A repeated text field keeps only its last value in the map, while files of the same name are all
 * kept.
 */
export interface MultipartBody {
  fields: Map<string, string>
  files: FilePart[]
}

// Reads a whole multipart body; the order of the parts is kept for the request log.
export async function readMultipart(
  request: FastifyRequest,
  onPart: (entry: PartLogEntry) => void,
  acceptFiles = false,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new HttpError(400, 'a multipart body is expected')
  const fields = new Map<string, string>()
  const files: FilePart[] = []
  const seen: { name: string; value?: string; file?: boolean }[] = []
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file is read into memory before it may be refused: its size goes into the log entry,
        // and the parser moves on to the next part only once a file has been consumed.
        const data = await part.toBuffer()
        onPart({
          name: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
        })
        seen.push({ name: part.fieldname, file: true })
        if (!acceptFiles) throw new HttpError(400, `unexpected file part ${part.fieldname}`)
        files.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value)
        onPart({ name: part.fieldname, value })
        seen.push({ name: part.fieldname, value })
        // Checked after onPart, so a part that is too large still appears in the log, cut short.
        if (part.valueTruncated) throw new HttpError(413, `part ${part.fieldname} is too large`)
        fields.set(part.fieldname, value)
      }
    }
  } catch (err) {
    // The parser's own complaints (a missing boundary, a body cut short) carry no status.
    const status = (err as { statusCode?: number }).statusCode
    // Refusals raised in the loop and errors with a status below 500 pass unchanged; everything
    // else becomes a 400.
    if (err instanceof HttpError || (status && status < 500)) throw err
    throw new HttpError(400, 'malformed multipart body')
  }
  // Runs once the whole body is read, over seen rather than fields, because seen keeps repeated
  // names and their order.
  const problems = bodyProblems(request, seen)
  if (problems.length > 0) throw new HttpError(400, problems.join('; '))
  return { fields, files }
}
