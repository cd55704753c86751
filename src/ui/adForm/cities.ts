// The ad form's city choices: every city, by its Turkmen title in both languages.

import { ref, type Ref } from 'vue'
import { getCities } from '@/services/api'
import { shownText } from '@/services/values'

export interface CityOption {
  label: string
  value: unknown
}

/** The city choices, asked for now; they stay empty when the request fails. */
export function loadCityOptions(): Ref<CityOption[]> {
  const options = ref<CityOption[]>([])
  void getCities().then((list) => {
    for (const city of list ?? []) {
      options.value.push({ label: shownText(city.title_tm), value: city.city_id })
    }
  })
  return options
}
