// The records the ad form starts from: an empty one for a new ad, an ad's own when it is edited.

import type { Ad, EditAdForm, NewAdForm } from '@/services/api'
import { shownText as text } from '@/services/values'

export function initialForm(categoryId: string, token: string | null): NewAdForm {
  return {
    title: '',
    description: '',
    currency: 'TMT',
    price: null,
    apid: '',
    address: '',
    city_id: '',
    category_id: categoryId,
    is_authorized: false,
    token,
  }
}

type Value = string | number | boolean | null

function formValue(value: unknown): Value {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : null
}

/** The form as the edit dialog opens: the ad's values, "TMT", and the token stored now. */
export function initialEditForm(ad: Ad, token: string | null): EditAdForm {
  return {
    title: text(ad.title),
    description: text(ad.description),
    currency: 'TMT',
    price: formValue(ad.price),
    apid: text(ad.apid),
    address: text(ad.address),
    city_id: formValue(ad.city_id),
    category_id: formValue(ad.category_id),
    token,
  }
}
