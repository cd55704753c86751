// Where an ad is: the city that its record names, that city's region in the regions list, and
// the line that names both.

import type { Ad, Region } from '@/services/api'
import { recordOf, shownText as text } from '@/services/values'

interface CityMembers {
  title_tm?: unknown
  region_id?: unknown
}

/** The Turkmen title of the ad's city; empty when the record names none. */
export function cityTitle(ad: Ad | null): string {
  return text(recordOf<CityMembers>(ad?.city)?.title_tm)
}

/**
 * The region of the ad's city, the first in the list with its id. A city without a region id
 * matches no region, not one that lacks its id as well.
 */
export function regionOf(ad: Ad, regions: Region[]): Region | null {
  const wanted = recordOf<CityMembers>(ad.city)?.region_id
  if (wanted === undefined || wanted === null) return null
  return regions.find((r) => r.region_id === wanted) ?? null
}

/**
 * The ad's place, "region / city"; a city that bears its region's name ("Aşgabat" in "Aşgabat")
 * is named once.
 */
export function placeLine(ad: Ad | null, region: Region | null): string {
  const regionTitle = text(region?.title_tm)
  const city = cityTitle(ad)
  return regionTitle !== '' && regionTitle === city ? regionTitle : `${regionTitle} / ${city}`
}
