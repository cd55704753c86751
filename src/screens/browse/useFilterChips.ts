// The feed's applied filter as chips: the names the filter dialog reported, and taking a chip's
// value away from the feed's record.

import { computed, shallowRef } from 'vue'
import type { AdsFilterParams } from '@/services/api'
import { useI18n } from '@/ui/i18n'
import {
  clearChip,
  filterChips,
  namesAfter,
  NO_NAMES,
  type FilterChip,
  type FilterNames,
} from './filterChips'

/**
 * `narrowsByPlace` tells whether the list on show is narrowed by region and city (search results
 * are not: those keep no chip there). `reload` starts the list again, as an applied filter does.
 */
export function useFilterChips(
  filter: AdsFilterParams,
  narrowsByPlace: () => boolean,
  reload: () => void,
) {
  const { t, isTm } = useI18n()
  // What the filter dialog called the applied values.
  const names = shallowRef<FilterNames>(NO_NAMES)

  const chips = computed(() =>
    filterChips(
      filter,
      names.value,
      { tm: isTm(), from: t('priceFromChip'), to: t('priceToChip') },
      narrowsByPlace(),
    ),
  )

  /** The dialog applied or cleared the filter, naming what it applied (nothing for a clear). */
  function applied(reported: unknown): void {
    names.value = namesAfter(names.value, reported as FilterNames | undefined, filter)
    reload()
  }

  /** A chip taken away: the filter as the dialog applies it with that value cleared. */
  function remove(chip: FilterChip): void {
    clearChip(filter, chip)
    reload()
  }

  return { chips, names, applied, remove }
}
