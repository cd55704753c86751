// The feed's lists: new ads, search results, recommendations and suggestions.

import { getToken } from '@/services/storage'
import { request } from './client'
import { defaultQuery, feedQuery, type ParamMap, type QueryValue } from './encoding'
import type { Ad, Id, Suggestion } from './records'
import { answered, dataList, readReply } from './reply'

/** The new-ads query together with the filter's choices; the filter dialog edits it in place. */
export interface AdsFilterParams {
  count: number
  offset: number
  order_by: string
  order_by_order: string
  city_id: QueryValue
  region_id: QueryValue
  price_to: string
  price_from: string
  params: ParamMap | null
}

export function initialFilterParams(): AdsFilterParams {
  return {
    count: 25,
    offset: 0,
    order_by: 'aid',
    order_by_order: 'desc',
    city_id: null,
    region_id: null,
    price_to: '',
    price_from: '',
    params: null,
  }
}

/** `GET /ads`: a page of new ads of a category (0 on the start page), in the feed encoding. */
export function getFeedAds(categoryId: Id, f: AdsFilterParams) {
  return readReply(
    request({
      method: 'GET',
      path: '/ads',
      listLimit: f.count,
      query: () =>
        feedQuery([
          ['category_id', categoryId],
          ['count', f.count],
          ['offset', f.offset],
          ['order_by', f.order_by],
          ['order_by_order', f.order_by_order],
          ['city_id', f.city_id],
          ['region_id', f.region_id],
          ['price_to', f.price_to],
          ['price_from', f.price_from],
          { map: 'params', value: f.params },
        ]),
    }),
    dataList<Ad>(),
  )
}

const SIMILAR_COUNT = 6
const SEARCH_COUNT = 25

/** `GET /ads` for the six newest ads of a category, in the default encoding. */
export function getSimilarAds(categoryId: QueryValue) {
  return readReply(
    request({
      method: 'GET',
      path: '/ads',
      listLimit: SIMILAR_COUNT,
      query: () =>
        defaultQuery([
          ['category_id', categoryId],
          ['count', SIMILAR_COUNT],
          ['offset', 0],
          ['order_by', 'aid'],
          ['order_by_order', 'desc'],
        ]),
    }),
    dataList<Ad>(),
  )
}

/**
 * `GET /ads` without parameters: the reachability probe. Any reply with a success status counts,
 * whatever its body.
 */
export async function probeBackend(): Promise<boolean> {
  return answered(await request({ method: 'GET', path: '/ads' }))
}

export interface SearchQuery {
  search_query: string
  params: ParamMap | null
  price_to: string
  price_from: string
  offset: number
}

/** `GET /search/ads`: a page of search results, in the feed encoding. */
export function searchAds(q: SearchQuery) {
  return readReply(
    request({
      method: 'GET',
      path: '/search/ads',
      listLimit: SEARCH_COUNT,
      query: () =>
        feedQuery([
          ['search_query', q.search_query],
          { map: 'params', value: q.params },
          ['price_to', q.price_to],
          ['price_from', q.price_from],
          ['count', SEARCH_COUNT],
          ['offset', q.offset],
        ]),
    }),
    dataList<Ad>(),
  )
}

/** `GET /ads/recommendations` with the stored token, when there is one. */
export function getRecommendations(limit: number, offset: number) {
  return readReply(
    request({
      method: 'GET',
      path: '/ads/recommendations',
      listLimit: limit,
      query: () =>
        defaultQuery([
          ['token', getToken()],
          ['limit', limit],
          ['offset', offset],
        ]),
    }),
    dataList<Ad>(),
  )
}

/** `GET search/suggestions` for the text in the search field. */
export function getSuggestions(query: string) {
  return readReply(
    request({
      method: 'GET',
      path: 'search/suggestions',
      query: () => defaultQuery([['query', query]]),
    }),
    dataList<Suggestion>(),
  )
}
