// Generated pictures and uploaded photos. File names are matched against fixed patterns, so no
// path from a request ever reaches the file system.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Backend } from '../backend'
import { HttpError } from '../http'
import {
  avatarSmallSvg,
  avatarSvg,
  categoryIcon,
  noPhotoSvg,
  publicationPicture,
  servicePicture,
  thumbSvg,
} from '../photos'
import { rasterAdPhoto } from '../raster'
import { extensionOf } from '../records'
import { escapeXml } from '../text'

/**
 * Registers the GET routes for pictures, plus one small HTML page for a shared ad. Pictures are
 * made at different moments: the fixed ones once at registration, an empty photo on its first
 * request and then stored, a category icon on first use and then kept in memory, publication and
 * service pictures anew on each request. All of them leave through sendPicture, while a name or id
 * that leads nowhere ends in an HttpError with status 404.
 */
const SVG = 'image/svg+xml'

/**
 * With nosniff the browser keeps to the given type. The content policy matters for an SVG opened
 * as a page: scripts and outside resources are blocked, inline styles still work.
 */
function sendPicture(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export function staticRoutes(app: FastifyInstance, b: Backend) {
  const fixed: Record<string, () => string> = {
    'avatar.svg': avatarSvg,
    'avatar-small.svg': avatarSmallSvg,
    'thumb.svg': thumbSvg,
    'no-photo.svg': noPhotoSvg,
  }
  for (const [name, draw] of Object.entries(fixed)) {
    // Drawn once here, so every request for this name sends the same string.
    const body = draw()
    app.get(`/static/${name}`, async (_req, reply) => sendPicture(reply, SVG, body))
  }

  app.get<{ Params: { file: string } }>('/static/photos/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.(svg|jpg|png|webp|gif)$/.exec(req.params.file)
    const photo = m ? b.store.photo(Number(m[1])) : undefined
    // The extension must agree with the stored type, so one photo answers under a single
    // extension.
    if (!m || !photo || extensionOf(photo.mime) !== m[2]) throw new HttpError(404, 'no such photo')
    // A seeded photo is drawn on its first request and kept in the database.
    if (photo.bytes.length === 0) {
      const id = Number(m[1])
      // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned: id 1 gives 2654435761, id 2
      // gives 1013904226. One id thus has one fixed seed.
      photo.bytes = rasterAdPhoto(Math.imul(id, 0x9e3779b1) >>> 0)
      b.store.fillPhoto(id, photo.bytes)
    }
    return sendPicture(reply, photo.mime, photo.bytes)
  })

  const icons = new Map<string, string>()
  app.get<{ Params: { file: string } }>('/static/icons/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,100})\.svg$/.exec(req.params.file)
    const category = m ? b.catalog.categoryBySlug(m[1]) : undefined
    if (!category) throw new HttpError(404, 'no such icon')
    let body = icons.get(category.url)
    if (!body) {
      // A category without a top one passes an empty string as the second argument.
      body = categoryIcon(category.url, b.catalog.topOf(category.id)?.url ?? '')
      icons.set(category.url, body)
    }
    return sendPicture(reply, SVG, body)
  })

  const titleOf = b.db.prepare('SELECT title FROM publications WHERE id = ?')
  app.get<{ Params: { file: string } }>('/static/publications/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file)
    const row = m ? (titleOf.get(Number(m[1])) as { title: string } | undefined) : undefined
    if (!m || !row) throw new HttpError(404, 'no such picture')
    return sendPicture(reply, SVG, publicationPicture(Number(m[1]), row.title))
  })

  // The promotion services' pictures, at the paths the public site uses.
  app.get<{ Params: { file: string } }>('/images/services/:file', async (req, reply) => {
    // The path ends in .png but the body is SVG; browsers go by the Content-Type header.
    const m = /^([1-4])\.png$/.exec(req.params.file)
    if (!m) throw new HttpError(404, 'no such picture')
    return sendPicture(reply, SVG, servicePicture(Number(m[1])))
  })

  // Where shared ad links lead: a plain page with the ad's title and price.
  app.get<{ Params: { ref: string } }>('/item/:ref', async (req, reply) => {
    // Only the digits after the last underscore count, so any text before them leads to the same
    // ad.
    const m = /_(\d{1,9})$/.exec(req.params.ref)
    const ad = m ? b.store.ad(Number(m[1])) : undefined
    // An inactive ad gets the same 404 as one that does not exist.
    if (!ad || ad.active !== 1) throw new HttpError(404, 'no such ad')
    const title = escapeXml(ad.title)
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src *")
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title></head><body><h1>${title}</h1><p>${ad.price} ${escapeXml(ad.currency)}</p></body></html>`,
      )
  })
}
