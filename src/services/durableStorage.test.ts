import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_RUN, openPhoneStorage, usePhoneStorage, type PhoneArea } from './durableStorage'
import { withSecureToken } from './secureToken'
import { createBookmark, ensureFavourites, readFavourites, verify_cache } from './favourites'
import {
  device,
  getToken,
  localArea,
  onDeviceChange,
  removeToken,
  setToken,
  DEVICE_KEYS,
  useDeviceArea,
  type DeviceArea,
  type DeviceKey,
} from './storage'
import { createFakeKeyValuePlugin, fullLocalStorage, type FakeKeyValuePlugin } from '@/test-storage'

const KEYS: DeviceKey[] = ['ads', 'lang', 'x-access-token']
type Values = Partial<Record<DeviceKey | typeof FALLBACK_RUN, string>>

function seedLocal(values: Values): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
}

function localValues(): Values {
  const held: Values = {}
  for (const key of [...KEYS, FALLBACK_RUN] as const) {
    const value = localStorage.getItem(key)
    if (value !== null) held[key] = value
  }
  return held
}

function read(area: DeviceArea): Values {
  const seen: Values = {}
  for (const key of KEYS) {
    const value = area.get(key)
    if (value !== null) seen[key] = value
  }
  return seen
}

let warnings: unknown[][] = []

beforeEach(() => {
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
})

afterEach(() => {
  useDeviceArea(localArea)
  vi.restoreAllMocks()
})

async function open(store: FakeKeyValuePlugin): Promise<PhoneArea> {
  const area = await openPhoneStorage(store)
  useDeviceArea(area)
  return area as PhoneArea
}

const FAVOURITES = '[{"aid":1,"title":"a"},{"aid":"2"}]'
const TOKEN = 'tok-3f9a'

