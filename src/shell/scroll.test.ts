import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { runtime } from '@/services/storage'
import { scrollRule } from './scroll'

const at = (name: string | undefined) => ({ name }) as unknown as RouteLocationNormalized
const from = at('adsPage')
const saved = { left: 0, top: 840 }

describe('scroll rule', () => {
  it.each([
    // route name, "scrollMain" stored, saved position of a history step, expected
    ['adsPage', null, null, { left: 0, top: 0 }],
    ['adsPage', '900', saved, { left: 0, top: 0 }],
    [undefined, '900', saved, { left: 0, top: 0 }],
    ['main', null, saved, false],
    ['main ', null, null, false],
    ['main', '900', saved, saved],
    ['main ', '900', saved, saved],
    [' main', '900', saved, saved],
    ['main', '900', null, false],
  ])('to %j with scrollMain %j and saved %j gives %j', (name, stored, position, expected) => {
    if (stored !== null) runtime.set('scrollMain', stored)
    expect(scrollRule(at(name), from, position)).toEqual(expected)
  })

  it.each([
    // route name, saved position of a history step, expected
    ['main', null, { left: 0, top: 0 }],
    [' main', null, { left: 0, top: 0 }],
    ['main', saved, saved],
  ])(
    'a new path asking for the feed from its top, to %j with saved %j, gives %j',
    (name, position, expected) => {
      runtime.set('scrollMain', '900')
      history.replaceState({ feedAtTop: true }, '')
      try {
        expect(scrollRule(at(name), from, position)).toEqual(expected)
      } finally {
        history.replaceState(null, '')
      }
    },
  )

  it('takes the position from history, not from the stored offset', () => {
    runtime.set('scrollMain', '120')
    expect(scrollRule(at('main'), from, { left: 0, top: 3000 })).toEqual({ left: 0, top: 3000 })
  })
})
