// The filter dialog's tests and the chips' share these: regions, cities, a category with a text
// box, a drop-down and a parameter of a type the form leaves out, and the dialog opened on them.

import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import FilterForIndex from './FilterForIndex.vue'
import { fakeBackend, mountApp } from '@/test-utils'
import { initialFilterParams, type AdsFilterParams } from '@/services/api'

export const REGIONS = [
  { region_id: 1, title_tm: 'Ahal' },
  { region_id: 2, title_tm: 'Balkan' },
]
export const CITIES = [
  { city_id: 11, region_id: 1, title_tm: 'Änew' },
  { city_id: 21, region_id: 2, title_tm: 'Balkanabat' },
  { city_id: 22, region_id: 2, title_tm: 'Türkmenbaşy' },
  { city_id: 23, region_id: '2', title_tm: 'Text region' },
]
export const CATEGORY = {
  id: 5,
  params: [
    { key: 'rooms', type: 'input', label_ru: 'Комнаты', label_tm: 'Otag' },
    { key: 'colour', type: 'checkbox', label_ru: 'Цвет', label_tm: 'Reňk' },
    {
      key: 'state',
      type: 'select',
      label_ru: 'Состояние',
      label_tm: 'Ýagdaýy',
      values: [
        { key: 'new', value_ru: 'Новый', value_tm: 'Täze' },
        { key: 'used', value_ru: 'Б/у', value_tm: 'Ulanylan' },
      ],
    },
  ],
}

/** Answers the dialog's three requests; anything else with an empty list. */
export function filterServer(category: unknown = { data: CATEGORY }) {
  return fakeBackend((req) => {
    const path = req.url.pathname
    if (path.endsWith('/regions')) return { data: REGIONS }
    if (path.endsWith('/cities')) return { data: CITIES }
    if (path.includes('/category/get/')) return category
    return { data: [] }
  })
}

type Vm = { show: () => void; $: { setupState: Record<string, unknown> } }

/** Opens the dialog on a feed record with `applied` in it; gives the record and its state. */
export async function openFilter(
  applied: Partial<AdsFilterParams> = {},
  categoryId: number | string = 5,
  lang: 'ru' | 'tm' = 'ru',
) {
  const record = reactive({ ...initialFilterParams(), ...applied })
  const { wrapper } = await mountApp(FilterForIndex, {
    props: { adsFilterParams: record, categoryId },
    lang,
  })
  ;(wrapper.vm as unknown as Vm).show()
  await flushPromises()
  const state = (wrapper.vm as unknown as Vm).$.setupState
  const body = () => document.body
  return { wrapper, record, state, body }
}

/** A button of the open dialog, by its text. */
export function filterButton(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('.q-btn')].find((b) =>
    b.textContent?.includes(text),
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}
