import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QInput, QSelect } from 'quasar'
import { getFeedAds, initialFilterParams, type AdsFilterParams } from '@/services/api'
import { GROUP_SPACE } from '@/ui/price'
import { own } from '@/services/i18n/own'
import {
  clearChip,
  filterChips,
  namesAfter,
  NO_NAMES,
  type ChipWords,
  type FilterChip,
  type FilterNames,
} from './filterChips'
import { CATEGORY, filterButton, filterServer, openFilter } from './filterFixtures'

const words = (lang: 'ru' | 'tm'): ChipWords => ({
  tm: lang === 'tm',
  from: own.priceFromChip[lang],
  to: own.priceToChip[lang],
})
/** Digits grouped as a price shows them. */
const g = (digits: string) => digits.replace(/ /g, GROUP_SPACE)

type State = Record<string, unknown>
type Reserve = Record<'region_id' | 'city_id' | 'price_from' | 'price_to', unknown>

/** Sets the dialog's parameter fields as a user would: the text box, then the drop-down. */
async function fillParams(wrapper: VueWrapper, values: { rooms?: string; state?: string }) {
  if (values.rooms !== undefined) {
    wrapper.findComponent(QInput).vm.$emit('update:modelValue', values.rooms)
  }
  if (values.state !== undefined) {
    wrapper.findAllComponents(QSelect).at(-1)?.vm.$emit('update:modelValue', values.state)
  }
  await flushPromises()
}

interface Road {
  /** What the user chooses in the dialog to apply the filter. */
  apply: (reserve: Reserve, wrapper: VueWrapper) => Promise<void>
  /** The chips then shown, in Russian and in Turkmen. */
  chips: { ru: string[]; tm: string[] }
  /** The chip taken away. */
  remove: string
  /**
   * The same done in the dialog, opened again on the applied filter: its parameter fields start
   * empty, so the parameters kept are typed in again.
   */
  inDialog: (reserve: Reserve, wrapper: VueWrapper) => Promise<void>
}

const place = async (reserve: Reserve) => {
  reserve.region_id = 2
  await flushPromises()
  reserve.city_id = 21
}
const prices = async (reserve: Reserve) => {
  reserve.price_from = '1000'
  reserve.price_to = '5000'
}
const params = (_: Reserve, wrapper: VueWrapper) =>
  fillParams(wrapper, { rooms: '3', state: 'used' })

const roads: Array<[string, Road]> = [
  [
    'the region, which takes its city along',
    {
      apply: place,
      chips: { ru: ['Balkan', 'Balkanabat'], tm: ['Balkan', 'Balkanabat'] },
      remove: 'Balkan',
      inDialog: async (reserve) => {
        reserve.region_id = null
        await flushPromises()
      },
    },
  ],
  [
    'the city',
    {
      apply: place,
      chips: { ru: ['Balkan', 'Balkanabat'], tm: ['Balkan', 'Balkanabat'] },
      remove: 'Balkanabat',
      inDialog: async (reserve) => {
        reserve.city_id = null
      },
    },
  ],
  [
    'the lower price',
    {
      apply: prices,
      chips: {
        ru: [`от ${g('1 000')} TMT`, `до ${g('5 000')} TMT`],
        tm: [`${g('1 000')} TMT-dan`, `${g('5 000')} TMT çenli`],
      },
      remove: `от ${g('1 000')} TMT`,
      inDialog: async (reserve) => {
        reserve.price_from = ''
      },
    },
  ],
  [
    'the upper price',
    {
      apply: prices,
      chips: {
        ru: [`от ${g('1 000')} TMT`, `до ${g('5 000')} TMT`],
        tm: [`${g('1 000')} TMT-dan`, `${g('5 000')} TMT çenli`],
      },
      remove: `до ${g('5 000')} TMT`,
      inDialog: async (reserve) => {
        reserve.price_to = ''
      },
    },
  ],
  [
    'a typed parameter',
    {
      apply: params,
      chips: { ru: ['Комнаты: 3', 'Состояние: Б/у'], tm: ['Otag: 3', 'Ýagdaýy: Ulanylan'] },
      remove: 'Комнаты: 3',
      inDialog: (_, wrapper) => fillParams(wrapper, { state: 'used' }),
    },
  ],
  [
    'a chosen parameter',
    {
      apply: params,
      chips: { ru: ['Комнаты: 3', 'Состояние: Б/у'], tm: ['Otag: 3', 'Ýagdaýy: Ulanylan'] },
      remove: 'Состояние: Б/у',
      inDialog: (_, wrapper) => fillParams(wrapper, { rooms: '3' }),
    },
  ],
]

