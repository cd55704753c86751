// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import AdPage from './AdPage.vue'
import { fakeBackend, heldFrames, mountApp, type FakeAnswer } from '@/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { device, setToken } from '@/services/storage'
import { settings } from '@/settings'
import { setDateLocale } from '@/services/dates'
import { Notify } from 'quasar'
import type { ShareOutcome } from '@/platform/types'
import { tm } from '@/services/i18n/tm'
import { afterPaint } from '@/ui/afterPaint'

const TM_NAME = tm.prodazhakvartir

const REGIONS = [
  { region_id: 1, title_tm: 'Ahal' },
  { region_id: 2, title_tm: 'Balkan' },
]

function detail(aid: number, extra: Record<string, unknown> = {}) {
  return {
    aid,
    title: `Ad ${aid}`,
    price: '1200',
    currency: 'USD',
    images: ['http://127.0.0.1/p/1.jpg', 'http://127.0.0.1/p/2.jpg', 'http://127.0.0.1/p/3.jpg'],
    city: { city_id: 9, region_id: 2, title_tm: 'Balkanabat' },
    params: [
      { key: 'rooms', label_ru: 'Комнаты', value_ru: '3', label_tm: 'Otag', value_tm: '3 otag' },
    ],
    description: '<p>Nice <b>flat</b></p><img src=x onerror="window.__hit=1">',
    person: 'Aman',
    phone: '+99361000000',
    views: 17,
    time: 1700000000,
    category_id: 4,
    ...extra,
  }
}

