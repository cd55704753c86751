// The two query encodings the backend reads, and path segments built from outside values.

/** RFC 3986 percent-encoding: unreserved characters stay, every other UTF-8 byte becomes %XX. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

export type QueryValue = string | number | boolean | null | undefined
export type ParamMap = Record<string, QueryValue>

function valueText(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Default encoding: pairs in the given order; a pair whose value is absent is left out. */
export function defaultQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encodeRfc3986(name)}=${encodeRfc3986(valueText(value))}`)
    .join('&')
}

/** A pair of the feed encoding, or the parameter map at its place in the order. */
export type FeedItem =
  readonly [string, QueryValue] | { readonly map: string; readonly value: ParamMap | null }

function isPair(item: FeedItem): item is readonly [string, QueryValue] {
  return Array.isArray(item)
}

/**
 * Feed encoding: every item is sent, in order, as `name=` when it has no value; a parameter
 * map goes out as one `name[key]=value` pair per entry, or as `name=` while it has none.
 */
export function feedQuery(items: ReadonlyArray<FeedItem>): string {
  const out: string[] = []
  for (const item of items) {
    if (isPair(item)) {
      out.push(`${encodeRfc3986(item[0])}=${encodeRfc3986(valueText(item[1]))}`)
    } else {
      const entries = item.value ? Object.entries(item.value) : []
      if (entries.length === 0) out.push(`${encodeRfc3986(item.map)}=`)
      for (const [key, value] of entries) {
        out.push(`${encodeRfc3986(`${item.map}[${key}]`)}=${encodeRfc3986(valueText(value))}`)
      }
    }
  }
  return out.join('&')
}

export class UnsafeSegmentError extends Error {}

/**
 * One path segment from an outside value (a route id, a search text, an `aid`). Everything that
 * could end the segment or the path ("/", "?", "#", "%") is encoded; "." and ".." cannot be
 * written as a segment at all (URL parsers resolve them even when encoded), so they are refused.
 */
export function segment(value: string | number): string {
  const text = String(value)
  if (text === '.' || text === '..' || text === '') throw new UnsafeSegmentError(text)
  return encodeRfc3986(text)
}

/** Joins the base and a path with exactly one "/", whether or not the path starts with one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
