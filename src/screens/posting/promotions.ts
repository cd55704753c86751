// The paid promotion services an ad can get, with their fixed prices in TMT.

import { settings } from '@/settings'
import type { MessageKey } from '@/services/i18n'

export interface PromotionService {
  picture: string
  name: MessageKey
  price: number
}

const service = (n: number, name: MessageKey, price: number): PromotionService => ({
  picture: `/images/services/${n}.png`,
  name,
  price,
})

export const PROMOTION_SERVICES: readonly PromotionService[] = [
  service(1, 'topAd', 10),
  service(2, 'colorAd', 7),
  service(3, 'fastAd', 3),
  service(4, 'upAd', 3),
]

export function servicePictureUrl(s: PromotionService): string {
  return settings.publicSiteUrl + s.picture
}

/** How to pay: transfer the price to the operator's number and call. */
export function paymentText(paymentNumber: string, price: number): string {
  return (
    'Hyzmatyndan peýdalanmak üçin' +
    '  ' +
    paymentNumber +
    ' şu telefon belgisine (' +
    price +
    ')-TMT geçiriň. we jaň edip bize habar beriň. '
  )
}
