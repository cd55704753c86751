// One ad, the user's own ads, and posting, editing and deleting them.

import { settings } from '@/settings'
import { getToken } from '@/services/storage'
import { LIMITS } from './bounds'
import { request, requestAbsolute, type UploadProgress } from './client'
import { defaultQuery, segment } from './encoding'
import { recordOf } from '@/services/values'
import type { Ad, Category, Id } from './records'
import { answered, dataMember, listIn, readReply, saved, wentThrough } from './reply'

/** An ad in detail with its category, as `GET /ads/:aid` gives them. */
export interface AdDetails {
  ad: Ad
  /** Null when the reply names none. */
  category: Category | null
}

/** `GET /ads/:aid` with the stored token, when there is one. */
export const getAd = (aid: Id) =>
  readReply(
    request({
      method: 'GET',
      path: () => `/ads/${segment(aid)}`,
      query: () => defaultQuery([['token', getToken()]]),
    }),
    (body): AdDetails | null => {
      const ad = recordOf<Ad>(dataMember(body, 'ad'))
      return ad && { ad, category: recordOf<Category>(dataMember(body, 'category')) }
    },
  )

/**
 * The user's own ads, all of them (the list has no pages); null also for an answer without a
 * list, so that the ads on show stay.
 */
export const getMyAds = () =>
  readReply(
    request({
      method: 'GET',
      path: '/ads/my',
      listLimit: LIMITS.ownList,
      query: () => defaultQuery([['token', getToken()]]),
    }),
    (body) => listIn<Ad>(body.data),
  )

/** True once the backend has taken the deletion. */
export const deleteAd = (aid: Id) =>
  wentThrough(
    request({
      method: 'DELETE',
      path: () => `/ads/${segment(aid)}`,
      query: () => defaultQuery([['token', getToken()]]),
    }),
  )

type FormValue = string | number | boolean | null

/** The new ad's form, in the member order the backend reads. */
export interface NewAdForm {
  title: string
  description: string
  currency: string
  price: FormValue
  apid: string
  address: string
  city_id: FormValue
  category_id: string
  is_authorized: boolean
  token: string | null
}

/** The edited ad's form: the new ad's without `is_authorized`. */
export type EditAdForm = Omit<NewAdForm, 'is_authorized' | 'category_id'> & {
  category_id: FormValue
}

export type FormParams = Record<string, string>

/** An ad form's JSON text, in the member order the backend reads; only a new ad says whether its
 *  sender was signed in. */
function adFormJson(f: EditAdForm, isAuthorized?: boolean): string {
  return JSON.stringify({
    title: f.title,
    description: f.description,
    currency: f.currency,
    price: f.price,
    apid: f.apid,
    address: f.address,
    city_id: f.city_id,
    category_id: f.category_id,
    ...(isAuthorized === undefined ? {} : { is_authorized: isAuthorized }),
    token: f.token,
  })
}

/** True when the ad was taken (see `saved`). */
export const postAd = (form: NewAdForm, params: FormParams) =>
  saved(
    request({
      method: 'POST',
      path: '/ads',
      body: () => [
        ['form', adFormJson(form, form.is_authorized)],
        ['form_params', JSON.stringify(params)],
      ],
    }),
  )

/** True when the change was taken (see `saved`). */
export const updateAd = (aid: Id, form: EditAdForm, params: FormParams) =>
  saved(
    request({
      method: 'POST',
      path: () => `/ads/update/${segment(aid)}`,
      body: () => [
        ['form', adFormJson(form)],
        ['form_params', JSON.stringify(params)],
      ],
    }),
  )

/**
 * One photo of a new ad, through the plain client; the backend joins it to the ad by `apid`.
 * `onProgress` hears of the bytes sent. True when a reply with a success status came.
 */
export const uploadPhoto = async (apid: string, file: Blob, onProgress?: UploadProgress) =>
  answered(
    await requestAbsolute(`${settings.backendBaseUrl}/image/dud-upload2`, {
      method: 'POST',
      query: () => defaultQuery([['apid', apid]]),
      body: () => [['file', file]],
      onUploadProgress: onProgress,
    }),
  )
