/*
 * Reads publications, as a list or singly by id; a failed request gives null, and so does an id
 * that `segment` refuses.
 */
import { request } from './client'
import { segment } from './encoding'
import type { Id, Publication } from './records'
import { dataList, dataRecord, readReply } from './reply'

export const getPublications = () =>
  readReply(request({ method: 'GET', path: '/v1/publications' }), dataList<Publication>())

export const getPublication = (id: Id) =>
  readReply(
    request({ method: 'GET', path: () => `/v1/publications/${segment(id)}` }),
    dataRecord<Publication>(),
  )
