// Reference data: regions, cities and the category tree. Nothing is cached: every caller asks.

import { request } from './client'
import { segment } from './encoding'
import type { ApiResponse, Category, City, Id, Region } from './records'

export const getRegions = () => request<ApiResponse<Region[]>>({ method: 'GET', path: '/regions' })

export const getCities = () => request<ApiResponse<City[]>>({ method: 'GET', path: '/cities' })

/** Every category as one flat list, children linked to parents by `parent_id`. */
export const getAllCategories = () =>
  request<ApiResponse<Category[]>>({ method: 'GET', path: '/category' })

/** The children of a category (0: the top level), in `categories` of `data`. */
export const getCategoryChildren = (id: Id) =>
  request<ApiResponse<{ categories?: Category[] }>>({
    method: 'GET',
    path: () => `/category/${segment(id)}`,
  })

/** One category with its parameter definitions. */
export const getCategoryWithParams = (id: Id) =>
  request<ApiResponse<Category>>({ method: 'GET', path: () => `/category/get/${segment(id)}` })