type Reply = (path: string, q: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>

function server(reply: Reply = () => undefined) {
  return fakeBackend((req) => {
    const path = req.url.pathname.replace(/^.*\/api/, '')
    const custom = reply(path, req.url.searchParams)
    if (custom !== undefined) return custom
    if (path === '/regions') return { data: REGIONS }
    const one = /^\/ads\/(\d+)$/.exec(path)
    if (one)
      return { data: { ad: detail(Number(one[1])), category: { id: 4, url: 'prodazha-kvartir' } } }
    if (path === '/ads')
      return {
        data: [
          { aid: 8, title: 'Other' },
          { aid: 5, title: 'Same' },
        ],
      }
    return { data: [] }
  })
}

let fake: ReturnType<typeof createFakePlatform>

// An open dialog keeps its transition timers until its screen is unmounted.
enableAutoUnmount(afterEach)

beforeEach(() => {
  setDateLocale('ru')
  fake = createFakePlatform()
  setPlatform(fake.platform)
  vi.stubGlobal('Image', ArrivingImage)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// The first photo, fetched ahead, arrives at once unless a test holds it back.
class ArrivingImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  fetchPriority = ''
  decoding = ''
  set src(_url: string) {
    queueMicrotask(() => this.onload?.())
  }
}

/** Answers taken in, the first photo painted, and what waits for it asked for and drawn. */
async function settled(): Promise<void> {
  await flushPromises()
  await new Promise<void>((done) => afterPaint(done))
  await flushPromises()
}

async function page(path = '/ad/5', lang: 'ru' | 'tm' = 'ru', photoPainted = true) {
  const mounted = await mountApp(AdPage, { path, lang })
  if (photoPainted) await settled()
  else await flushPromises()
  return mounted
}

const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim()

describe('AdPage', () => {
  it('asks for the ad (with the token), the regions and six similar ads of its category', async () => {
    setToken('tok en')
    const seen = server()
    await page()
    const wire = seen.map(
      (r) => `${r.url.pathname.replace(/^.*\/api/, '')}?${r.url.search.slice(1)}`,
    )
    expect(wire.slice(0, 3)).toEqual([
      '/ads/5?token=tok%20en',
      '/regions?',
      '/ads?category_id=4&count=6&offset=0&order_by=aid&order_by_order=desc',
    ])
  })

  it('shows title, price in TMT, place, facts in Russian, description without anything active', async () => {
    server()
    const { wrapper } = await page()
    expect(text('.ad-page__title')).toBe('Ad 5')
    expect(text('.ad-page__price')).toBe('1\u202f200 TMT')
    expect(text('.ad-page__place')).toBe('Balkan / Balkanabat')
    expect([...document.body.querySelectorAll('.ad-page__fact')].map((f) => f.textContent)).toEqual(
      ['КатегорияПродажа квартир', 'Комнаты3'],
    )
    const description = wrapper.find('.ad-page__description')
    expect(description.html()).toContain('<b>flat</b>')
    expect(description.find('img').exists()).toBe(false)
    expect(text('.ad-page__counter')).toBe('1 / 3')
    // The first photo, the page's largest picture, is fetched before everything else.
    const photos = [...document.body.querySelectorAll('.ad-page__photo')]
    expect(photos.map((p) => p.getAttribute('fetchpriority'))).toEqual(['high'])
    expect(text('.ad-page__more')).toBe('Похожие объявления')
    // The ad on show (5) is among its category's newest, and left out of its similar ads.
    expect(wrapper.findAll('.ad-page__grid .ad-tile').map((t) => t.attributes('data-aid'))).toEqual(
      ['8'],
    )
    expect(text('.ad-page__footer')).toMatch(
      /^Просмотров: 17Объявление: №5, \d\d ноября \d{1,2}:\d\d$/,
    )
  })

  it('in Turkmen shows the Turkmen parameter texts and the same place line', async () => {
    server()
    await page('/ad/5', 'tm')
    expect([...document.body.querySelectorAll('.ad-page__fact')].map((f) => f.textContent)).toEqual(
      [`Kategoriýa${TM_NAME}`, 'Otag3 otag'],
    )
    expect(text('.ad-page__place')).toBe('Balkan / Balkanabat')
  })

  it.each([
    ['no region matches', { city: { city_id: 1, region_id: '2', title_tm: 'Mary' } }, ' / Mary'],
    ['no city at all', { city: undefined }, ' /'],
    [
      "the city bears its region's name",
      { city: { city_id: 1, region_id: 2, title_tm: 'Balkan' } },
      'Balkan',
    ],
    [
      'the names differ only in case',
      { city: { city_id: 1, region_id: 2, title_tm: 'balkan' } },
      'Balkan / balkan',
    ],
    [
      'neither has a name',
      { city: { city_id: 1, region_id: 3, title_tm: '' } },
      ' /',
      [{ region_id: 3, title_tm: '' }],
    ],
    [
      'the city has no region and a region has no id',
      { city: { city_id: 1, title_tm: 'Mary' } },
      ' / Mary',
      [{ title_tm: 'Nowhere' }, ...REGIONS],
    ],
  ])('place line when %s', async (_name, extra, expected, regions: unknown[] = REGIONS) => {
    server((path) => {
      if (path === '/regions') return { data: regions }
      return path === '/ads/5'
        ? { data: { ad: detail(5, extra), category: { url: 'x' } } }
        : undefined
    })
    await page()
    expect(document.body.querySelector('.ad-page__place')?.textContent?.trim()).toBe(
      expected.trim(),
    )
  })

  it('without a category, leaves the category row out and shares nothing', async () => {
    server((path) =>
      path === '/ads/5'
        ? { data: { ad: detail(5, { images: ['http://127.0.0.1/p/1.jpg'] }) } }
        : undefined,
    )
    const { wrapper } = await page()
    expect(text('.ad-page__fact')).toBe('Комнаты3')
    expect(text('.ad-page__counter')).toBe('1 / 1')
    await wrapper.find('.ad-page__share').trigger('click')
    await flushPromises()
    expect(fake.shared).toEqual([])
  })

  it('a failed ad request says so instead of waiting; trying again shows the ad', async () => {
    let fail = true
    server((path) => (path === '/ads/5' && fail ? 500 : undefined))
    const { wrapper } = await page()
    expect(wrapper.find('.ad-page__title').exists()).toBe(false)
    expect(wrapper.findAll('.ad-tile')).toHaveLength(0)
    expect(wrapper.find('.ad-page__more').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('Не удалось загрузить')
    fail = false
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.ad-page__title').exists()).toBe(true)
  })

  it('an empty similar-ads answer hides the heading; a record without photos has none', async () => {
    server((path) => {
      if (path === '/ads') return { data: [] }
      if (path === '/ads/5') return { data: { ad: detail(5, { images: 'none' }), category: {} } }
      return undefined
    })
    await page()
    expect(document.body.querySelector('.ad-page__more')).toBeNull()
    expect(document.body.querySelectorAll('.ad-page__photo')).toHaveLength(0)
    expect(document.body.querySelector('.ad-page__counter')).toBeNull()
  })

  it.each([
    ['of six other ads shows all six', [9, 8, 7, 6, 4, 3], ['9', '8', '7', '6', '4', '3']],
    ['with the ad on show leaves five', [9, 8, 5, 4, 3, 2], ['9', '8', '4', '3', '2']],
    ['with the ad on show as a text id leaves it out too', [9, '5', 4], ['9', '4']],
  ])('a similar-ads answer %s', async (_name, aids, shown) => {
    server((path) =>
      path === '/ads' ? { data: aids.map((aid) => ({ aid, title: `Ad ${aid}` })) } : undefined,
    )
    const { wrapper } = await page()
    expect(wrapper.findAll('.ad-page__grid .ad-tile').map((t) => t.attributes('data-aid'))).toEqual(
      shown,
    )
    expect(text('.ad-page__more')).toBe('Похожие объявления')
  })

  it.each([
    ['with only the ad on show hides the heading', { data: [{ aid: 5 }] }, false],
    ['without a list hides the heading', { success: true }, false],
    ['that failed keeps it', 500, true],
  ])('a similar-ads answer %s', async (_name, answer, heading) => {
    server((path) => (path === '/ads' ? answer : undefined))
    await page()
    expect(document.body.querySelector('.ad-page__more') !== null).toBe(heading)
    expect(document.body.querySelectorAll('.ad-tile')).toHaveLength(0)
  })

  // The dialog's code is a module of its own, loaded at the tap at the latest.
  async function openCallDialog(wrapper: VueWrapper): Promise<Element> {
    await wrapper.find('.ad-page__call').trigger('click')
    return vi.waitFor(
      () => document.body.querySelector('.ad-page__dialog') ?? Promise.reject(new Error('closed')),
      { timeout: 5000 },
    )
  }

  it('the call dialog shows name, phone and the fixed sentence, and dials a "tel:" link', async () => {
    server()
    const { wrapper } = await page()
    const dialog = await openCallDialog(wrapper)
    expect(dialog.textContent).toContain('Aman')
    // Grouped for reading; the number dialled is the one the ad carries.
    expect(dialog.querySelector('.ad-page__phone')?.textContent).toBe('+993 61 00-00-00')
    expect(dialog.textContent).toContain('Скажите продавцу что вы увидели объявление на Zorevud!')
    document.body.querySelector<HTMLElement>('.ad-page__dial')?.click()
    await flushPromises()
    expect(fake.dialled).toEqual(['tel:+99361000000'])
  })

  it('an ad without a phone number has no call action in its dialog', async () => {
    server((path) =>
      path === '/ads/5' ? { data: { ad: detail(5, { phone: '' }), category: {} } } : undefined,
    )
    const { wrapper } = await page()
    expect((await openCallDialog(wrapper)).textContent).toContain('Скажите продавцу')
    expect(document.body.querySelector('.ad-page__dial')).toBeNull()
  })

  it.each([
    ['shared', false],
    ['copied', true],
    ['failed', false],
  ] as const)(
    'share "%s": the link is the site item link; a toast only when copied',
    async (outcome, toast) => {
      fake.platform.share.shareLink = async (url) => {
        fake.shared.push(url)
        return outcome as ShareOutcome
      }
      server()
      const { wrapper } = await page()
      // The toolkit sets up its toast function when it is installed, so watch it from here on.
      const notify = vi.spyOn(Notify, 'create').mockReturnValue(() => {})
      await wrapper.find('.ad-page__share').trigger('click')
      await flushPromises()
      expect(fake.shared).toEqual([`${settings.publicSiteUrl}/item/prodazha-kvartir_5`])
      if (toast) {
        await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(1))
        expect(notify.mock.calls[0][0]).toMatchObject({
          type: 'positive',
          message: 'Ссылка скопирована',
        })
      } else {
        await flushPromises()
        expect(notify).not.toHaveBeenCalled()
      }
    },
  )

  it('the heart stores the detail record; twice leaves the list as it was', async () => {
    server()
    device.set('ads', JSON.stringify([{ aid: 1 }]))
    const { wrapper } = await page()
    const heart = wrapper.find('.ad-page__fav')
    expect(heart.attributes('aria-pressed')).toBe('false')
    await heart.trigger('click')
    expect(heart.attributes('aria-pressed')).toBe('true')
    const stored = JSON.parse(device.get('ads') ?? '[]')
    expect(stored[1]).toMatchObject({
      aid: 5,
      images: ['http://127.0.0.1/p/1.jpg', 'http://127.0.0.1/p/2.jpg', 'http://127.0.0.1/p/3.jpg'],
    })
    await heart.trigger('click')
    expect(JSON.parse(device.get('ads') ?? '[]')).toEqual([{ aid: 1 }])
  })

  it('a new id reloads in place: first slide, new favourite state, no stale answers', async () => {
    device.set('ads', JSON.stringify([{ aid: 6 }]))
    let releaseSeven: (v: unknown) => void = () => {}
    server()
    const { wrapper, router } = await page()
    const vm = wrapper.vm as unknown as { $: { setupState: { slide: number } } }
    vm.$.setupState.slide = 2
    await router.push('/ad/6')
    await settled()
    expect(text('.ad-page__title')).toBe('Ad 6')
    expect(vm.$.setupState.slide).toBe(0)
    expect(wrapper.find('.ad-page__fav').attributes('aria-pressed')).toBe('true')
    expect(wrapper.findAll('.ad-page__grid .ad-tile')).toHaveLength(2)

    // Ad 7 is asked for, then ad 8; the late answer for 7 must not replace ad 8.
    server((path) => {
      if (path === '/ads/7')
        return new Promise((r) => (releaseSeven = r)).then(() => ({
          data: { ad: detail(7), category: {} },
        }))
      if (path === '/ads/8') return { data: { ad: detail(8), category: {} } }
      if (path === '/ads') return { data: [{ aid: 99 }] }
      return undefined
    })
    await router.push('/ad/7')
    await router.push('/ad/8')
    await settled()
    releaseSeven(null)
    await settled()
    expect(text('.ad-page__title')).toBe('Ad 8')
    expect(wrapper.findAll('.ad-page__grid .ad-tile')).toHaveLength(1)
  })

  it('leaving for a feed path does not reload', async () => {
    const seen = server()
    const { router } = await page()
    const before = seen.length
    await router.push('/category/3')
    await flushPromises()
    expect(seen.slice(before).some((r) => r.url.pathname.includes('/ads/'))).toBe(false)
  })
})

describe('AdPage: the similar ads wait for the first photo', () => {
  interface Fetched {
    src: string
    onload: (() => void) | null
    onerror: (() => void) | null
  }
  // The pictures the page fetches ahead, to let each arrive or fail when the test says.
  function fetchedAhead(): Fetched[] {
    const made: Fetched[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        onload = null
        onerror = null
        fetchPriority = ''
        decoding = ''
        constructor() {
          made.push(this)
        }
      },
    )
    return made
  }
  // What went on the wire besides the ad itself.
  let seen: ReturnType<typeof server> = []
  const others = () =>
    seen.map((r) => r.url.pathname.replace(/^.*\/api/, '')).filter((p) => !/^\/ads\/\d+$/.test(p))
  const tiles = () => document.body.querySelectorAll('.ad-page__grid .ad-tile').length
  let frames: ReturnType<typeof heldFrames>
  beforeEach(() => {
    frames = heldFrames()
  })
  const painted = () => frames.paint()

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each<[string, (photo: Fetched) => void]>([
    ['it has arrived', (photo) => photo.onload?.()],
    ['it has failed', (photo) => photo.onerror?.()],
  ])('until %s', async (_, settle) => {
    const made = fetchedAhead()
    seen = server()
    await page('/ad/5', 'ru', false)
    expect(made.map((photo) => photo.src)).toEqual(['http://127.0.0.1/p/1.jpg'])
    // The place line's region does not wait.
    expect(text('.ad-page__place')).toBe('Balkan / Balkanabat')
    expect(others()).toEqual(['/regions'])
    settle(made[0])
    await flushPromises()
    // Until the photo is painted.
    expect(others()).toEqual(['/regions'])
    await painted()
    expect(others()).toEqual(['/regions', '/ads'])
    await flushPromises()
    expect(tiles()).toBe(1)
  })

  it('3 s at most, and not at all for an ad without photos', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fetchedAhead()
    seen = server()
    const { router } = await page('/ad/5', 'ru', false)
    vi.advanceTimersByTime(2999)
    await flushPromises()
    await painted()
    expect(others()).toEqual(['/regions'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    await painted()
    expect(others()).toEqual(['/regions', '/ads'])

    seen = server((path) =>
      path === '/ads/6' ? { data: { ad: detail(6, { images: [] }), category: {} } } : undefined,
    )
    await router.push('/ad/6')
    await flushPromises()
    expect(text('.ad-page__title')).toBe('Ad 6')
    expect(others()).toEqual(['/regions', '/ads'])
    await flushPromises()
    expect(tiles()).toBe(2)
  })
})