describe('opening the phone storage', () => {
  it.each<[string, Values, Values, Values, Values, number]>([
    // case, phone's store, localStorage before, values seen, localStorage after, warnings
    ['first start: nothing anywhere', {}, {}, {}, {}, 0],
    [
      'a later start: the stored values',
      { ads: FAVOURITES, lang: 'tm', 'x-access-token': TOKEN },
      {},
      { ads: FAVOURITES, lang: 'tm', 'x-access-token': TOKEN },
      {},
      0,
    ],
    [
      'the move: what an older version kept in localStorage',
      {},
      { ads: FAVOURITES, lang: 'ru', 'x-access-token': TOKEN },
      { ads: FAVOURITES, lang: 'ru', 'x-access-token': TOKEN },
      {},
      0,
    ],
    [
      'the move of a part, beside stored values',
      { lang: 'tm' },
      { ads: '[]' },
      { ads: '[]', lang: 'tm' },
      {},
      0,
    ],
    [
      'a value that the phone refused last run is newer than the stored one',
      { ads: '[{"aid":1}]', lang: 'ru' },
      { ads: FAVOURITES },
      { ads: FAVOURITES, lang: 'ru' },
      {},
      0,
    ],
    [
      'an empty token kept for a refused sign-out still means none',
      { 'x-access-token': TOKEN },
      { 'x-access-token': '' },
      { 'x-access-token': '' },
      {},
      0,
    ],
    [
      'corrupt values move as they are, for their readers to judge',
      {},
      { ads: '{"aid":1', lang: 'xx', 'x-access-token': ' ' },
      { ads: '{"aid":1', lang: 'xx', 'x-access-token': ' ' },
      {},
      0,
    ],
    [
      'after a run without the phone storage, the stored values stay and the rest moves',
      { ads: FAVOURITES, lang: 'tm' },
      { ads: '[]', lang: 'ru', 'x-access-token': TOKEN, [FALLBACK_RUN]: '1' },
      { ads: FAVOURITES, lang: 'tm', 'x-access-token': TOKEN },
      {},
      0,
    ],
  ])('%s', async (_case, phone, before, seen, after, warned) => {
    const store = createFakeKeyValuePlugin(phone as Record<string, string>)
    seedLocal(before)
    const area = await open(store)
    expect(read(area)).toEqual(seen)
    expect(Object.fromEntries(store.values)).toEqual(seen)
    expect(localValues()).toEqual(after)
    expect(warnings).toHaveLength(warned)
  })

  it('moves once: the next start writes nothing', async () => {
    const store = createFakeKeyValuePlugin()
    seedLocal({ ads: FAVOURITES, lang: 'ru', 'x-access-token': TOKEN })
    await open(store)
    store.calls = []
    const again = await open(store)
    // One read per device key.
    expect(store.calls.map(([op]) => op)).toEqual(DEVICE_KEYS.map(() => 'get'))
    expect(read(again)).toEqual({ ads: FAVOURITES, lang: 'ru', 'x-access-token': TOKEN })
  })

  it('a move the phone refuses keeps the value where it was, for the next start', async () => {
    const store = createFakeKeyValuePlugin()
    store.refuses = (op, key) => op === 'set' && key === 'ads'
    seedLocal({ ads: FAVOURITES, lang: 'ru' })
    const area = await open(store)
    expect(read(area)).toEqual({ ads: FAVOURITES, lang: 'ru' })
    expect(localValues()).toEqual({ ads: FAVOURITES })
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: "ads" could not be moved to the phone's storage; it stays in localStorage`,
    ])
    store.refuses = () => false
    const next = await open(store)
    expect(read(next)).toEqual({ ads: FAVOURITES, lang: 'ru' })
    expect(localValues()).toEqual({})
  })

  it.each([
    ['refuses to read', (store: FakeKeyValuePlugin) => (store.refuses = (op) => op === 'get')],
    ['gives no answer', (store: FakeKeyValuePlugin) => store.answers.set('lang', undefined)],
  ])(
    'a phone storage that %s: this run keeps its values in localStorage, and says so',
    async (_case, breakIt) => {
      const store = createFakeKeyValuePlugin({ ads: FAVOURITES, lang: 'tm' })
      breakIt(store)
      seedLocal({ lang: 'ru' })
      const area = await open(store)
      expect(read(area)).toEqual({ lang: 'ru' })
      expect(warnings.map(([text]) => text)).toEqual([
        "device storage: the phone's storage could not be read; this run keeps its values in localStorage",
      ])
      ensureFavourites()
      setToken(TOKEN)
      expect(localValues()).toEqual({
        ads: '[]',
        lang: 'ru',
        'x-access-token': TOKEN,
        [FALLBACK_RUN]: '1',
      })
      // Once the phone storage answers again, nothing stored is lost to that run's empty list.
      const fixed = createFakeKeyValuePlugin({ ads: FAVOURITES, lang: 'tm' })
      expect(read(await open(fixed))).toEqual({
        ads: FAVOURITES,
        lang: 'tm',
        'x-access-token': TOKEN,
      })
      expect(localValues()).toEqual({})
    },
  )

  it('a stored value that is not text reads as none, and says so', async () => {
    const store = createFakeKeyValuePlugin({ lang: 'ru' })
    store.answers.set('ads', { value: 42 })
    const area = await open(store)
    expect(read(area)).toEqual({ lang: 'ru' })
    expect(readFavourites()).toBeNull()
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: the phone's storage holds something other than text under "ads"; read as none`,
    ])
  })

  it('a phone storage that cannot be loaded leaves the values in localStorage', async () => {
    seedLocal({ lang: 'tm' })
    await usePhoneStorage(() => Promise.reject(new Error('plugin missing')))
    expect(device.get('lang')).toBe('tm')
    expect(localValues()).toEqual({ lang: 'tm', [FALLBACK_RUN]: '1' })
    expect(warnings.map(([text]) => text)).toEqual([
      "device storage: the phone's storage is missing; this run keeps its values in localStorage",
    ])
  })

  it('once loaded, the values are there before anything reads them', async () => {
    const store = createFakeKeyValuePlugin({ lang: 'tm', 'x-access-token': TOKEN })
    await usePhoneStorage(async () => store)
    expect(device.get('lang')).toBe('tm')
    expect(getToken()).toBe(TOKEN)
  })
})

