// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { QEditor, QSelect } from 'quasar'
import EditAd from './EditAd.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import type { Ad } from '@/services/api'
import { carParams, cities } from '@/ui/adForm/fixtures'

const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify }))

const category = {
  id: 11,
  params: [
    ...carParams,
    {
      key: 'colour',
      type: 'select',
      label_ru: 'Цвет',
      label_tm: 'Reňk',
      values: [{ key: 'red', value_ru: 'Красный', value_tm: 'Gyzyl' }],
    },
  ],
}
const ad: Ad = {
  aid: 5,
  title: 'Camry',
  description: '<p>Good</p>',
  price: 1500,
  apid: 'Ab12Cd34Ef56G',
  address: 'Mir 2',
  city_id: 9,
  category_id: 11,
  active: 1,
  params: [
    { key: 'year', value_ru: '2012', value_tm: '2012' },
    { key: 'fuel', value_ru: 'Газ', value_tm: 'Gaz' },
  ],
}

type Answers = { cities?: unknown; category?: unknown; update?: unknown }

function backend(answers: Answers = {}) {
  return fakeBackend((req) => {
    const path = req.url.pathname
    if (path === '/api/cities') return answers.cities ?? { success: true, data: cities }
    if (path === '/api/category/get/11')
      return answers.category ?? { success: true, data: category }
    if (path === '/api/ads/update/5') return answers.update ?? { success: true }
    return 404
  })
}

// The editor asks the document for its formatting commands, which happy-dom lacks.
beforeAll(() => {
  if (typeof document.execCommand !== 'function') document.execCommand = () => false
})

let wrapper: VueWrapper | null = null
const body = () => new DOMWrapper(document.body)

beforeEach(() => toolkit.notify.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(lang: 'ru' | 'tm' = 'ru', record: Ad = ad) {
  localStorage.setItem('x-access-token', 'tok-7')
  const mounted = await mountApp(EditAd, { props: { ad: record }, lang })
  wrapper = mounted.wrapper
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  return mounted
}

function selectNamed(name: string) {
  const found = wrapper!.findAllComponents(QSelect).find((s) => s.props('name') === name)
  if (!found) throw new Error(`no select ${name}`)
  return found
}

async function submit() {
  await body().find('[data-test=edit-ad-form]').trigger('submit')
  await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}

const updates = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === '/api/ads/update/5')
const part = (req: SeenRequest, name: string) => String(req.parts.find(([n]) => n === name)?.[1])
const toasts = () => toolkit.notify.mock.calls.map(([o]) => [o.type, o.message])

