// An ad's heart: whether the ad is among the favourites, and the tap that adds or removes it.
// A write the device refuses (its storage is full) is said in a warning notice, and the heart
// shows what is stored; so it does too when the phone's storage refuses a write only later.

import { onScopeDispose, shallowRef, toRaw } from 'vue'
import type { Ad } from '@/services/api'
import { toggleBookmark, verify_cache } from '@/services/favourites'
import { t } from '@/services/i18n'
import { onDeviceRefused } from '@/services/storage'
import { noticeWarning } from './notices'

type Rec = Record<string, unknown>

function refusedNotice(): void {
  noticeWarning(t('favouriteNotKept'))
}

/** Toggles the ad in the favourites, saying so when storage refused; gives the stored state. */
export function toggleFavourite(ad: Rec): boolean {
  if (toggleBookmark(toRaw(ad)) === 'refused') refusedNotice()
  return verify_cache(ad.aid)
}

// The hearts on show, to be read again when a write is refused after the fact.
const hearts = new Set<() => void>()
onDeviceRefused((key) => {
  if (key !== 'ads') return
  refusedNotice()
  for (const check of hearts) check()
})

export function useFavourite(ad: () => Ad | null) {
  const isFavourite = shallowRef(false)
  /** Reads the favourites again for the ad shown now. */
  function check(): void {
    const shown = ad()
    isFavourite.value = shown !== null && verify_cache(shown.aid)
  }
  function toggle(): void {
    const shown = ad()
    if (shown !== null) isFavourite.value = toggleFavourite(shown)
  }
  check()
  hearts.add(check)
  onScopeDispose(() => hearts.delete(check))
  return { isFavourite, check, toggle }
}
