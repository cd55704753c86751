import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { QSelect } from 'quasar'
import { initialFilterParams, type AdsFilterParams } from '@/services/api'
import { dismissTopOverlay } from '@/ui/overlays'
import { fakeBackend } from '@/test-utils'
import {
  CATEGORY,
  REGIONS,
  filterButton as button,
  openFilter as open,
  filterServer as server,
} from './filterFixtures'

// Unmounted, a dialog drops its transition's timer; left mounted, the timer could fire after the
// file's page is gone.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('filterForIndex', () => {
  it('asks for regions, cities and the category parameters one after another', async () => {
    const seen = server()
    await open({}, 0)
    expect(seen.map((r) => r.url.pathname.replace(/^.*\/api/, ''))).toEqual([
      '/regions',
      '/cities',
      '/category/get/0',
    ])
  })

  it('shows the applied region and city; another region empties the city', async () => {
    server()
    const { state, body } = await open({ region_id: 2, city_id: 22 })
    const selects = body().querySelectorAll('.q-select')
    expect(selects[0].textContent).toContain('Balkan')
    expect(selects[1].textContent).toContain('Türkmenbaşy')
    const reserve = state.reserveFilterParams as { region_id: unknown; city_id: unknown }
    const cityChoices = (state.RegionsCities as Array<{ label: string }>).map((c) => c.label)
    expect(cityChoices).toEqual(['--', 'Balkanabat', 'Türkmenbaşy'])
    reserve.region_id = 1
    await flushPromises()
    expect(reserve.city_id).toBeNull()
    expect((state.RegionsCities as Array<{ label: string }>).map((c) => c.label)).toEqual([
      '--',
      'Änew',
    ])
  })

  it('hides the city select while no region is chosen; regions start with "--"', async () => {
    server()
    const { state, body } = await open()
    expect(body().querySelectorAll('.q-select')).toHaveLength(2) // region and the one "select" field
    expect((state.regions as Array<{ label: string }>).map((r) => r.label)).toEqual([
      '--',
      'Ahal',
      'Balkan',
    ])
  })

  it.each([
    ['nothing applied', {}, false],
    ['a region', { region_id: 1 }, true],
    ['a city', { city_id: 11 }, true],
    ['a lower price', { price_from: '5' }, true],
    ['an upper price', { price_to: '9' }, true],
    ['a map whose values are all empty', { params: { rooms: '' } }, true],
  ])('with %s the clear button shows: %s', async (_name, applied, shown) => {
    server()
    await open(applied as Partial<AdsFilterParams>)
    const present = [...document.body.querySelectorAll('.q-btn')].some((b) =>
      b.textContent?.includes('Очистить фильтры'),
    )
    expect(present).toBe(shown)
  })

  it('accepting writes the copy and the form map into the feed record, then reports ok', async () => {
    server()
    const { wrapper, record, state } = await open({ region_id: 1, offset: 50 })
    const reserve = state.reserveFilterParams as Record<string, unknown>
    reserve.region_id = 2
    await flushPromises()
    reserve.city_id = 21
    reserve.price_from = '1 000'
    reserve.price_to = 'abc'
    // Only the select is chosen: the text box's key comes with the empty text.
    wrapper.findAllComponents(QSelect).at(-1)?.vm.$emit('update:modelValue', 'used')
    await flushPromises()
    button('Поиск по критериям').click()
    await flushPromises()
    expect({ ...record }).toEqual({
      ...initialFilterParams(),
      offset: 50,
      region_id: 2,
      city_id: 21,
      price_from: '1 000',
      price_to: 'abc',
      params: { rooms: '', state: 'used' },
    })
    expect(Object.keys(record.params ?? {})).toEqual(['rooms', 'state'])
    expect(wrapper.emitted('ok')).toHaveLength(1)
  })

  it('the text box value goes into the map by its key', async () => {
    server()
    const { wrapper, record } = await open()
    const input = wrapper.findAllComponents({ name: 'QInput' })[0]
    input.vm.$emit('update:modelValue', '3')
    await flushPromises()
    button('Поиск по критериям').click()
    expect(record.params).toEqual({ rooms: '3', state: '' })
  })

  it.each([
    ['a failed category request: the empty form gives an empty map', 500, {}],
    ['a reply without a record: no form, no map', { data: null }, null],
    ['a category without parameters', { data: { id: 0 } }, {}],
  ])('%s', async (_name, reply, params) => {
    server(reply)
    const { record } = await open({}, 0)
    button('Поиск по критериям').click()
    await flushPromises()
    expect(record.params).toEqual(params)
  })

  it('a failed category request says so; "Повторить" brings the parameter fields', async () => {
    let reply: unknown = 500
    const seen = fakeBackend((req) => {
      const path = req.url.pathname
      if (path.includes('/category/get/')) return reply
      return { data: path.endsWith('/regions') ? REGIONS : [] }
    })
    const { wrapper } = await open()
    const alert = () => document.body.querySelector('.filter [role=alert]')
    expect(alert()?.textContent).toContain('Не удалось загрузить')
    expect(wrapper.findAllComponents({ name: 'QInput' }).length).toBe(2)
    reply = { data: CATEGORY }
    alert()?.querySelector('button')?.click()
    await flushPromises()
    expect(alert()).toBeNull()
    expect(seen.filter((r) => r.url.pathname.includes('/category/get/'))).toHaveLength(2)
    expect(document.body.querySelectorAll('.filter__params .q-field')).toHaveLength(2)
  })

  it('clearing resets the choices and reports ok; closing changes nothing', async () => {
    server()
    const applied = { region_id: 2, city_id: 21, price_to: '5', params: { rooms: '2' } }
    const { wrapper, record, state } = await open(applied)
    ;(state.reserveFilterParams as Record<string, unknown>).price_to = '99'
    button('Очистить фильтры').click()
    await flushPromises()
    expect({ ...record }).toEqual(initialFilterParams())
    expect(wrapper.emitted('ok')).toHaveLength(1)

    document.body.innerHTML = ''
    const second = await open(applied)
    ;(second.state.reserveFilterParams as Record<string, unknown>).region_id = 1
    document.body.querySelector<HTMLElement>('.filter__head .q-btn')?.click()
    await flushPromises()
    expect({ ...second.record }).toEqual({ ...initialFilterParams(), ...applied })
    expect(second.wrapper.emitted('ok')).toBeUndefined()
    await vi.waitFor(() => expect(second.wrapper.emitted('hide')).toHaveLength(1))
    expect(second.wrapper.emitted('ok')).toBeUndefined()
  })

  it('the phone back button closes it without applying anything', async () => {
    server()
    const applied = { region_id: 2, city_id: 21 }
    const { wrapper, record, state } = await open(applied)
    ;(state.reserveFilterParams as Record<string, unknown>).price_from = '7'
    dismissTopOverlay()
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
    expect(wrapper.emitted('ok')).toBeUndefined()
    expect({ ...record }).toEqual({ ...initialFilterParams(), ...applied })
  })

  it.each([
    ['ru', 'Комнаты', ['Состояние', 'Новый', 'Б/у']],
    ['tm', 'Otag', ['Ýagdaýy', 'Täze', 'Ulanylan']],
  ] as const)('in %s the fields use that language', async (lang, placeholder, choices) => {
    server()
    const { state } = await open({}, 5, lang)
    const input = document.body.querySelector<HTMLInputElement>('.filter__params input')
    expect(input?.placeholder).toBe(placeholder)
    expect(input?.name).toBe('rooms')
    const fields = state.fields as Array<{ key: string }>
    expect(fields.map((f) => f.key)).toEqual(['rooms', 'state'])
    const selectChoices = state.selectChoices as (p: unknown) => Array<{ label: string }>
    expect(selectChoices(fields[1]).map((c) => c.label)).toEqual(choices)
  })
})

describe('a category of hundreds of parameters', () => {
  const many = {
    id: 5,
    params: Array.from({ length: 200 }, (_, i) => ({
      key: `p${i}`,
      type: 'input',
      label_ru: `Поле ${i}`,
      label_tm: `Meýdan ${i}`,
    })),
  }
  const drawn = () => document.body.querySelectorAll('.filter__params .q-input').length

  it('is drawn a slice at a time, and accepting before the last slice sends every field', async () => {
    server({ data: many })
    const { record } = await open()
    const first = drawn()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(200)
    button('Поиск по критериям').click()
    await flushPromises()
    expect(Object.keys(record.params ?? {})).toHaveLength(200)
    expect(record.params?.p199).toBe('')
  })

  it('grows to the whole form', async () => {
    server({ data: many })
    await open()
    await vi.waitFor(() => expect(drawn()).toBe(200), { timeout: 10_000 })
  })
})
