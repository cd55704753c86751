// Reference data: regions, cities and the category tree. Nothing is cached: every caller asks.

import { request } from './client'
import { segment } from './encoding'
import { recordOf } from '@/services/values'
import type { Category, City, Id, Region } from './records'
import { dataList, dataMember, listIn, readReply } from './reply'

export const getRegions = () =>
  readReply(request({ method: 'GET', path: '/regions' }), dataList<Region>())

// Every city and every category of the country: longer than the lists of an answer usually are.
const WHOLE_TREE = 5_000

export const getCities = () =>
  readReply(request({ method: 'GET', path: '/cities', listLimit: WHOLE_TREE }), dataList<City>())

/** Every category as one flat list, children linked to parents by `parent_id`. */
export const getAllCategories = () =>
  readReply(
    request({ method: 'GET', path: '/category', listLimit: WHOLE_TREE }),
    dataList<Category>(),
  )

const children = (id: Id, withoutList: Category[] | null) =>
  readReply(
    request({ method: 'GET', path: () => `/category/${segment(id)}` }),
    (body) => listIn<Category>(dataMember(body, 'categories')) ?? withoutList,
  )

/**
 * The children of a category (0: the top level), from `categories` of `data`; null also for an
 * answer without that list, so that the category row keeps what it showed.
 */
export const getCategoryChildren = (id: Id) => children(id, null)

/** The same children for the new-ad drill-down, where an answer without the list means none. */
export const getSubCategories = (id: Id) => children(id, [])

/** The answer to a category request: the category, or null when the answer holds no record. */
export interface CategoryAnswer {
  category: Category | null
}

/** One category with its parameter definitions. */
export const getCategoryWithParams = (id: Id) =>
  readReply(
    request({ method: 'GET', path: () => `/category/get/${segment(id)}` }),
    (body): CategoryAnswer => ({ category: recordOf<Category>(body.data) }),
  )
