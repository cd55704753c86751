// Public ad lists, search, suggestions and the ad page.
import type { FastifyInstance } from 'fastify'
import type { Backend } from '../backend'
import { boundedInt, HttpError, ok, optionalId, pathId, queryOf, type Query } from '../http'
import { categoryRecord, detailRecord, listRecord } from '../records'
import type { AdRow } from '../store'
import { fold } from '../text'

const MAX_PAGE = 100
const MAX_PARAMS = 30

// The statement text is made of these fixed pieces only; every value is bound.
const ORDER: Record<string, string> = {
  aid: 'a.aid',
  time: 'a.time',
  price: 'a.price',
  views: 'a.views',
}

const FEED_SQL = `
SELECT a.* FROM ads a JOIN cities c ON c.city_id = a.city_id
WHERE a.active = 1
  AND (@cats IS NULL OR a.category_id IN (SELECT value FROM json_each(@cats)))
  AND (@city IS NULL OR a.city_id = @city)
  AND (@region IS NULL OR c.region_id = @region)
  AND (@pmin IS NULL OR a.price >= @pmin)
  AND (@pmax IS NULL OR a.price <= @pmax)
  AND (@q IS NULL OR instr(a.search_text, @q) > 0)
  AND NOT EXISTS (
    SELECT 1 FROM json_each(@params) f WHERE NOT EXISTS (
      SELECT 1 FROM ad_params p
      WHERE p.aid = a.aid AND p.key = json_extract(f.value, '$.k')
        AND ((p.type = 'select' AND p.value_key = json_extract(f.value, '$.v'))
          OR (p.type <> 'select' AND instr(p.value_fold, json_extract(f.value, '$.f')) > 0))))
ORDER BY %ORDER%
LIMIT @limit OFFSET @offset`

interface Filter {
  cats: string | null
  city: number | null
  region: number | null
  pmin: number | null
  pmax: number | null
  q: string | null
  params: string
  limit: number
  offset: number
}

// A bound typed as text: spaces and a decimal comma are allowed; anything else is no bound.
function priceBound(value: string | undefined): number | null {
  const v = (value ?? '').replace(/[\s\u00a0]/g, '').replace(',', '.')
  return /^\d+(\.\d+)?$/.test(v) ? Number(v) : null
}

function paramFilters(q: Query): string {
  const out: { k: string; v: string; f: string }[] = []
  for (const [name, value] of q.pairs) {
    const m = /^params\[(.+)\]$/.exec(name)
    if (!m || value.trim() === '') continue
    out.push({ k: m[1], v: value.trim(), f: fold(value.trim()) })
  }
  if (out.length > MAX_PARAMS) throw new HttpError(400, 'too many parameters')
  return JSON.stringify(out)
}

export function adRoutes(app: FastifyInstance, b: Backend) {
  const statements = new Map<string, ReturnType<typeof b.db.prepare>>()
  const feedStatement = (orderBy: string, direction: string) => {
    const key = `${orderBy} ${direction}`
    let st = statements.get(key)
    if (!st) {
      st = b.db.prepare(
        FEED_SQL.replace('%ORDER%', `${ORDER[orderBy]} ${direction}, a.aid ${direction}`),
      )
      statements.set(key, st)
    }
    return st
  }

  const readFilter = (q: Query, text: string | null, countName: string): Filter => {
    const category = optionalId(q.get('category_id'), 'category_id')
    if (category !== null && category !== 0 && !b.catalog.category(category))
      return { ...emptyFilter, cats: '[]' }
    return {
      cats: category ? JSON.stringify(b.catalog.withDescendants(category)) : null,
      city: optionalId(q.get('city_id'), 'city_id'),
      region: optionalId(q.get('region_id'), 'region_id'),
      pmin: priceBound(q.get('price_from')),
      pmax: priceBound(q.get('price_to')),
      q: text,
      params: paramFilters(q),
      limit: boundedInt(q.get(countName), countName, 25, 1, MAX_PAGE),
      offset: boundedInt(q.get('offset'), 'offset', 0, 0, 1_000_000_000),
    }
  }

  const list = (q: Query, filter: Filter) => {
    const orderBy = ORDER[q.get('order_by') ?? ''] ? (q.get('order_by') as string) : 'aid'
    const direction = q.get('order_by_order')?.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
    const rows = feedStatement(orderBy, direction).all(filter) as AdRow[]
    return ok(rows.map((r) => listRecord(b, r)))
  }

  // Also the reachability probe, which sends no query at all.
  app.get('/ads', async (req) => {
    const q = queryOf(req)
    return list(q, readFilter(q, null, 'count'))
  })

  app.get('/search/ads', async (req) => {
    const q = queryOf(req)
    const text = fold((q.get('search_query') ?? '').trim()).slice(0, 200)
    return list(q, readFilter(q, text || null, 'count'))
  })

  const titles = b.db.prepare('SELECT title FROM ads WHERE active = 1 ORDER BY aid DESC')
  app.get('/search/suggestions', async (req) => {
    const text = fold((queryOf(req).get('query') ?? '').trim())
    if (!text) return ok([])
    const seen = new Set<string>()
    const out: { title: string }[] = []
    for (const { title } of titles.all() as { title: string }[]) {
      const key = fold(title)
      if (!key.includes(text) || seen.has(key)) continue
      seen.add(key)
      out.push({ title })
      if (out.length === 10) break
    }
    return ok(out)
  })

  // Promoted ads first, then the most viewed; a signed-in user is not offered their own ads.
  const recommended = b.db.prepare(`
    SELECT * FROM ads WHERE active = 1 AND owner_id <> @owner
    ORDER BY (services <> '[]') DESC, views DESC, aid DESC LIMIT @limit OFFSET @offset`)
  app.get('/ads/recommendations', async (req) => {
    const q = queryOf(req)
    const user = b.auth.userForToken(q.get('token'))
    const rows = recommended.all({
      owner: user?.id ?? -1,
      limit: boundedInt(q.get('limit'), 'limit', 25, 1, MAX_PAGE),
      offset: boundedInt(q.get('offset'), 'offset', 0, 0, 1_000_000_000),
    }) as AdRow[]
    return ok(rows.map((r) => listRecord(b, r)))
  })

  // An ad that is not published is shown to its owner only.
  app.get<{ Params: { aid: string } }>('/ads/:aid', async (req) => {
    const ad = b.store.ad(pathId(req.params.aid))
    if (!ad) throw new HttpError(404, 'no such ad')
    const user = b.auth.userForToken(queryOf(req).get('token'))
    const own = user?.id === ad.owner_id
    if (ad.active !== 1 && !own) throw new HttpError(404, 'no such ad')
    if (!own) b.store.addView(ad.aid)
    const fresh = b.store.ad(ad.aid) ?? ad
    return ok({ ad: detailRecord(b, fresh), category: categoryRecord(b, ad.category_id) })
  })
}

const emptyFilter: Filter = {
  cats: null,
  city: null,
  region: null,
  pmin: null,
  pmax: null,
  q: null,
  params: '[]',
  limit: 25,
  offset: 0,
}