describe('writing to the phone storage', () => {
  it('goes through at once, and the value reads back at once', async () => {
    const store = createFakeKeyValuePlugin()
    await open(store)
    store.calls = []
    expect(device.set('lang', 'tm')).toBe(true)
    expect(store.calls).toEqual([['set', 'lang']])
    expect(store.values.get('lang')).toBe('tm')
    expect(device.get('lang')).toBe('tm')
    removeToken()
    expect(store.calls).toEqual([
      ['set', 'lang'],
      ['remove', 'x-access-token'],
    ])
    expect(localValues()).toEqual({})
  })

  it('a write the phone refuses goes to localStorage, says so, and moves at the next start', async () => {
    const store = createFakeKeyValuePlugin({ lang: 'ru' })
    const area = await open(store)
    store.refuses = (op) => op === 'set'
    expect(createBookmark({ aid: 7, title: 'x' })).toBe(true)
    await area.settled()
    expect(localValues()).toEqual({ ads: '[{"aid":7,"title":"x"}]' })
    expect(verify_cache(7)).toBe(true)
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: the phone's storage refused "ads"; kept in localStorage`,
    ])
    store.refuses = () => false
    const next = await open(store)
    expect(read(next)).toEqual({ ads: '[{"aid":7,"title":"x"}]', lang: 'ru' })
    expect(localValues()).toEqual({})
  })

  it('a later write that goes through takes the older one out of localStorage', async () => {
    const store = createFakeKeyValuePlugin()
    const area = await open(store)
    store.refuses = () => true
    device.set('lang', 'ru')
    await area.settled()
    store.refuses = () => false
    device.set('lang', 'tm')
    await area.settled()
    expect(localValues()).toEqual({})
    expect(read(await open(store))).toEqual({ lang: 'tm' })
  })

  it('a sign-out the phone refuses still signs out, now and after a restart', async () => {
    const store = createFakeKeyValuePlugin({ 'x-access-token': TOKEN })
    const area = await open(store)
    store.refuses = (op) => op === 'remove'
    removeToken()
    expect(getToken()).toBeNull()
    await area.settled()
    store.refuses = () => false
    await open(store)
    expect(getToken()).toBeNull()
  })

  it('a toggle that neither place keeps is undone, and the favourites hear of it', async () => {
    const store = createFakeKeyValuePlugin({ ads: '[{"aid":1}]' })
    const area = await open(store)
    const heard: Array<string | null> = []
    const stop = onDeviceChange((key) => heard.push(key))
    store.refuses = () => true
    vi.stubGlobal('localStorage', fullLocalStorage())
    try {
      expect(createBookmark({ aid: 2 })).toBe(true)
      heard.length = 0
      await area.settled()
    } finally {
      vi.unstubAllGlobals()
      stop()
    }
    expect(heard).toEqual(['ads'])
    expect(verify_cache(2)).toBe(false)
    expect(verify_cache(1)).toBe(true)
    expect(device.get('ads')).toBe('[{"aid":1}]')
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: neither the phone's storage nor localStorage kept "ads"`,
    ])
  })

  it('a refusal of an older write undoes nothing that came after it', async () => {
    const store = createFakeKeyValuePlugin()
    const area = await open(store)
    let refuseNext = true
    store.refuses = () => {
      const refuse = refuseNext
      refuseNext = false
      return refuse
    }
    vi.spyOn(localArea, 'set').mockReturnValue(false)
    device.set('lang', 'ru')
    device.set('lang', 'tm')
    await area.settled()
    expect(device.get('lang')).toBe('tm')
    expect(store.values.get('lang')).toBe('tm')
  })

  it('never writes a value into the developer console', async () => {
    const store = createFakeKeyValuePlugin()
    seedLocal({ 'x-access-token': TOKEN })
    store.refuses = (op) => op === 'set'
    const area = await open(store)
    setToken(`${TOKEN}-2`)
    await area.settled()
    expect(warnings.length).toBeGreaterThan(0)
    expect(JSON.stringify(warnings.map((args) => args.map(String)))).not.toContain(TOKEN)
  })
})

