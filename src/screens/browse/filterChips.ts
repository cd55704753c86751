// The feed's applied filter as chips, one per value, and what taking one away leaves: the same
// record that the filter dialog would apply with that value cleared, so the list reloads with
// the same requests.

import type { AdsFilterParams, CategoryParam, CategoryParamValue } from '@/services/api'
import { inLanguage, recordsOf, shownText } from '@/services/values'
import { groupedPrice } from '@/ui/price'

/** A shown name of an applied value, kept with the value it names. */
export interface Named {
  value: unknown
  label: string
}

/**
 * The names the filter dialog knew when it applied its choices: the region's and the city's
 * (the Turkmen titles in both languages), and the parameters its form offered, whose labels and
 * value texts follow the interface language.
 */
export interface FilterNames {
  region: Named | null
  city: Named | null
  params: CategoryParam[]
}

export const NO_NAMES: FilterNames = { region: null, city: null, params: [] }

export type ChipKind = 'region' | 'city' | 'price_from' | 'price_to' | 'param'

export interface FilterChip {
  kind: ChipKind
  /** The parameter's key; the kind for the others. */
  key: string
  text: string
}

/** What a chip's text needs of the interface language. */
export interface ChipWords {
  tm: boolean
  /** "от {price} TMT" and "до {price} TMT" in the interface language. */
  from: string
  to: string
}

type Filter = Pick<AdsFilterParams, 'region_id' | 'city_id' | 'price_from' | 'price_to' | 'params'>

const isSet = (value: unknown): boolean => value !== null && value !== undefined

function nameOf(named: Named | null, value: unknown): string {
  return named !== null && named.value === value ? named.label : shownText(value)
}

function paramChip(key: string, value: string, names: FilterNames, tm: boolean): FilterChip {
  const definition = names.params.find((p) => shownText(p.key) === key)
  const label = definition === undefined ? key : inLanguage(definition, 'label', tm)
  // A drop-down's value is the key of one of its values; a text box's is what was typed.
  const chosen = recordsOf<CategoryParamValue>(definition?.values).find(
    (v) => shownText(v.key) === value,
  )
  const shown = chosen === undefined ? value : inLanguage(chosen, 'value', tm)
  return { kind: 'param', key, text: label === '' ? shown : `${label}: ${shown}` }
}

/**
 * One chip per applied value, in the order region, city, lower price, upper price, then the
 * parameters in the map's order. A parameter left empty narrows nothing and has no chip.
 * `narrowsByPlace` is false where the list on show is not narrowed by region and city (search
 * results): those choices stay in force but have no chip there.
 */
export function filterChips(
  filter: Filter,
  names: FilterNames,
  words: ChipWords,
  narrowsByPlace = true,
): FilterChip[] {
  const chips: FilterChip[] = []
  if (narrowsByPlace && isSet(filter.region_id)) {
    chips.push({ kind: 'region', key: 'region', text: nameOf(names.region, filter.region_id) })
  }
  if (narrowsByPlace && isSet(filter.city_id)) {
    chips.push({ kind: 'city', key: 'city', text: nameOf(names.city, filter.city_id) })
  }
  if (filter.price_from !== '') {
    const text = words.from.replace('{price}', groupedPrice(filter.price_from))
    chips.push({ kind: 'price_from', key: 'price_from', text })
  }
  if (filter.price_to !== '') {
    const text = words.to.replace('{price}', groupedPrice(filter.price_to))
    chips.push({ kind: 'price_to', key: 'price_to', text })
  }
  for (const [key, value] of Object.entries(filter.params ?? {})) {
    const text = shownText(value)
    if (text !== '') chips.push(paramChip(key, text, names, words.tm))
  }
  return chips
}

/**
 * Takes the chip's value out of the feed's record, in place, as the filter dialog applies a
 * choice cleared: no region leaves no city either, and a cleared parameter keeps its key with
 * the empty text, as the dialog's form sends a field left empty.
 */
export function clearChip(filter: Filter, chip: FilterChip): void {
  switch (chip.kind) {
    case 'region':
      filter.region_id = null
      filter.city_id = null
      break
    case 'city':
      filter.city_id = null
      break
    case 'price_from':
      filter.price_from = ''
      break
    case 'price_to':
      filter.price_to = ''
      break
    case 'param':
      filter.params = { ...filter.params, [chip.key]: '' }
      break
  }
}

/**
 * The names after the dialog applied its choices: a name it reported, or the one known before
 * when the value stayed the same (the dialog may be closed before its lists have answered).
 */
export function namesAfter(
  before: FilterNames,
  reported: FilterNames | undefined,
  filter: Filter,
): FilterNames {
  if (reported === undefined) return NO_NAMES
  const keep = (now: Named | null, then: Named | null, value: unknown): Named | null => {
    if (!isSet(value)) return null
    if (now !== null && now.value === value && now.label !== '') return now
    return then !== null && then.value === value ? then : null
  }
  return {
    region: keep(reported.region, before.region, filter.region_id),
    city: keep(reported.city, before.city, filter.city_id),
    params: reported.params,
  }
}
