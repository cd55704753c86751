import { describe, expect, it, vi } from 'vitest'
import {
  createBookmark,
  ensureFavourites,
  is_empty_array,
  readFavourites,
  sameAid,
  toggleBookmark,
  verify_cache,
} from './favourites'
import { device } from './storage'
import { bounded } from './api/bounds'
import { fullLocalStorage, storageBackEnd, storedText } from '@/test-storage'

const stored = () => JSON.parse(storedText('ads') ?? 'null')

describe('is_empty_array', () => {
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[{}], false],
    ['[1]', true],
  ])('%j gives %s', (value, expected) => {
    expect(is_empty_array(value)).toBe(expected)
  })
})

describe('aid identity', () => {
  it.each([
    [5, '5', true],
    ['05', 5, true],
    [' 7 ', 7, true],
    [5, 6, false],
    ['abc', 'abc', true],
    ['abc', 5, false],
    [null, null, false],
    [undefined, 'undefined', false],
  ])('%j and %j name the same ad: %s', (a, b, expected) => {
    expect(sameAid(a, b)).toBe(expected)
  })
})

describe('createBookmark and verify_cache', () => {
  it('adds at the end and removes, keeping the others in order', () => {
    device.set('ads', '[]')
    expect(createBookmark({ aid: 1, title: 'a' })).toBe(true)
    expect(createBookmark({ aid: 2, title: 'b', extra: { deep: [1] } })).toBe(true)
    expect(createBookmark({ aid: 3 })).toBe(true)
    expect(createBookmark({ aid: 2 })).toBe(false)
    expect(stored()).toEqual([{ aid: 1, title: 'a' }, { aid: 3 }])
    expect(createBookmark({ aid: 2, title: 'b' })).toBe(true)
    expect(stored().map((ad: { aid: number }) => ad.aid)).toEqual([1, 3, 2])
  })

  it('toggling twice leaves the list as it was', () => {
    device.set('ads', JSON.stringify([{ aid: 1 }, { aid: 2 }]))
    createBookmark({ aid: 9 })
    createBookmark({ aid: 9 })
    expect(stored()).toEqual([{ aid: 1 }, { aid: 2 }])
  })

  it('finds and removes across number and text', () => {
    device.set('ads', JSON.stringify([{ aid: 5, title: 'n' }, { aid: '6' }]))
    expect(verify_cache('5')).toBe(true)
    expect(verify_cache(6)).toBe(true)
    expect(createBookmark({ aid: '5' })).toBe(false)
    expect(createBookmark({ aid: 6 })).toBe(false)
    expect(stored()).toEqual([])
  })

  it('starts a list when none is stored', () => {
    expect(verify_cache(1)).toBe(false)
    expect(createBookmark({ aid: 1 })).toBe(true)
    expect(stored()).toEqual([{ aid: 1 }])
  })

  // The phone shell has one window.
  it.runIf(storageBackEnd === 'web')('reflects a change another window made to storage', () => {
    device.set('ads', JSON.stringify([{ aid: 1 }]))
    expect(verify_cache(1)).toBe(true)
    localStorage.setItem('ads', JSON.stringify([{ aid: 2 }]))
    window.dispatchEvent(new StorageEvent('storage', { key: 'ads' }))
    expect(verify_cache(1)).toBe(false)
    expect(verify_cache(2)).toBe(true)
  })

  it('after a toggle here, membership tests need no new reading of the list', () => {
    device.set('ads', JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ aid: i }))))
    const parse = vi.spyOn(JSON, 'parse')
    try {
      expect(createBookmark({ aid: 7 })).toBe(false)
      const found = Array.from({ length: 25 }, (_, i) => verify_cache(i))
      expect(found.filter(Boolean)).toHaveLength(24)
      expect(parse).toHaveBeenCalledTimes(1)
    } finally {
      parse.mockRestore()
    }
  })

  // Inside the phone shell a refusal arrives later (see durableStorage.test.ts).
  it.runIf(storageBackEnd === 'web')('a refused write changes nothing and throws nothing', () => {
    device.set('ads', JSON.stringify([{ aid: 1 }]))
    vi.stubGlobal('localStorage', fullLocalStorage())
    try {
      expect(toggleBookmark({ aid: 2 })).toBe('refused')
      expect(verify_cache(2)).toBe(false)
      expect(toggleBookmark({ aid: 1 })).toBe('refused')
      expect(verify_cache(1)).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
    expect(stored()).toEqual([{ aid: 1 }])
  })
})

