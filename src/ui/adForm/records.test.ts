import { describe, expect, it } from 'vitest'
import type { Ad } from '@/services/api'
import { initialEditForm } from './records'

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
