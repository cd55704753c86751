/*
 * Feeds the value readers well-formed and odd input and checks that they answer with an empty
 * text, an empty list or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { inLanguage, recordOf, recordsOf, shownText } from './values'

describe('values from outside', () => {
  it.each([
    ['Aşgabat', 'Aşgabat'],
    [12, '12'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ title: 'x' }, ''],
    [['x'], ''],
  ])('%j is written as %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })

  // An object with the key 0 looks like a list but is not an array, so it yields no records.
  it.each([
    [
      [{ a: 1 }, null, 3, ['x'], 'x', { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [[], []],
    ['x', []],
    [{ 0: { a: 1 } }, []],
    [undefined, []],
  ])('the records of %j are %j', (list, records) => {
    expect(recordsOf(list)).toEqual(records)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], null],
    [null, null],
    ['a', null],
  ])('%j as a record is %j', (value, record) => {
    expect(recordOf(value)).toEqual(record)
  })

  // A missing Turkmen label gives the empty text; there is no falling back to the Russian one.
  it.each([
    [{ label_ru: 'Год', label_tm: 'Ýyl' }, true, 'Ýyl'],
    [{ label_ru: 'Год', label_tm: 'Ýyl' }, false, 'Год'],
    [{ label_ru: 'Год' }, true, ''],
    [{ label_tm: 2024 }, true, '2024'],
    [{ label_tm: { x: 1 } }, true, ''],
    [null, false, ''],
  ])('the label of %j with tm %s is %j', (record, tm, text) => {
    expect(inLanguage(record, 'label', tm)).toBe(text)
  })
})
