// The backend's records. They stay whole as received: the interfaces name the members the
// screens read and allow every other member the backend sends.

export type Id = number | string

/**
 * The client checks only that a body is a record and then casts it, so these types are not
 * verified at run time. Test a member before using it, as `listIn` does with `data`.
 */
export interface ApiResponse<TData = unknown> {
  success?: boolean
  data?: TData
  code_already_sent?: boolean
  [member: string]: unknown
}

export interface City {
  city_id: number
  region_id: number
  title_tm: string
  [member: string]: unknown
}

export interface Region {
  region_id: number
  title_tm: string
  [member: string]: unknown
}

export interface AdParam {
  key: string
  label_ru?: string
  label_tm?: string
  value_ru?: string
  value_tm?: string
  [member: string]: unknown
}

export interface Ad {
  aid: Id
  title?: string
  price?: number | string
  currency?: string
  image?: string
  images?: string[]
  time?: number
  services?: string[]
  /** Null for an ad without a known city, as is `city`. */
  region_id?: number | null
  city?: City | null
  city_id?: number | string
  category_id?: number | string
  params?: AdParam[]
  description?: string
  person?: string
  phone?: string
  views?: number
  active?: number | string
  apid?: string
  address?: string
  adres?: string
  [member: string]: unknown
}

export interface CategoryParamValue {
  key: string
  value_ru?: string
  value_tm?: string
  [member: string]: unknown
}

export interface CategoryParam {
  key: string
  type: string
  label_ru?: string
  label_tm?: string
  values?: CategoryParamValue[]
  [member: string]: unknown
}

export interface Category {
  id: number
  /**
   * Optional, so code that links children to parents must allow for a category without it.
   */
  parent_id?: number
  url?: string
  auto_logo?: string
  params?: CategoryParam[]
  [member: string]: unknown
}

export interface UserProfile {
  person?: string
  email?: string
  phone?: string
  [member: string]: unknown
}

export interface Publication {
  /** Always in the list's items; the single reply may leave it out. */
  id?: number
  title?: string
  img?: string
  created_at?: string
  views?: number
  html_text?: string
  [member: string]: unknown
}

export interface Suggestion {
  title: string
  [member: string]: unknown
}
