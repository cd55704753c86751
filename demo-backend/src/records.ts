// The records as the client receives them. Public records never carry an ad's apid: knowing it
// is what lets a picture be joined to an ad.
import type { Backend } from './backend'
import { paramRecord } from './params'
import type { AdRow, PhotoRow, UserRow } from './store'

const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

export const photoUrl = (b: Backend, p: PhotoRow) =>
  `${b.origin}/static/photos/${p.id}.${EXTENSIONS[p.mime]}`
export const extensionOf = (mime: string) => EXTENSIONS[mime]
export const noPhotoUrl = (b: Backend) => `${b.origin}/static/no-photo.svg`
export const iconUrl = (b: Backend, slug: string) => `${b.origin}/static/icons/${slug}.svg`

function images(b: Backend, ad: AdRow): string[] {
  return b.store.photos(ad.apid).map((p) => photoUrl(b, p))
}

function cityOf(b: Backend, ad: AdRow) {
  const c = b.catalog.city(ad.city_id)
  return c ? { city_id: c.city_id, region_id: c.region_id, title_tm: c.title_tm } : null
}

export function listRecord(b: Backend, ad: AdRow, pictures = images(b, ad)) {
  const city = cityOf(b, ad)
  return {
    aid: ad.aid,
    title: ad.title,
    price: ad.price,
    currency: ad.currency,
    image: pictures[0] ?? noPhotoUrl(b),
    time: ad.time,
    services: JSON.parse(ad.services) as string[],
    category_id: ad.category_id,
    city_id: ad.city_id,
    region_id: city?.region_id ?? null,
    city,
    views: ad.views,
  }
}

export function detailRecord(b: Backend, ad: AdRow) {
  const pictures = images(b, ad)
  return {
    ...listRecord(b, ad, pictures),
    images: pictures,
    description: ad.description,
    params: b.store.params(ad.aid).map(paramRecord),
    person: ad.person,
    phone: ad.phone,
    active: ad.active,
  }
}

export function ownRecord(b: Backend, ad: AdRow) {
  return { ...detailRecord(b, ad), apid: ad.apid, address: ad.address }
}

export function categoryRecord(b: Backend, id: number) {
  const c = b.catalog.category(id)
  return c ? { id: c.id, parent_id: c.parent_id, url: c.url } : null
}

export function userRecord(u: UserRow) {
  return {
    id: u.id,
    person: u.person,
    email: u.email ?? '',
    phone: u.phone ?? '',
    has_password: u.password_hash !== null,
    created_at: new Date(u.created_at * 1000).toISOString(),
  }
}