describe('a record shown within its bounds', () => {
  it('is stored whole', () => {
    device.set('ads', '[]')
    const ad = { aid: 3, title: 'x'.repeat(5_000), description: 'y'.repeat(200_000) }
    const shown = bounded({ data: ad }).data
    expect(shown.title).not.toBe(ad.title)
    expect(createBookmark(shown)).toBe(true)
    expect(stored()).toEqual([ad])
    expect(createBookmark(shown)).toBe(false)
    expect(stored()).toEqual([])
  })
})

describe('bad stored data', () => {
  // Read as records: a byte-order mark in front, a bare record instead of a list.
  const kept = { aid: 1, title: 'a', extra: { deep: [1] } }
  it.each([
    ['a byte-order mark', '\uFEFF' + JSON.stringify([kept, { aid: 2 }]), [kept, { aid: 2 }]],
    ['a bare record', JSON.stringify(kept), [kept]],
    ['both', '\uFEFF' + JSON.stringify(kept), [kept]],
  ])('a list with %s is read, and a toggle keeps what it held', (_, raw, records) => {
    device.set('ads', raw)
    expect(readFavourites()).toEqual(records)
    expect(verify_cache(1)).toBe(true)
    ensureFavourites()
    expect(storedText('ads')).toBe(raw)
    expect(createBookmark({ aid: 5, title: 'new' })).toBe(true)
    expect(stored()).toEqual([...records, { aid: 5, title: 'new' }])
    expect(createBookmark({ aid: 1 })).toBe(false)
    expect(stored()).toEqual([...records.slice(1), { aid: 5, title: 'new' }])
  })

  it.each(['not json', '"[]"', 'null', '7', '\uFEFFnot json', '[{"aid":1}'])(
    '%j counts as no list; a toggle keeps it aside before it stores a new one',
    (raw) => {
      device.set('ads', raw)
      expect(readFavourites()).toBeNull()
      expect(verify_cache(1)).toBe(false)
      ensureFavourites()
      expect(storedText('ads')).toBe(raw)
      expect(createBookmark({ aid: 4 })).toBe(true)
      expect(stored()).toEqual([{ aid: 4 }])
      expect(JSON.parse(storedText('ads-unreadable') ?? 'null')).toEqual([raw])
      // A second such value later joins the first.
      device.set('ads', 'again')
      expect(createBookmark({ aid: 6 })).toBe(true)
      expect(JSON.parse(storedText('ads-unreadable') ?? 'null')).toEqual([raw, 'again'])
    },
  )

  it.runIf(storageBackEnd === 'web')(
    'an unreadable value that cannot be kept aside is not overwritten',
    () => {
      device.set('ads', 'not json')
      vi.stubGlobal('localStorage', fullLocalStorage())
      try {
        expect(toggleBookmark({ aid: 4 })).toBe('refused')
      } finally {
        vi.unstubAllGlobals()
      }
      expect(storedText('ads')).toBe('not json')
      expect(storedText('ads-unreadable')).toBeNull()
    },
  )

  const good = [{ aid: 1, title: 'a', extra: { deep: [1] } }, { aid: '2' }, { title: 'no aid' }]
  it.each([
    ['null', [good[0], null, good[1], good[2]]],
    ['numbers', [3, good[0], good[1], 0, good[2]]],
    ['texts', ['x', good[0], '', good[1], good[2]]],
    ['arrays', [good[0], [], [{ aid: 9 }], good[1], good[2]]],
    ['only odd elements', [null, 1, 'a', []]],
  ])('odd elements (%s) are skipped and dropped only by a toggle', (_, list) => {
    const records = list.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
    const raw = JSON.stringify(list)
    device.set('ads', raw)
    expect(readFavourites()).toEqual(records)
    expect(verify_cache(1)).toBe(records.length > 0)
    expect(verify_cache(9)).toBe(false)
    ensureFavourites()
    expect(storedText('ads')).toBe(raw)
    expect(createBookmark({ aid: 5, title: 'new' })).toBe(true)
    expect(stored()).toEqual([...records, { aid: 5, title: 'new' }])
    expect(createBookmark({ aid: 5 })).toBe(false)
    expect(stored()).toEqual(records)
  })

  it('removing one ad keeps the records around an odd element', () => {
    device.set('ads', '[{"aid":1,"title":"a"},null,{"aid":2},{"aid":3}]')
    expect(createBookmark({ aid: 2 })).toBe(false)
    expect(stored()).toEqual([{ aid: 1, title: 'a' }, { aid: 3 }])
  })
})

describe('ensureFavourites', () => {
  it.each([
    [null, '[]'],
    ['', '[]'],
    ['[]', '[]'],
    ['[{"aid":1}]', '[{"aid":1}]'],
  ])('stored %j becomes %s', (before, after) => {
    if (before !== null) device.set('ads', before)
    ensureFavourites()
    expect(storedText('ads')).toBe(after)
  })
})
