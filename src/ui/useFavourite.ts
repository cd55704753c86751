// An ad's heart: whether the ad is among the favourites, and the tap that adds or removes it.

import { shallowRef, toRaw } from 'vue'
import type { Ad } from '@/services/api'
import { createBookmark, verify_cache } from '@/services/favourites'

export function useFavourite(ad: () => Ad | null) {
  const isFavourite = shallowRef(false)
  /** Reads the favourites again for the ad shown now. */
  function check(): void {
    const shown = ad()
    isFavourite.value = shown !== null && verify_cache(shown.aid)
  }
  function toggle(): void {
    const shown = ad()
    if (shown === null) return
    createBookmark(toRaw(shown))
    isFavourite.value = verify_cache(shown.aid)
  }
  check()
  return { isFavourite, check, toggle }
}
