// Checks requests and answers against openapi.json, the backend's contract. The demo backend
// holds every request and answer to it; the client's tests hold every request builder to it,
// strictly: parameter and part order, the query encoding and the order of JSON members too.

import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js'
import spec from './openapi.json'

type Json = Record<string, unknown>

interface Parameter {
  name: string
  in: 'query' | 'path'
  required?: boolean
  allowEmptyValue?: boolean
  style?: string
  /** JSON pointer of its schema in the contract. */
  pointer: string
}

interface QueryForm {
  use: string
  encoding: 'default' | 'feed'
  parameters: string[]
}

export interface Operation {
  id: string
  method: string
  template: string
  pointer: string
  pattern: RegExp
  pathNames: string[]
  parameters: Parameter[]
  forms: QueryForm[]
  parts: { order: string[]; required: string[]; properties: Record<string, Json> } | null
  responses: Record<string, unknown>
}

/** A multipart part as received: a file part has no text value. */
export interface WirePart {
  name: string
  value?: string
  file?: boolean
}

export interface WireRequest {
  method: string
  /** The path below the base URL, starting with "/". */
  path: string
  /** The query text as sent, without "?". */
  query: string
  /** The multipart parts in order; absent when the request has no multipart body. */
  parts?: WirePart[]
}

export interface Verdict {
  operation: Operation | null
  /** 404 when no operation has this path, else 400 for a request the contract forbids. */
  status: 200 | 400 | 404
  problems: string[]
}

const doc = spec as unknown as Json
const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false })
ajv.addSchema(doc, 'openapi')
const compiled = new Map<string, ValidateFunction>()

