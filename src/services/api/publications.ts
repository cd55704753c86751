import { request } from './client'
import { segment } from './encoding'
import type { ApiResponse, Id, Publication } from './records'

export const getPublications = () =>
  request<ApiResponse<Publication[]>>({ method: 'GET', path: '/v1/publications' })

export const getPublication = (id: Id) =>
  request<ApiResponse<Publication>>({
    method: 'GET',
    path: () => `/v1/publications/${segment(id)}`,
  })
