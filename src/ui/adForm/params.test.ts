import { describe, expect, it } from 'vitest'
import type { AdParam, CategoryParam } from '@/services/api'
import { initialValues, paramControls, paramsOf, proc_form, viewParams } from './params'
import { carParams } from './fixtures'

const definitions: CategoryParam[] = [
  ...carParams,
  { key: 'colour', type: 'select', label_ru: 'Цвет', label_tm: 'Reňk', values: [] },
  { key: 'photo360', type: 'panorama', label_ru: 'Панорама' },
]

const adParams: AdParam[] = [
  { key: 'fuel', value_ru: 'Газ', value_tm: 'Gaz' },
  { key: 'year', value_ru: '2012', value_tm: '2012 ý.' },
  { key: 'fuel', value_ru: 'Бензин', value_tm: 'Benzin' },
]

describe('viewParams', () => {
  it.each([
    ['fuel', false, 'Газ'],
    ['fuel', true, 'Gaz'],
    ['year', true, '2012 ý.'],
    ['colour', false, null],
  ])('%s (tm: %s) is %j: the first entry with the key counts', (key, tm, value) => {
    expect(viewParams(adParams, key, tm)).toBe(value)
  })
})

describe('paramControls of an edited ad', () => {
  it.each([
    [false, 'Год', '2012', ['Газ', 'Бензин', 'Газ'], 'Топливо', 'Цвет'],
    [true, 'Ýyl', '2012 ý.', ['Gaz', 'Benzin', 'Gaz'], 'Ýangyç', 'Reňk'],
  ])(
    'in tm=%s: current values first, other types left out',
    (tm, placeholder, initial, [current, petrol, gas], fuel, colour) => {
      expect(paramControls(definitions, tm, adParams)).toEqual([
        { type: 'input', key: 'year', placeholder, initial },
        {
          type: 'select',
          key: 'fuel',
          label: fuel,
          options: [
            { label: current, value: current },
            { label: petrol, value: 'petrol' },
            { label: gas, value: 'gas' },
          ],
        },
        { type: 'select', key: 'colour', label: colour, options: [{ label: colour, value: '' }] },
      ])
    },
  )

  it('gives an ad without values empty fields and the labels', () => {
    const controls = paramControls(definitions.slice(0, 2), false, [])
    expect(controls[0]).toMatchObject({ initial: '' })
    expect(controls[1]).toMatchObject({ options: [{ label: 'Топливо', value: '' }, {}, {}] })
  })
})

describe('proc_form of an edited ad', () => {
  it('sends unchanged lists as the current text, chosen entries as their key', () => {
    const controls = paramControls(definitions, false, adParams)
    expect(proc_form(controls, initialValues(controls))).toEqual({
      year: '2012',
      fuel: 'Газ',
      colour: '',
    })
    expect(proc_form(controls, ['2013', 1, 0])).toEqual({
      year: '2013',
      fuel: 'petrol',
      colour: '',
    })
  })

  it('lets the later of two controls with one name count, at the first one’s place', () => {
    const twice: CategoryParam[] = [
      { key: 'a', type: 'input' },
      { key: 'b', type: 'input' },
      { key: 'a', type: 'input' },
    ]
    const out = proc_form(paramControls(twice, false, []), ['first', 'b', 'second'])
    expect(Object.entries(out)).toEqual([
      ['a', 'second'],
      ['b', 'b'],
    ])
  })
})

const newAdParams: CategoryParam[] = [
  ...carParams,
  { key: 'color', type: 'checkbox', label_ru: 'Цвет', label_tm: 'Reňk' },
]

describe('paramControls of a new ad', () => {
  it.each([
    [false, 'Год', ['Топливо', 'Бензин', 'Газ']],
    [true, 'Ýyl', ['Ýangyç', 'Benzin', 'Gaz']],
  ])(
    'in tm=%s gives the texts of that language and no control for other types',
    (tm, ph, labels) => {
      const controls = paramControls(newAdParams, tm)
      expect(controls.map((c) => c.type)).toEqual(['input', 'select'])
      expect(controls[0]).toEqual({ type: 'input', key: 'year', placeholder: ph, initial: '' })
      const select = controls[1]
      if (select.type !== 'select') throw new Error('select expected')
      expect(select.options.map((o) => o.label)).toEqual(labels)
      expect(select.options.map((o) => o.value)).toEqual(['', 'petrol', 'gas'])
    },
  )

  it('shows records with missing members without an error', () => {
    const odd = [{ type: 'select', key: 'k' }, { type: 'input' }] as unknown as CategoryParam[]
    expect(paramControls(odd, false)).toEqual([
      { type: 'select', key: 'k', label: '', options: [{ label: '', value: '' }] },
      { type: 'input', key: '', placeholder: '', initial: '' },
    ])
  })

  it.each([[null], [{}], [{ params: 'x' }], [{ params: [null, 3] }]])(
    'finds no parameters in %j',
    (category) => {
      expect(paramsOf(category)).toEqual([])
    },
  )
})

describe('proc_form of a new ad', () => {
  it('maps each field name to its value in control order, empty for untouched controls', () => {
    const controls = paramControls(newAdParams, false)
    expect(JSON.stringify(proc_form(controls, [undefined, undefined]))).toBe(
      '{"year":"","fuel":""}',
    )
    expect(JSON.stringify(proc_form(controls, initialValues(controls)))).toBe(
      '{"year":"","fuel":""}',
    )
    expect(JSON.stringify(proc_form(controls, ['2015', 2]))).toBe('{"year":"2015","fuel":"gas"}')
  })

  it('lets the later of two controls with one name stand, at the first one’s place', () => {
    const shared: CategoryParam[] = [
      { key: 'a', type: 'input' },
      { key: 'b', type: 'input' },
      { key: 'a', type: 'select', values: [{ key: 'x' }] },
    ]
    const out = proc_form(paramControls(shared, false), ['first', 'bee', 1])
    expect(JSON.stringify(out)).toBe('{"a":"x","b":"bee"}')
  })

  it('keeps a field named __proto__ as a plain member', () => {
    const out = proc_form(paramControls([{ key: '__proto__', type: 'input' }], false), ['v'])
    expect(JSON.stringify(out)).toBe('{"__proto__":"v"}')
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
  })
})
