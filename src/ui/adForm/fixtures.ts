// Records the ad form tests share: cities and a car category's parameters.

import type { CategoryParam, City } from '@/services/api'

export const cities: City[] = [
  { city_id: 7, region_id: 1, title_tm: 'Aşgabat' },
  { city_id: 9, region_id: 2, title_tm: 'Mary' },
]

/** A text field for the year and a list of two fuels. */
export const carParams: CategoryParam[] = [
  { key: 'year', type: 'input', label_ru: 'Год', label_tm: 'Ýyl' },
  {
    key: 'fuel',
    type: 'select',
    label_ru: 'Топливо',
    label_tm: 'Ýangyç',
    values: [
      { key: 'petrol', value_ru: 'Бензин', value_tm: 'Benzin' },
      { key: 'gas', value_ru: 'Газ', value_tm: 'Gaz' },
    ],
  },
]