function escape(segment: string): string {
  return encodeURIComponent(segment.replace(/~/g, '~0').replace(/\//g, '~1'))
}

function validator(pointer: string): ValidateFunction {
  let v = compiled.get(pointer)
  if (!v) {
    v = ajv.compile({ $ref: `openapi#${pointer}` })
    compiled.set(pointer, v)
  }
  return v
}

function validate(pointer: string, value: unknown, what: string): string[] {
  const v = validator(pointer)
  if (v(value)) return []
  return (v.errors ?? []).map((e) => `${what}${e.instancePath} ${e.message ?? 'is invalid'}`)
}

/** The node at a JSON pointer of the contract, its references followed. */
function at<T>(pointer: string): T {
  let node: unknown = doc
  for (const key of pointer.split('/').slice(1)) {
    node = (node as Json)[decodeURIComponent(key).replace(/~1/g, '/').replace(/~0/g, '~')]
  }
  return resolve<T>(node)
}

function resolve<T>(item: unknown): T {
  const ref = (item as { $ref?: string } | undefined)?.$ref
  return ref ? at<T>(ref.slice(1)) : (item as T)
}

function pointerOf(ref: unknown, fallback: string): string {
  const r = (ref as { $ref?: string }).$ref
  return r ? r.slice(1) : fallback
}

function loadOperations(): Operation[] {
  const out: Operation[] = []
  for (const [template, item] of Object.entries(doc.paths as Record<string, Json>)) {
    for (const [method, raw] of Object.entries(item)) {
      const o = raw as Json
      const pointer = `/paths/${escape(template)}/${method}`
      const pathNames: string[] = []
      const source = template
        .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
        .replace(/\{(\w+)\}/g, (_m, n) => {
          pathNames.push(n)
          return '([^/]+)'
        })
      const parameters = ((o.parameters as unknown[]) ?? []).map((p, i) => ({
        ...resolve<Omit<Parameter, 'pointer'>>(p),
        pointer: `${pointerOf(p, `${pointer}/parameters/${i}`)}/schema`,
      }))
      const names = parameters.filter((p) => p.in === 'query').map((p) => p.name)
      const body = (o.requestBody as Json | undefined)?.content as Json | undefined
      const form = body?.['multipart/form-data'] as Json | undefined
      const schema = form?.schema as Json | undefined
      out.push({
        id: o.operationId as string,
        method: method.toUpperCase(),
        template,
        pointer,
        pattern: new RegExp(`^${source}$`),
        pathNames,
        parameters,
        forms: (o['x-query-forms'] as QueryForm[]) ?? [
          { use: 'default', encoding: 'default', parameters: names },
        ],
        parts: schema
          ? {
              order: form!['x-part-order'] as string[],
              required: (schema.required as string[]) ?? [],
              properties: schema.properties as Record<string, Json>,
            }
          : null,
        responses: o.responses as Record<string, unknown>,
      })
    }
  }
  // Literal paths before templates: "/ads/my" is not the ad "my".
  return out.sort((a, b) => a.pathNames.length - b.pathNames.length)
}

export const operations = loadOperations()

export function findOperation(method: string, path: string): Operation | null {
  const clean = path.replace(/\/+$/, '') || '/'
  return operations.find((o) => o.method === method.toUpperCase() && o.pattern.test(clean)) ?? null
}

/** RFC 3986 percent-encoding with upper-case digits, as the feed encoding sends text. */
function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

// A text of a query or a path, read as the parameter's schema types it.
function typed(param: Parameter, text: string): unknown {
  const schema = at<Json>(param.pointer)
  return schema.type === 'integer' && /^\d{1,15}$/.test(text) ? Number(text) : text
}

function checkPath(op: Operation, path: string): string[] {
  const match = op.pattern.exec(path.replace(/\/+$/, ''))!
  return op.pathNames.flatMap((name, i) => {
    const param = op.parameters.find((p) => p.in === 'path' && p.name === name)!
    const text = decode(match[i + 1])
    if (text === null) return [`path ${name} is malformed`]
    return validate(param.pointer, typed(param, text), name)
  })
}

/** The query's problems; `strict` also checks the order, the encoding and unknown names. */
export function checkQuery(op: Operation, query: string, strict = false): string[] {
  const problems: string[] = []
  const pairs: Array<{ raw: string; name: string; key?: string; value: string }> = []
  for (const piece of query === '' ? [] : query.split('&')) {
    const eq = piece.indexOf('=')
    const rawName = eq < 0 ? piece : piece.slice(0, eq)
    const name = decode(rawName)
    const value = decode(eq < 0 ? '' : piece.slice(eq + 1))
    if (name === null || value === null) return [`the query is malformed near ${piece}`]
    const deep = /^(\w+)\[(.*)\]$/.exec(name)
    const map = deep && op.parameters.find((p) => p.name === deep[1] && p.style === 'deepObject')
    pairs.push(
      map ? { raw: piece, name: deep[1], key: deep[2], value } : { raw: piece, name, value },
    )
  }
  const query_ = op.parameters.filter((p) => p.in === 'query')
  for (const param of query_) {
    const mine = pairs.filter((p) => p.name === param.name)
    const pointer = param.pointer
    if (mine.length === 0) {
      if (param.required) problems.push(`query parameter ${param.name} is missing`)
      continue
    }
    if (param.style === 'deepObject') {
      const entries = mine.filter((p) => p.key !== undefined).map((p) => [p.key!, p.value])
      problems.push(...validate(pointer, Object.fromEntries(entries), param.name))
      continue
    }
    const value = mine[mine.length - 1].value
    if (value === '' && param.allowEmptyValue) continue
    problems.push(...validate(pointer, typed(param, value), param.name))
  }
  if (!strict) return problems

  const sequence: string[] = []
  for (const p of pairs) if (sequence[sequence.length - 1] !== p.name) sequence.push(p.name)
  const form = op.forms.find((f) =>
    f.encoding === 'feed'
      ? f.parameters.join('&') === sequence.join('&')
      : sequence.every((n) => f.parameters.includes(n)) &&
        sequence.join('&') === f.parameters.filter((n) => sequence.includes(n)).join('&'),
  )
  if (!form) {
    problems.push(`query names ${sequence.join(', ') || '(none)'} fit no form of ${op.id}`)
    return problems
  }
  for (const p of pairs) {
    const param = query_.find((q) => q.name === p.name)!
    const shown = p.key === undefined ? p.name : `${p.name}[${p.key}]`
    if (form.encoding === 'feed' && p.raw !== `${rfc3986(shown)}=${rfc3986(p.value)}`)
      problems.push(`${shown} is not in the feed encoding: ${p.raw}`)
    if (param.style === 'deepObject' && p.key === undefined && pairs.some((o) => o.key))
      problems.push(`${p.name}= is sent beside its entries`)
  }
  return problems
}

/** The multipart body's problems; `strict` also checks the part order and the member order. */
export function checkParts(op: Operation, parts: WirePart[] | undefined, strict = false): string[] {
  if (!op.parts) return strict && parts ? [`${op.id} carries no body`] : []
  if (!parts) return ['a multipart body is expected']
  const problems: string[] = []
  const names = parts.map((p) => p.name)
  for (const name of op.parts.required) {
    if (!names.includes(name)) problems.push(`part ${name} is missing`)
  }
  if (strict && names.join(',') !== op.parts.order.join(',')) {
    problems.push(`parts ${names.join(', ')} are not ${op.parts.order.join(', ')}`)
  }
  for (const part of parts) {
    const schema = op.parts.properties[part.name]
    if (!schema) {
      if (strict) problems.push(`part ${part.name} is not in the contract`)
      continue
    }
    const pointer = `${op.pointer}/requestBody/content/${escape('multipart/form-data')}/schema/properties/${escape(part.name)}`
    if (schema.contentMediaType === 'application/octet-stream') {
      if (!part.file) problems.push(`part ${part.name} must be a file`)
      continue
    }
    if (part.file || part.value === undefined) {
      problems.push(`part ${part.name} must be text`)
      continue
    }
    if (schema.contentMediaType !== 'application/json') {
      problems.push(...validate(pointer, part.value, part.name))
      continue
    }
    let value: unknown
    try {
      value = JSON.parse(part.value)
    } catch {
      problems.push(`part ${part.name} is not JSON`)
      continue
    }
    problems.push(...validate(`${pointer}/contentSchema`, value, part.name))
    const members = resolve<Json>(schema.contentSchema)
    if (strict && members['x-members-in-order'] && value && typeof value === 'object') {
      const order = Object.keys(members.properties as Json)
      const sent = Object.keys(value)
      if (sent.join(',') !== order.filter((k) => sent.includes(k)).join(','))
        problems.push(`members of ${part.name} are not in the order ${order.join(', ')}`)
    }
  }
  return problems
}

/** The path and the query of a request: which operation it is and whether the contract allows them. */
export function checkHead(req: Omit<WireRequest, 'parts'>, strict = false): Verdict {
  const path = req.path.replace(/\/+$/, '') || '/'
  const operation = findOperation(req.method, path)
  if (!operation) return { operation, status: 404, problems: [`no ${req.method} ${path}`] }
  const pathProblems = checkPath(operation, path)
  if (pathProblems.length > 0) return { operation, status: 404, problems: pathProblems }
  const problems = checkQuery(operation, req.query, strict)
  return { operation, status: problems.length > 0 ? 400 : 200, problems }
}

/** A whole request, its body included. */
export function checkRequest(req: WireRequest, strict = false): Verdict {
  const head = checkHead(req, strict)
  if (!head.operation || head.status === 404) return head
  const problems = [...head.problems, ...checkParts(head.operation, req.parts, strict)]
  return { ...head, status: problems.length > 0 ? 400 : 200, problems }
}

/** The answer's problems: its body against the schema of its status, or of the other statuses. */
export function checkAnswer(op: Operation, status: number, body: unknown): string[] {
  const key = String(status) in op.responses ? String(status) : 'default'
  const pointer = `${op.pointer}/responses/${key}/content/${escape('application/json')}/schema`
  return validate(pointer, body, 'answer')
}
