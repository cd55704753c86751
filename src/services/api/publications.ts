import { LIMITS } from './bounds'
import { request } from './client'
import { segment } from './encoding'
import type { Id, Publication } from './records'
import { dataList, dataRecord, readReply } from './reply'

/** Every publication: the list has no pages, so it is shown whole. */
export const getPublications = () =>
  readReply(
    request({ method: 'GET', path: '/v1/publications', listLimit: LIMITS.ownList }),
    dataList<Publication>(),
  )

export const getPublication = (id: Id) =>
  readReply(
    request({ method: 'GET', path: () => `/v1/publications/${segment(id)}` }),
    dataRecord<Publication>(),
  )