describe('editAd', () => {
  it('asks for the cities and the ad’s category, and shows the ad’s values', async () => {
    const seen = backend()
    await open()
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'GET /api/cities',
      'GET /api/category/get/11',
    ])
    expect(body().find('[data-test=edit-ad]').text()).toContain('Редактирование')
    expect(body().find<HTMLInputElement>('input[data-test=title]').element.value).toBe('Camry')
    expect(body().find<HTMLInputElement>('input[data-test=price]').element.value).toBe('1500')
    expect(selectNamed('city_id').props('modelValue')).toBe(9)
    expect(wrapper!.findComponent(QEditor).props('modelValue')).toBe('<p>Good</p>')
    expect(body().find('[data-test=second-params]').text()).toBe('Дополнительные парамертры')
  })

  it.each([
    ['ru', 'Год', ['Газ', 'Бензин', 'Газ'], ['Цвет', 'Красный']],
    ['tm', 'Ýyl', ['Gaz', 'Benzin', 'Gaz'], ['Reňk', 'Gyzyl']],
  ] as const)(
    'in %s shows the parameters with their current values',
    async (lang, ph, fuel, colour) => {
      backend()
      await open(lang)
      const input = body().find<HTMLInputElement>('input[data-test=param-input]')
      expect(input.attributes('placeholder')).toBe(ph)
      expect(input.element.value).toBe('2012')
      const labels = (name: string) =>
        (selectNamed(name).props('options') as Array<{ label: string }>).map((o) => o.label)
      expect(labels('fuel')).toEqual(fuel)
      expect(labels('colour')).toEqual(colour)
      // The first entry is the one shown at the start.
      const shown = body().findAll<HTMLInputElement>('input[data-test=param-select]')
      expect(shown.map((s) => s.element.value)).toEqual([fuel[0], colour[0]])
    },
  )

  it.each([
    ['ru', 'Год', 'Топливо', 'Цвет'],
    ['tm', 'Ýyl', 'Ýangyç', 'Reňk'],
  ] as const)(
    'in %s a filled parameter keeps its name over its value; a list showing its name has none',
    async (lang, year, fuel, colour) => {
      backend()
      await open(lang)
      const label = (name: string) =>
        wrapper!
          .findAllComponents({ name: 'QInput' })
          .find((c) => c.props('name') === name)
          ?.props('label')
      // The year holds "2012" and the fuel its current value: both keep their names.
      expect(label('year')).toBe(year)
      expect(selectNamed('fuel').props('label')).toBe(fuel)
      // The colour has no value yet: its first entry shows the name itself.
      expect(selectNamed('colour').props('label')).toBeUndefined()
      expect(body().text()).toContain(colour)
      // Chosen, a value takes the place of the name, which goes over it.
      await selectNamed('colour').vm.$emit('update:modelValue', 1)
      await flushPromises()
      expect(selectNamed('colour').props('label')).toBe(colour)
    },
  )

  it.each([
    ['ru', 'Газ'],
    ['tm', 'Gaz'],
  ] as const)(
    'saves in %s: the form in member order, unchanged lists as the text',
    async (lang, fuel) => {
      const seen = backend()
      await open(lang)
      await submit()
      const [update] = updates(seen)
      expect(update.method).toBe('POST')
      expect(update.parts.map(([n]) => n)).toEqual(['form', 'form_params'])
      expect(part(update, 'form')).toBe(
        JSON.stringify({
          title: 'Camry',
          description: '<p>Good</p>',
          currency: 'TMT',
          price: 1500,
          apid: 'Ab12Cd34Ef56G',
          address: 'Mir 2',
          city_id: 9,
          category_id: 11,
          token: 'tok-7',
        }),
      )
      expect(part(update, 'form_params')).toBe(JSON.stringify({ year: '2012', fuel, colour: '' }))
    },
  )

  it('sends what was edited, with a chosen entry as its key; then the notice and "ok"', async () => {
    const seen = backend()
    await open()
    await body().find('input[data-test=title]').setValue('Camry 2')
    await body().find('input[data-test=price]').setValue('1400')
    selectNamed('city_id').vm.$emit('update:modelValue', 7)
    wrapper!.findComponent(QEditor).vm.$emit('update:modelValue', '<b>Very</b> good')
    selectNamed('fuel').vm.$emit('update:modelValue', 1)
    selectNamed('colour').vm.$emit('update:modelValue', 1)
    await body().find('input[data-test=param-input]').setValue('2013')
    await submit()
    const [update] = updates(seen)
    expect(JSON.parse(part(update, 'form'))).toMatchObject({
      title: 'Camry 2',
      description: '<b>Very</b> good',
      price: '1400',
      city_id: 7,
    })
    expect(JSON.parse(part(update, 'form_params'))).toEqual({
      year: '2013',
      fuel: 'petrol',
      colour: 'red',
    })
    expect(toasts()).toEqual([['positive', 'Ваше объявление передано на модерацию']])
    expect(wrapper!.emitted('ok')).toHaveLength(1)
  })

  it.each<[{ title?: string; price?: string }, string]>([
    [{ title: '' }, 'Введите название'],
    [{ price: '-1' }, 'Цена не может быть меньше 0'],
    [{ price: '' }, 'Цена не может быть меньше 0'],
  ])('with %j shows "%s" and sends nothing', async (values, message) => {
    const seen = backend()
    await open()
    if (values.title !== undefined)
      await body().find('input[data-test=title]').setValue(values.title)
    if (values.price !== undefined)
      await body().find('input[data-test=price]').setValue(values.price)
    await submit()
    expect(body().find('[data-test=edit-ad]').text()).toContain(message)
    expect(updates(seen)).toHaveLength(0)
  })

  it.each([
    ['fails', 500],
    ['is refused', { success: false }],
  ])('keeps the dialog open with what was entered when the save %s', async (_, update) => {
    backend({ update })
    await open()
    await body().find('input[data-test=title]').setValue('Camry 3')
    await submit()
    expect(toasts()).toEqual([['negative', 'Что-то пошло не так']])
    expect(wrapper!.emitted('ok')).toBeUndefined()
    expect(body().find<HTMLInputElement>('input[data-test=title]').element.value).toBe('Camry 3')
  })

  // Saved without them, the backend would drop the ad's own parameters.
  it('with the cities and the category failing: no choices, the ad’s city kept, nothing sent until the parameters come', async () => {
    let category: unknown = 'network'
    const seen = fakeBackend((req) => {
      const path = req.url.pathname
      if (path === '/api/cities') return 500
      if (path === '/api/category/get/11') return category
      return { success: true }
    })
    await open()
    expect(selectNamed('city_id').props('options')).toEqual([])
    expect(selectNamed('city_id').props('modelValue')).toBe(9)
    expect(body().findAll('[data-test^=param-]')).toHaveLength(0)
    expect(body().find('[data-test=edit-ad] [role=alert]').text()).toContain('Не удалось загрузить')
    expect(body().find('button[data-test=send]').attributes('disabled')).toBeDefined()
    await submit()
    expect(updates(seen)).toHaveLength(0)

    category = { success: true, data: { id: 11, params: carParams } }
    await body().find('[data-test=edit-ad] [role=alert] button').trigger('click')
    await flushPromises()
    await submit()
    expect(JSON.parse(part(updates(seen)[0], 'form_params'))).toEqual({ year: '2012', fuel: 'Газ' })
  })

  it('opens an ad without parameters or with odd members without an error', async () => {
    const seen = backend()
    await open('ru', { aid: 5, category_id: 11, params: 'none' as unknown as [] })
    expect(
      body()
        .findAll<HTMLInputElement>('input[data-test=param-select]')
        .map((s) => s.element.value),
    ).toEqual(['Топливо', 'Цвет'])
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['<p>Good<img src="x" onerror="window.__hit=1"></p>', '<p>Good</p>'],
    ['<script>window.__hit=1</script><b>Bold</b>', '<b>Bold</b>'],
    ['<a href="javascript:alert(1)" onclick="x()">link</a>', '<a>link</a>'],
  ])(
    'puts only formatting markup of %j into the editor; untouched, the save sends it as received',
    async (html, clean) => {
      const seen = backend()
      await open('ru', { ...ad, description: html })
      expect(wrapper!.findComponent(QEditor).props('modelValue')).toBe(clean)
      expect(body().find('[data-test=description] img').exists()).toBe(false)
      await submit()
      expect(JSON.parse(part(updates(seen)[0], 'form')).description).toBe(html)
    },
  )

  it("sends the editor's text once the description is edited", async () => {
    const seen = backend()
    await open('ru', { ...ad, description: '<p>Good</p><script>1</script>' })
    wrapper!.findComponent(QEditor).vm.$emit('update:modelValue', '<p>Good</p><p>More</p>')
    await submit()
    expect(JSON.parse(part(updates(seen)[0], 'form')).description).toBe('<p>Good</p><p>More</p>')
  })

  it('closes with the close button without sending anything', async () => {
    const seen = backend()
    await open()
    await body().find('[data-test=close]').trigger('click')
    await vi.waitFor(() => expect(wrapper!.emitted('hide')).toHaveLength(1))
    expect(updates(seen)).toHaveLength(0)
  })
})
