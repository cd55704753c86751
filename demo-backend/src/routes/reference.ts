import type { FastifyInstance } from 'fastify'
import type { Backend } from '../backend'
import { HttpError, ok, pathId } from '../http'
import { iconUrl } from '../records'

export function referenceRoutes(app: FastifyInstance, b: Backend) {
  app.get('/regions', async () => ok(b.catalog.regions))

  app.get('/cities', async () => ok(b.catalog.cities))

  app.get('/category', async () =>
    ok(b.catalog.categories.map((c) => ({ id: c.id, parent_id: c.parent_id, url: c.url }))),
  )

  // 0 lists the top level; an id that names no category has no children.
  app.get<{ Params: { id: string } }>('/category/:id', async (req) => {
    const id = pathId(req.params.id)
    const categories = b.catalog.children(id).map((c) => ({
      id: c.id,
      parent_id: c.parent_id,
      url: c.url,
      auto_logo: iconUrl(b, c.url),
    }))
    return ok({ categories })
  })

  app.get<{ Params: { id: string } }>('/category/get/:id', async (req) => {
    const id = pathId(req.params.id)
    if (id === 0) return ok({ id: 0, parent_id: 0, url: '', params: [] })
    const c = b.catalog.category(id)
    if (!c) throw new HttpError(404, 'no such category')
    return ok({
      id: c.id,
      parent_id: c.parent_id,
      url: c.url,
      auto_logo: iconUrl(b, c.url),
      params: c.params,
    })
  })
}
