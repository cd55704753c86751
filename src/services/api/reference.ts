// Reference data: regions, cities and the category tree. Nothing is cached: every caller asks.

import { request } from './client'
import { segment } from './encoding'
import type { Category, City, Id, Region } from './records'
import { dataList, dataMember, dataRecord, listIn, readReply } from './reply'

export const getRegions = () =>
  readReply(request({ method: 'GET', path: '/regions' }), dataList<Region>())

export const getCities = () =>
  readReply(request({ method: 'GET', path: '/cities' }), dataList<City>())

/** Every category as one flat list, children linked to parents by `parent_id`. */
export const getAllCategories = () =>
  readReply(request({ method: 'GET', path: '/category' }), dataList<Category>())

/** The children of a category (0: the top level), from `categories` of `data`. */
export const getCategoryChildren = (id: Id) =>
  readReply(request({ method: 'GET', path: () => `/category/${segment(id)}` }), (body) =>
    listIn<Category>(dataMember(body, 'categories')),
  )

/** One category with its parameter definitions. */
export const getCategoryWithParams = (id: Id) =>
  readReply(
    request({ method: 'GET', path: () => `/category/get/${segment(id)}` }),
    dataRecord<Category>(),
  )