describe('the access token in the secure storage', () => {
  const OLD = 'tok-old-77c1'

  afterEach(() => {
    // Keys and errors only, whatever went wrong.
    const logged = JSON.stringify(warnings.map((args) => args.map(String)))
    for (const token of [TOKEN, OLD]) expect(logged).not.toContain(token)
  })

  async function openBoth(plain: FakeKeyValuePlugin, secure: FakeKeyValuePlugin) {
    const area = await openPhoneStorage(withSecureToken(plain, secure))
    useDeviceArea(area)
    return area as PhoneArea
  }

  it.each<[string, Values, Values, Values, string | null, Values, Values]>([
    // case, phone storage before, secure storage before, localStorage before, token seen,
    // phone storage after, secure storage after (localStorage is empty after each)
    [
      'a later start: the token from the secure storage, the rest from the phone storage',
      { lang: 'tm' },
      { 'x-access-token': TOKEN },
      {},
      TOKEN,
      { lang: 'tm' },
      { 'x-access-token': TOKEN },
    ],
    [
      'the move: what an older version kept in the phone storage goes over and is removed',
      { ads: FAVOURITES, lang: 'tm', 'x-access-token': TOKEN },
      {},
      {},
      TOKEN,
      { ads: FAVOURITES, lang: 'tm' },
      { 'x-access-token': TOKEN },
    ],
    [
      'the move from localStorage: the token goes straight to the secure storage',
      {},
      {},
      { ads: FAVOURITES, lang: 'ru', 'x-access-token': TOKEN },
      TOKEN,
      { ads: FAVOURITES, lang: 'ru' },
      { 'x-access-token': TOKEN },
    ],
    [
      'a plain copy left beside the secure token is older, and goes',
      { lang: 'tm', 'x-access-token': OLD },
      { 'x-access-token': TOKEN },
      {},
      TOKEN,
      { lang: 'tm' },
      { 'x-access-token': TOKEN },
    ],
    [
      'a sign-in that the phone storage refused last run is newer than its copy',
      { 'x-access-token': OLD },
      {},
      { 'x-access-token': TOKEN },
      TOKEN,
      {},
      { 'x-access-token': TOKEN },
    ],
    [
      'a sign-out kept in localStorage still means none',
      { 'x-access-token': OLD },
      {},
      { 'x-access-token': '' },
      null,
      {},
      { 'x-access-token': '' },
    ],
  ])('%s', async (_case, phone, secured, before, token, phoneAfter, secureAfter) => {
    const plain = createFakeKeyValuePlugin(phone as Record<string, string>)
    const secure = createFakeKeyValuePlugin(secured as Record<string, string>)
    seedLocal(before)
    await openBoth(plain, secure)
    expect(getToken()).toBe(token)
    expect(Object.fromEntries(plain.values)).toEqual(phoneAfter)
    expect(Object.fromEntries(secure.values)).toEqual(secureAfter)
    expect(localValues()).toEqual({})
    expect(warnings).toEqual([])
  })

  it('moves once: the next start only reads', async () => {
    const plain = createFakeKeyValuePlugin({ lang: 'ru', 'x-access-token': TOKEN })
    const secure = createFakeKeyValuePlugin()
    await openBoth(plain, secure)
    plain.calls = []
    secure.calls = []
    await openBoth(plain, secure)
    // One read per device key, and the token's in the secure storage.
    expect([...plain.calls, ...secure.calls].map(([op]) => op)).toEqual([
      ...DEVICE_KEYS.map(() => 'get'),
      'get',
    ])
    expect(getToken()).toBe(TOKEN)
  })

  it('writes the token to the secure storage only, and the rest to the phone storage', async () => {
    const plain = createFakeKeyValuePlugin()
    const secure = createFakeKeyValuePlugin()
    const area = await openBoth(plain, secure)
    plain.calls = []
    secure.calls = []
    setToken(TOKEN)
    device.set('lang', 'tm')
    await area.settled()
    expect(plain.calls).toEqual([['set', 'lang']])
    expect(secure.calls).toEqual([['set', 'x-access-token']])
    removeToken()
    await area.settled()
    expect(secure.values.has('x-access-token')).toBe(false)
    expect(plain.values.has('x-access-token')).toBe(false)
  })

  it('a move the secure storage refuses keeps the plain copy for this run and the next', async () => {
    const plain = createFakeKeyValuePlugin({ 'x-access-token': OLD })
    const secure = createFakeKeyValuePlugin()
    secure.refuses = (op) => op === 'set'
    await openBoth(plain, secure)
    expect(getToken()).toBe(OLD)
    expect(plain.values.get('x-access-token')).toBe(OLD)
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: "x-access-token" could not be moved to the secure storage; it stays where it was`,
    ])
    secure.refuses = () => false
    await openBoth(plain, secure)
    expect(getToken()).toBe(OLD)
    expect(Object.fromEntries(plain.values)).toEqual({})
    expect(Object.fromEntries(secure.values)).toEqual({ 'x-access-token': OLD })
  })

  it('a plain copy that cannot be removed at the move goes with the next token write', async () => {
    const plain = createFakeKeyValuePlugin({ 'x-access-token': OLD })
    const secure = createFakeKeyValuePlugin()
    plain.refuses = (op) => op === 'remove'
    const area = await openBoth(plain, secure)
    expect(getToken()).toBe(OLD)
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: the old plain copy of "x-access-token" could not be removed`,
    ])
    plain.refuses = () => false
    setToken(TOKEN)
    await area.settled()
    expect(plain.values.has('x-access-token')).toBe(false)
    await openBoth(plain, secure)
    expect(getToken()).toBe(TOKEN)
  })

  it('a sign-out holds after a restart while the plain copy cannot be removed', async () => {
    const plain = createFakeKeyValuePlugin({ 'x-access-token': OLD })
    const secure = createFakeKeyValuePlugin()
    plain.refuses = (op) => op === 'remove'
    const area = await openBoth(plain, secure)
    removeToken()
    await area.settled()
    expect(getToken()).toBeNull()
    await openBoth(plain, secure)
    expect(getToken()).toBeNull()
    plain.refuses = () => false
    await openBoth(plain, secure)
    expect(getToken()).toBeNull()
    expect(plain.values.has('x-access-token')).toBe(false)
  })

  it('a secure storage that cannot be read: this run keeps its values in localStorage', async () => {
    const plain = createFakeKeyValuePlugin({ ads: FAVOURITES, lang: 'tm' })
    const secure = createFakeKeyValuePlugin({ 'x-access-token': OLD })
    secure.refuses = (op) => op === 'get'
    seedLocal({ lang: 'ru' })
    await openBoth(plain, secure)
    expect(getToken()).toBeNull()
    expect(device.get('lang')).toBe('ru')
    expect(warnings.map(([text]) => text)).toEqual([
      "device storage: the phone's storage could not be read; this run keeps its values in localStorage",
    ])
    setToken(TOKEN)
    expect(localValues()).toMatchObject({ 'x-access-token': TOKEN, [FALLBACK_RUN]: '1' })
    // Once it answers again, the run's values move across and the stored ones stay.
    secure.refuses = () => false
    await openBoth(plain, secure)
    expect(getToken()).toBe(OLD)
    expect(device.get('lang')).toBe('tm')
    expect(localValues()).toEqual({})
  })

  it('a token write the secure storage refuses goes to localStorage, and across at the next start', async () => {
    const plain = createFakeKeyValuePlugin()
    const secure = createFakeKeyValuePlugin()
    const area = await openBoth(plain, secure)
    secure.refuses = (op) => op === 'set'
    expect(setToken(TOKEN)).toBe(true)
    await area.settled()
    expect(getToken()).toBe(TOKEN)
    expect(localValues()).toEqual({ 'x-access-token': TOKEN })
    expect(warnings.map(([text]) => text)).toEqual([
      `device storage: the phone's storage refused "x-access-token"; kept in localStorage`,
    ])
    secure.refuses = () => false
    await openBoth(plain, secure)
    expect(getToken()).toBe(TOKEN)
    expect(Object.fromEntries(secure.values)).toEqual({ 'x-access-token': TOKEN })
    expect(plain.values.has('x-access-token')).toBe(false)
    expect(localValues()).toEqual({})
  })
})