/** Applies the filter through the dialog; gives the feed's record and the names it reported. */
async function applyInDialog(
  from: Partial<AdsFilterParams>,
  choose: (reserve: Reserve, wrapper: VueWrapper) => Promise<void>,
) {
  const { wrapper, record, state } = await openFilter(from)
  await choose((state as State).reserveFilterParams as Reserve, wrapper)
  filterButton('Поиск по критериям').click()
  await flushPromises()
  const reported = wrapper.emitted('ok')?.[0]?.[0] as FilterNames | undefined
  const applied = structuredClone({ ...record, params: record.params && { ...record.params } })
  wrapper.unmount()
  document.body.innerHTML = ''
  return { applied, reported }
}

/** The query of the new-ads page the feed asks for with this record. */
async function wire(filter: AdsFilterParams): Promise<string> {
  const seen = filterServer()
  await getFeedAds(5, { ...filter, offset: 0 })
  return seen[0].url.search
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the filter as chips', () => {
  it.each(roads)(
    'taking away %s asks for what the dialog asks for with it cleared',
    async (_name, road) => {
      filterServer()
      const { applied, reported } = await applyInDialog({}, road.apply)
      const names = namesAfter(NO_NAMES, reported, applied)
      for (const lang of ['ru', 'tm'] as const) {
        expect(filterChips(applied, names, words(lang)).map((c) => c.text)).toEqual(
          road.chips[lang],
        )
      }

      const chip = filterChips(applied, names, words('ru')).find((c) => c.text === road.remove)
      const byChip = structuredClone(applied)
      clearChip(byChip, chip as FilterChip)

      filterServer()
      const byDialog = await applyInDialog(applied, road.inDialog)
      expect(byChip).toEqual(byDialog.applied)
      expect(await wire(byChip)).toBe(await wire(byDialog.applied))
      expect(filterChips(byChip, names, words('ru')).map((c) => c.text)).not.toContain(road.remove)
    },
  )

  it('shows nothing while nothing narrows the list, even a map of empty parameters', () => {
    expect(filterChips(initialFilterParams(), NO_NAMES, words('ru'))).toEqual([])
    const emptied = { ...initialFilterParams(), params: { rooms: '', state: '' } }
    expect(filterChips(emptied, NO_NAMES, words('ru'))).toEqual([])
  })

  it('leaves region and city out where the list is not narrowed by them', () => {
    const filter = { ...initialFilterParams(), region_id: 2, city_id: 21, price_to: '700' }
    const names: FilterNames = {
      region: { value: 2, label: 'Balkan' },
      city: { value: 21, label: 'Balkanabat' },
      params: [],
    }
    expect(filterChips(filter, names, words('ru'), false).map((c) => c.text)).toEqual([
      'до 700 TMT',
    ])
  })

  it.each([
    ['a price that is text', { price_from: 'дёшево' }, ['от дёшево TMT']],
    ['a decimal price', { price_to: '1500.5' }, ['до 1500.5 TMT']],
    ['a value of no known parameter', { params: { doors: '4' } }, ['doors: 4']],
    ['a key of no known value', { params: { state: 'broken' } }, ['Состояние: broken']],
    ['a region never named', { region_id: 9 }, ['9']],
  ])('writes %s as it came', (_name, applied, shown) => {
    const names: FilterNames = { ...NO_NAMES, params: CATEGORY.params }
    const filter = { ...initialFilterParams(), ...applied }
    expect(filterChips(filter, names, words('ru')).map((c) => c.text)).toEqual(shown)
  })

  it('keeps a name the dialog could not give when the value stayed the same', () => {
    const before: FilterNames = {
      region: { value: 2, label: 'Balkan' },
      city: { value: 21, label: 'Balkanabat' },
      params: [],
    }
    // Applied again before the regions and cities had answered: no labels reported.
    const unnamed: FilterNames = {
      region: { value: 2, label: '' },
      city: { value: 22, label: '' },
      params: [],
    }
    const filter = { ...initialFilterParams(), region_id: 2, city_id: 22 }
    expect(namesAfter(before, unnamed, filter)).toEqual({
      region: before.region,
      city: null,
      params: [],
    })
    // Cleared in the dialog: no names are reported, and none are kept.
    expect(namesAfter(before, undefined, initialFilterParams())).toEqual(NO_NAMES)
  })
})
