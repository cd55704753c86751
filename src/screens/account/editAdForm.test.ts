/*
 * Pins what the edit-ad dialog shows and sends, with plain data and no mounted component. The
 * parameter cases follow one path: category definitions and the ad's own entries go into
 * `paramControls`, its controls give `initialValues`, and both go to `proc_form`. Where the order
 * of members matters, results are compared as entry lists, because `toEqual` on objects ignores
 * key order.
 */
import { describe, expect, it } from 'vitest'
import type { Ad, AdParam, CategoryParam } from '@/services/api'
import {
  cityRule,
  initialEditForm,
  initialValues,
  paramControls,
  priceRule,
  proc_form,
  titleRule,
  viewParams,
} from './editAdForm'
import { carParams } from '@/screens/posting/adFormFixtures'

const texts = { inputNameAd: 'name!', inputPriceAd: 'price!', inputCityAd: 'city!' }

/**
 * Two additions to the car parameters: a list without values for which the ad has no entry, and a
 * type that gets no control.
 */
const definitions: CategoryParam[] = [
  ...carParams,
  { key: 'colour', type: 'select', label_ru: 'Цвет', label_tm: 'Reňk', values: [] },
  { key: 'photo360', type: 'panorama', label_ru: 'Панорама' },
]

/**
 * With `fuel` here twice, a lookup that took the last entry would give "Бензин" instead of "Газ".
 */
const adParams: AdParam[] = [
  { key: 'fuel', value_ru: 'Газ', value_tm: 'Gaz' },
  { key: 'year', value_ru: '2012', value_tm: '2012 ý.' },
  { key: 'fuel', value_ru: 'Бензин', value_tm: 'Benzin' },
]

describe('edit-ad rules', () => {
  it.each([
    ['T', true],
    ['', 'name!'],
    [null, 'name!'],
  ])('title %j gives %j', (value, outcome) => {
    expect(titleRule(texts)(value)).toBe(outcome)
  })

  // Zero is a valid price, as a number or as text. The single blank needs its own row: `Number('
  // ')` is 0, so a purely numeric check would let it pass.
  it.each([
    [0, true],
    ['0', true],
    [1500, true],
    ['12.5', true],
    ['-1', 'price!'],
    [-0.5, 'price!'],
    ['', 'price!'],
    [' ', 'price!'],
    [null, 'price!'],
    ['abc', 'price!'],
  ])('price %j gives %j', (value, outcome) => {
    expect(priceRule(texts)(value)).toBe(outcome)
  })

  it.each([
    [7, true],
    ['7', true],
    [null, 'city!'],
    ['', 'city!'],
  ])('city %j gives %j', (value, outcome) => {
    expect(cityRule(texts)(value)).toBe(outcome)
  })
})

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

describe('paramControls', () => {
  it.each([
    [false, 'Год', '2012', ['Газ', 'Бензин', 'Газ'], 'Топливо', 'Цвет'],
    [true, 'Ýyl', '2012 ý.', ['Gaz', 'Benzin', 'Gaz'], 'Ýangyç', 'Reňk'],
  ])(
    'in tm=%s: current values first, other types left out',
    (tm, placeholder, initial, [current, petrol, gas], fuel, colour) => {
      // The current fuel stands twice: first with its displayed text as the value, then in the
      // list with the key `gas`. The ad has no `colour`, so that label fills the first option,
      // with an empty value to send.
      expect(paramControls(definitions, adParams, tm)).toEqual([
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
    const controls = paramControls(definitions.slice(0, 2), [], false)
    expect(controls[0]).toMatchObject({ initial: '' })
    // `toMatchObject` still compares array lengths, so the two empty objects demand exactly three
    // options.
    expect(controls[1]).toMatchObject({ options: [{ label: 'Топливо', value: '' }, {}, {}] })
  })
})

describe('proc_form', () => {
  it('sends unchanged lists as the current text, chosen entries as their key', () => {
    const controls = paramControls(definitions, adParams, false)
    // The initial values are `['2012', 0, 0]`, and option 0 of `fuel` carries the displayed text,
    // not a key.
    expect(proc_form(controls, initialValues(controls))).toEqual({
      year: '2012',
      fuel: 'Газ',
      colour: '',
    })
    // Index 1 is the first entry from the definition, since index 0 is taken by the current value.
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
    const out = proc_form(paramControls(twice, [], false), ['first', 'b', 'second'])
    // The second `a` overwrites the value but keeps the place of the first, so `a` still comes
    // before `b`.
    expect(Object.entries(out)).toEqual([
      ['a', 'second'],
      ['b', 'b'],
    ])
  })
})

describe('initialEditForm', () => {
  it('takes the ad’s values, "TMT" and the token, in the order sent', () => {
    const ad: Ad = {
      aid: 5,
      title: 'Camry',
      description: '<p>x</p>',
      price: 1500,
      apid: 'abc',
      address: 'Mir 2',
      city_id: 7,
      category_id: 11,
      currency: 'USD',
    }
    const form = initialEditForm(ad, 'tok')
    // The ad's own USD gives way to "TMT", and its `aid` is not among the members sent.
    expect(Object.entries(form)).toEqual([
      ['title', 'Camry'],
      ['description', '<p>x</p>'],
      ['currency', 'TMT'],
      ['price', 1500],
      ['apid', 'abc'],
      ['address', 'Mir 2'],
      ['city_id', 7],
      ['category_id', 11],
      ['token', 'tok'],
    ])
  })

  it('fills what a bad record lacks with empty values', () => {
    // Missing texts become empty strings, while the price and the two ids become null.
    expect(initialEditForm({ aid: 5 }, null)).toEqual({
      title: '',
      description: '',
      currency: 'TMT',
      price: null,
      apid: '',
      address: '',
      city_id: null,
      category_id: null,
      token: null,
    })
  })
})
