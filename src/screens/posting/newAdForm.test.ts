/*
 * Checks the field rules, the controls built from category parameters and the record sent from
 * them. Controls come from `paramControls`, and `proc_form` pairs them with values by position, so
 * both lists must be in the same order.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryParam } from '@/services/api'
import {
  cityRule,
  paramControls,
  paramsOf,
  priceRule,
  proc_form,
  titleRule,
  type RuleTexts,
} from './newAdForm'
import { carParams } from './adFormFixtures'

/**
 * A different text for each rule, so a wrong message shows which rule it came from.
 */
const texts: RuleTexts = { inputNameAd: 'name?', inputPriceAd: 'price?', inputCityAd: 'city?' }

describe('rules', () => {
  // A single space passes as a title, while a price of spaces is refused below.
  it.each([
    ['', 'name?'],
    [null, 'name?'],
    ['Toyota Camry', true],
    [' ', true],
  ])('title %j gives %j', (value, expected) => {
    expect(titleRule(texts)(value)).toBe(expected)
  })

  // Zero is allowed, both as text and as a number; empty, negative and non-numeric values all
  // share one message.
  it.each([
    [null, 'price?'],
    [undefined, 'price?'],
    ['', 'price?'],
    ['   ', 'price?'],
    ['-1', 'price?'],
    ['-0.01', 'price?'],
    [-5, 'price?'],
    ['abc', 'price?'],
    ['0', true],
    [0, true],
    ['150', true],
    ['12.5', true],
  ])('price %j gives %j', (value, expected) => {
    expect(priceRule(texts)(value)).toBe(expected)
  })

  it.each([
    ['', 'city?'],
    [null, 'city?'],
    [undefined, 'city?'],
    [7, true],
    ['7', true],
  ])('city %j gives %j', (value, expected) => {
    expect(cityRule(texts)(value)).toBe(expected)
  })
})

/**
 * The checkbox is a type the form has no control for, so three parameters give two controls.
 */
const params: CategoryParam[] = [
  ...carParams,
  { key: 'color', type: 'checkbox', label_ru: 'Цвет', label_tm: 'Reňk' },
]

describe('paramControls', () => {
  it.each([
    [false, 'Год', ['Топливо', 'Бензин', 'Газ']],
    [true, 'Ýyl', ['Ýangyç', 'Benzin', 'Gaz']],
  ])(
    'in tm=%s gives the texts of that language and no control for other types',
    (tm, ph, labels) => {
      const controls = paramControls(params, tm)
      expect(controls.map((c) => c.type)).toEqual(['input', 'select'])
      expect(controls[0]).toEqual({ type: 'input', key: 'year', placeholder: ph })
      const select = controls[1]
      // Narrows the union type, so that `options` can be read below.
      if (select.type !== 'select') throw new Error('select expected')
      expect(select.options.map((o) => o.label)).toEqual(labels)
      // The first option carries the parameter's own label and an empty value, which stands for no
      // choice.
      expect(select.options.map((o) => o.value)).toEqual(['', 'petrol', 'gas'])
    },
  )

  it('shows records with missing members without an error', () => {
    // Cast because the type doesn't allow such records. Missing texts become empty, and the select
    // keeps its one empty option.
    const odd = [{ type: 'select', key: 'k' }, { type: 'input' }] as unknown as CategoryParam[]
    expect(paramControls(odd, false)).toEqual([
      { type: 'select', key: 'k', label: '', options: [{ label: '', value: '' }] },
      { type: 'input', key: '', placeholder: '' },
    ])
  })

  // A list is not enough: entries that aren't records, such as null and 3, are dropped.
  it.each([[null], [{}], [{ params: 'x' }], [{ params: [null, 3] }]])(
    'finds no parameters in %j',
    (category) => {
      expect(paramsOf(category)).toEqual([])
    },
  )
})

describe('proc_form', () => {
  it('maps each field name to its value in control order, empty for untouched controls', () => {
    const controls = paramControls(params, false)
    const out = proc_form(controls, [undefined, ''])
    // Compared as text so that the member order is checked too.
    expect(JSON.stringify(out)).toBe('{"year":"","fuel":""}')
    expect(JSON.stringify(proc_form(controls, ['2015', 'gas']))).toBe(
      '{"year":"2015","fuel":"gas"}',
    )
  })

  it('lets the later of two controls with one name stand, at the first one’s place', () => {
    const shared: CategoryParam[] = [
      { key: 'a', type: 'input' },
      { key: 'b', type: 'input' },
      { key: 'a', type: 'select', values: [{ key: 'x' }] },
    ]
    // 'a' is set to 'first', then 'b' to 'bee', then 'a' to 'x'. The name keeps its first place
    // and takes the last value.
    const out = proc_form(paramControls(shared, false), ['first', 'bee', 'x'])
    expect(JSON.stringify(out)).toBe('{"a":"x","b":"bee"}')
  })

  it('keeps a field named __proto__ as a plain member', () => {
    const out = proc_form(paramControls([{ key: '__proto__', type: 'input' }], false), ['v'])
    expect(JSON.stringify(out)).toBe('{"__proto__":"v"}')
    // Assigning a text to `__proto__` on a plain object would be ignored and the field lost, so
    // the prototype must be untouched and the member present.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
  })
})
