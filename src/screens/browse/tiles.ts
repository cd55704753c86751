// The ad card's two registered variants. Both render the one `ad-tile` component; the wrapper
// only fixes the variant, so a grid of them costs no more than the cards themselves.

import { h, type FunctionalComponent } from 'vue'
import AdTile from '@/ui/AdTile.vue'
import type { Ad } from '@/services/api'

type TileProps = { ad: Ad }

/** The full card: new ads, search results, similar ads. */
export const adTile: FunctionalComponent<TileProps> = (props) =>
  h(AdTile, { ad: props.ad, variant: 'full' })
adTile.props = ['ad']
adTile.displayName = 'adTile'

/** The plain card: recommendations. */
export const adTileRec: FunctionalComponent<TileProps> = (props) =>
  h(AdTile, { ad: props.ad, variant: 'rec' })
adTileRec.props = ['ad']
adTileRec.displayName = 'adTileRec'

const keys = new WeakMap<object, number>()
let nextKey = 0

/**
 * A key for a record in a list: pages may bring the same ad twice, and a list rebuilt from
 * other records must not reuse a card made for another one.
 */
export function recordKey(record: object): number {
  let key = keys.get(record)
  if (key === undefined) {
    key = ++nextKey
    keys.set(record, key)
  }
  return key
}
