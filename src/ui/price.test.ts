import { describe, expect, it } from 'vitest'
import { GROUP_SPACE, groupedPrice } from './price'

const g = (text: string) => text.replace(/ /g, GROUP_SPACE)

describe('groupedPrice', () => {
  it.each<[string, unknown, string]>([
    ['a whole number as text', '2000000', g('2 000 000')],
    ['a whole number', 2000000, g('2 000 000')],
    ['four digits', '1000', g('1 000')],
    ['three digits stay one group', '999', '999'],
    ['one digit', 5, '5'],
    ['zero', '0', '0'],
    ['seven digits', 1234567, g('1 234 567')],
    ['negative', '-1500', g('-1 500')],
    ['a negative number', -250000, g('-250 000')],
    [
      'huge, beyond what a number holds exactly',
      '123456789012345678901234',
      g('123 456 789 012 345 678 901 234'),
    ],
    ['a number written with an exponent stays as it came', 1e21, '1e+21'],
    ['a decimal as text', '1500.50', '1500.50'],
    ['a decimal number', 1500.5, '1500.5'],
    ['a decimal with a comma', '1500,5', '1500,5'],
    ['text', 'Договорная', 'Договорная'],
    ['digits with text', '5000 TMT', '5000 TMT'],
    ['already grouped', '2 000 000', '2 000 000'],
    ['spaces around', ' 5000', ' 5000'],
    ['a leading zero', '007', '007'],
    ['a plus sign', '+5000', '+5000'],
    ['a lone minus', '-', '-'],
    ['empty', '', ''],
    ['nothing', null, ''],
    ['absent', undefined, ''],
    ['not a number', Number.NaN, 'NaN'],
    ['a record', { price: 5 }, ''],
  ])('%s', (_name, value, shown) => {
    expect(groupedPrice(value)).toBe(shown)
  })

  it('groups a very long run of digits whole', () => {
    const digits = '1' + '0'.repeat(299_999)
    const shown = groupedPrice(digits)
    expect(shown.split(GROUP_SPACE)).toHaveLength(100_000)
    expect(shown.replaceAll(GROUP_SPACE, '')).toBe(digits)
  })
})
