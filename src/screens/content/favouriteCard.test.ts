import { describe, expect, it } from 'vitest'
import { cardAddress, cardPicture, cardPrice, cardTitle } from './favouriteCard'

describe('favourites card', () => {
  it.each([
    [{ image: 'http://x/a.jpg' }, 'http://x/a.jpg'],
    [{ image: 'http://x/a.jpg', images: ['http://x/b.jpg'] }, 'http://x/a.jpg'],
    [{ images: ['http://x/b.jpg', 'http://x/c.jpg'] }, 'http://x/b.jpg'],
    [{ image: '', images: ['http://x/b.jpg'] }, 'http://x/b.jpg'],
    [{ image: null, images: ['http://x/b.jpg'] }, 'http://x/b.jpg'],
    [{ images: [] }, null],
    [{ images: 'http://x/b.jpg' }, null],
    [{ images: [null] }, null],
    [{}, null],
  ])('picture of %j is %j', (ad, expected) => {
    expect(cardPicture(ad)).toBe(expected)
  })

  it.each([
    [{ price: 1500, currency: 'TMT' }, '1\u202f500 TMT'],
    [{ price: '1500.5' }, '1500.5 TMT'],
    [{ price: '250', currency: 'USD' }, '250 TMT'],
    [{ price: 0 }, '0 TMT'],
    [{}, ' TMT'],
    [{ price: { odd: true } }, ' TMT'],
  ])('price of %j is %j', (ad, expected) => {
    expect(cardPrice(ad)).toBe(expected)
  })

  it.each([
    [{ adres: 'Aşgabat, 30 mkr', city: { title_tm: 'Mary' } }, 'Aşgabat, 30 mkr'],
    [{ city: { city_id: 3, title_tm: 'Mary' } }, 'Mary'],
    [{ adres: '', city: { title_tm: 'Mary' } }, 'Mary'],
    [{ city: 'Mary' }, ''],
    [{ region_id: 2 }, ''],
  ])('address of %j is %j', (ad, expected) => {
    expect(cardAddress(ad)).toBe(expected)
  })

  it.each([
    [{ title: 'Toyota' }, 'Toyota'],
    [{ title: 42 }, '42'],
    [{}, ''],
  ])('title of %j is %j', (ad, expected) => {
    expect(cardTitle(ad)).toBe(expected)
  })
})
