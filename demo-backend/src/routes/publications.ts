import type { FastifyInstance } from 'fastify'
import type { Backend } from '../backend'
import { HttpError, ok, pathId } from '../http'

interface PublicationRow {
  id: number
  title: string
  img: string
  created_at: string
  views: number
  html_text: string
}

export function publicationRoutes(app: FastifyInstance, b: Backend) {
  const all = b.db.prepare('SELECT * FROM publications ORDER BY created_at DESC')
  const one = b.db.prepare('SELECT * FROM publications WHERE id = ?')
  const view = b.db.prepare('UPDATE publications SET views = views + 1 WHERE id = ?')
  const record = (p: PublicationRow) => ({ ...p, img: p.img ? `${b.origin}/static/${p.img}` : '' })

  // The list leaves the bodies out; each item's own request carries its body.
  app.get('/v1/publications', async () =>
    ok(
      (all.all() as PublicationRow[]).map(record).map((p) => ({
        id: p.id,
        title: p.title,
        img: p.img,
        created_at: p.created_at,
        views: p.views,
      })),
    ),
  )

  app.get<{ Params: { id: string } }>('/v1/publications/:id', async (req) => {
    const id = pathId(req.params.id)
    view.run(id)
    const p = one.get(id) as PublicationRow | undefined
    if (!p) throw new HttpError(404, 'no such publication')
    return ok(record(p))
  })
}
