// Assembles the demo backend: the catalogue under /api, pictures under /static and /images,
// dev endpoints under /dev. Every answer is a JSON envelope, errors included.
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { Backend, type BackendOptions } from './backend'
import { holdToContract } from './contractCheck'
import { rawQueryOf, refused } from './http'
import { accountRoutes } from './routes/account'
import { adRoutes } from './routes/ads'
import { devRoutes, FAULT_FREE } from './routes/dev'
import { adRoutesOwn, MAX_PHOTO_BYTES } from './routes/ownAds'
import { publicationRoutes } from './routes/publications'
import { referenceRoutes } from './routes/reference'
import { loggedEntry, rememberRequest } from './routes/requestLog'
import { staticRoutes } from './routes/static'

/**
 * Builds the Fastify app around one Backend and returns it without listening, so a caller can open
 * a port or inject requests. A request first meets the onRequest hook, which sets the CORS header,
 * records API calls and may answer with an injected failure; otherwise its route runs, and
 * onResponse completes the record with the final status. This declaration gives app.backend its
 * type, while decorate supplies the value. Closing the app closes the backend too.
 */
declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend
  }
}

export type ServerOptions = BackendOptions

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const backend = new Backend(options)
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 200 },
  })
  app.decorate('backend', backend)
  app.addHook('onClose', async () => backend.close())

  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, fieldSize: 1024 * 1024, parts: 25 },
  })
  // The client's default content type; its requests carry no such body, but one is harmless.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  )

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refused('not found')))
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Only 4xx errors keep their status and message. A missing code, or one outside that range
    // such as 302, becomes 500 with a neutral text, and the details go to the console.
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    // The path only: the query may carry an access token.
    if (status === 500) console.error(`demo backend: ${req.method} ${req.url.split('?')[0]}:`, err)
    return reply.code(status).send(refused(status === 500 ? 'internal error' : err.message))
  })

  // Added before the /api plugin is registered, because a plugin takes over its parent's hooks as
  // they are at that moment.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const path = (req.raw.url ?? '').split('?')[0]
    // Recorded before a failure can be injected, so failed calls are in the log as well. The slash
    // in the prefix keeps a path like /apix out.
    if (path === '/api' || path.startsWith('/api/'))
      rememberRequest(req, backend.requests.add(req.method, path, rawQueryOf(req)))
    if (FAULT_FREE.has(path)) return
    const fault = backend.faults.take(req.method, path)
    // Returning the reply after sending it ends the request here, and the route handler does not
    // run.
    if (fault) return reply.code(fault.status).send({ success: false, error: 'injected failure' })
  })
  app.addHook('onResponse', async (req, reply) => {
    const entry = loggedEntry(req)
    if (entry) entry.status = reply.statusCode
  })

  holdToContract(app)

  // Answers preflight requests for any path. The requested headers are echoed back, so a client
  // may send whichever it asked for; browsers may reuse the answer for 600 seconds.
  app.options('*', async (req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Content-Type',
      )
      .header('Access-Control-Max-Age', '600')
      .send(),
  )

  await app.register(
    async (api) => {
      referenceRoutes(api, backend)
      adRoutes(api, backend)
      adRoutesOwn(api, backend)
      accountRoutes(api, backend)
      publicationRoutes(api, backend)
    },
    { prefix: '/api' },
  )
  // Registered outside the prefix, as these routes spell out their full paths.
  staticRoutes(app, backend)
  devRoutes(app, backend)

  return app
}
