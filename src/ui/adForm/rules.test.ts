import { describe, expect, it } from 'vitest'
import { cityRule, priceRule, titleRule, type RuleTexts } from './rules'

const texts: RuleTexts = { inputNameAd: 'name?', inputPriceAd: 'price?', inputCityAd: 'city?' }

describe('rules', () => {
  it.each([
    ['', 'name?'],
    [null, 'name?'],
    ['Toyota Camry', true],
    ['T', true],
    [' ', true],
  ])('title %j gives %j', (value, expected) => {
    expect(titleRule(texts)(value)).toBe(expected)
  })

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
    [1500, true],
    ['12.5', true],
    [-0.5, 'price?'],
    [' ', 'price?'],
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
