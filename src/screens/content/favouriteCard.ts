// What a favourites card shows of a stored record. Stored records come from different replies
// and older versions of the app, so every member is read defensively.

import { pictureUrl } from '@/services/api/bounds'
import { groupedPrice } from '@/ui/price'

type Rec = Record<string, unknown>

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/** `image` (an ad tile's record), else the first of `images` (the details record), else none. */
export function cardPicture(ad: Rec): string | null {
  const image = nonEmptyText(pictureUrl(ad.image))
  if (image !== null) return image
  return Array.isArray(ad.images) ? nonEmptyText(pictureUrl(ad.images[0])) : null
}

/** The price and the fixed " TMT", whatever currency the record names. */
export function cardPrice(ad: Rec): string {
  return groupedPrice(ad.price) + ' TMT'
}

/**
 * The address line: the record's own `adres`; records stored from the recommendations or the
 * details screen carry no such member but name their city, which is shown instead.
 */
export function cardAddress(ad: Rec): string {
  const adres = nonEmptyText(ad.adres)
  if (adres !== null) return adres
  const city = ad.city
  if (typeof city === 'object' && city !== null) {
    return nonEmptyText((city as Rec).title_tm) ?? ''
  }
  return ''
}

export function cardTitle(ad: Rec): string {
  const title = ad.title
  return typeof title === 'string' || typeof title === 'number' ? String(title) : ''
}
