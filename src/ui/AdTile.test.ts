import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AdTile from './AdTile.vue'
import { fakeBackend, mountApp } from '@/test-utils'
import { device } from '@/services/storage'
import type { Ad } from '@/services/api'

const REGIONS = [
  { region_id: 1, title_tm: 'Ahal' },
  { region_id: 2, title_tm: 'Balkan' },
  { region_id: '3', title_tm: 'Lebap (text id)' },
  { region_id: 2, title_tm: 'Balkan (later)' },
  // A record without its id must not stand for a card without a region id.
  { title_tm: 'No id' },
]

function regionsBackend(fail = false) {
  return fakeBackend((req) => {
    if (req.url.pathname.endsWith('/regions')) return fail ? 500 : { data: REGIONS }
    return { data: [] }
  })
}

async function tile(ad: Partial<Ad>, variant: 'full' | 'rec' = 'full', lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(AdTile, {
    props: { ad: { aid: 7, title: 'Bike', price: 100, currency: 'TMT', ...ad } as Ad, variant },
    lang,
  })
  // The card starts its region request in a task of its own after it is painted: let that task
  // run within this test, so that no request leaks into the next one.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
  return mounted
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ad-tile looks', () => {
  it.each([
    ['full', ['highlight', 'urgent'], true, true],
    ['full', ['highlight'], true, false],
    ['full', ['urgent', 'top'], false, true],
    ['full', [], false, false],
    ['full', 'highlight', false, false],
    ['rec', ['highlight', 'urgent'], false, false],
  ] as const)(
    '%s card with services %j: gold %s, urgent band %s',
    async (variant, services, gold, urgent) => {
      regionsBackend()
      const { wrapper } = await tile({ services: services as unknown as string[] }, variant)
      expect(wrapper.classes('ad-tile--gold')).toBe(gold)
      expect(wrapper.find('.ad-tile__vip').exists()).toBe(gold)
      expect(wrapper.find('.ad-tile__urgent').exists()).toBe(urgent)
      if (urgent) expect(wrapper.find('.ad-tile__urgent').text()).toBe('Срочно')
    },
  )

  it('shows title, price with currency, and a photo that loads lazily at a fixed size', async () => {
    regionsBackend()
    const { wrapper } = await tile({ image: 'https://img.example/1.jpg', price: '1 500' })
    expect(wrapper.find('.ad-tile__title').text()).toBe('Bike')
    expect(wrapper.find('.ad-tile__price').text()).toBe('1 500 TMT')
    const img = wrapper.find('.ad-tile__img')
    expect(img.attributes()).toMatchObject({ loading: 'lazy', decoding: 'async', width: '200' })
  })

  it.each([
    [2000000, 'TMT', '2\u202f000\u202f000 TMT'],
    ['15000', 'USD', '15\u202f000 USD'],
    ['15000.50', 'TMT', '15000.50 TMT'],
  ])('writes the price %j in %s as %j', async (price, currency, shown) => {
    regionsBackend()
    const { wrapper } = await tile({ price, currency })
    expect(wrapper.find('.ad-tile__price').text()).toBe(shown)
  })

  it('shows a record with odd members without an error', async () => {
    regionsBackend()
    const { wrapper } = await tile({
      aid: '12',
      price: undefined,
      currency: undefined,
      title: undefined,
      services: { highlight: true } as unknown as string[],
      time: 'soon' as unknown as number,
      city: 'Mary' as unknown as Ad['city'],
    })
    expect(wrapper.find('.ad-tile__img').exists()).toBe(false)
    expect(wrapper.find('.ad-tile__photo').exists()).toBe(true)
    expect(wrapper.find('.ad-tile__date').text()).toBe('')
    expect(wrapper.find('a').attributes('href')).toBe('/ad/12')
  })
})

describe('ad-tile region', () => {
  it.each([
    ['full', { region_id: 1 }, 'Ahal'],
    ['full', { region_id: 2 }, 'Balkan (later)'],
    ['full', { region_id: 3 }, ''],
    ['full', { region_id: '1' }, ''],
    ['full', { city: { city_id: 5, region_id: 1, title_tm: 'Aşgabat' } }, ''],
    ['rec', { city: { city_id: 5, region_id: 1, title_tm: 'Aşgabat' } }, 'Ahal'],
    ['rec', { region_id: 1 }, ''],
    ['rec', { city: { city_id: 5, region_id: '3', title_tm: 'x' } }, 'Lebap (text id)'],
  ] as const)('%s card with %j shows %j', async (variant, ad, title) => {
    const seen = regionsBackend()
    const { wrapper } = await tile(ad as Partial<Ad>, variant)
    expect(wrapper.find('.ad-tile__region').text()).toBe(title)
    expect(seen.filter((r) => r.url.pathname.endsWith('/regions'))).toHaveLength(1)
  })

  it('asks nothing for a card that leaves the page before it is painted', async () => {
    const seen = regionsBackend()
    const { wrapper } = await mountApp(AdTile, {
      props: { ad: { aid: 7, title: 'Bike', price: 100, region_id: 1 } as Ad, variant: 'full' },
    })
    wrapper.unmount()
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await flushPromises()
    expect(seen.filter((r) => r.url.pathname.endsWith('/regions'))).toHaveLength(0)
  })

  it('leaves the region empty when the request fails', async () => {
    regionsBackend(true)
    const { wrapper } = await tile({ region_id: 1 })
    expect(wrapper.find('.ad-tile__region').text()).toBe('')
  })
})

describe('ad-tile date', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0)
  const at = (...parts: number[]) =>
    new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5] ?? 0).getTime() / 1000

  it.each([
    ['ru', at(2024, 4, 9, 23, 59), 'Вчера,23:59'],
    ['ru', at(2024, 4, 10, 9, 5), 'Сегодня,9:05'],
    ['ru', at(2024, 4, 8, 23, 59, 59), '08 мая 23:59'],
    ['ru', at(2024, 4, 8, 3, 7), '08 мая 3:07'],
    ['ru', at(2024, 4, 11, 0, 0, 1), ''],
    ['tm', at(2024, 4, 10, 9, 5), 'şu wagt,9:05'],
    ['tm', at(2024, 4, 9, 8, 0), 'Düýn,8:00'],
  ] as const)('in %s, time %d reads %j', async (lang, time, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    regionsBackend()
    const { setDateLocale } = await import('@/services/dates')
    setDateLocale(lang)
    const { wrapper } = await tile({ time }, 'full', lang)
    expect(wrapper.find('.ad-tile__date').text()).toBe(expected)
    setDateLocale('ru')
  })
})

describe('ad-tile heart and opening', () => {
  it('toggles the favourite without opening the ad; the card opens the ad', async () => {
    regionsBackend()
    device.set('ads', JSON.stringify([{ aid: 1 }]))
    const { wrapper, router } = await tile({ aid: '7', title: 'Bike' })
    const push = vi.spyOn(router, 'push')
    const heart = wrapper.find('.ad-tile__heart')
    expect(heart.attributes('aria-pressed')).toBe('false')

    await heart.trigger('click')
    expect(heart.attributes('aria-pressed')).toBe('true')
    expect(heart.classes()).toContain('text-red')
    const stored = JSON.parse(device.get('ads') ?? '[]')
    expect(stored.map((a: Ad) => a.aid)).toEqual([1, '7'])
    expect(stored[1]).toMatchObject({ title: 'Bike', price: 100, currency: 'TMT' })

    await heart.trigger('click')
    expect(heart.attributes('aria-pressed')).toBe('false')
    expect(JSON.parse(device.get('ads') ?? '[]')).toEqual([{ aid: 1 }])
    await wrapper.find('.ad-tile__date').trigger('click')
    expect(push).not.toHaveBeenCalled()

    await wrapper.find('a').trigger('click')
    expect(push).toHaveBeenCalledWith('/ad/7')
    // The navigation loads the ad page's code: it ends inside the test, not after its file.
    await push.mock.results[0].value
    expect(router.currentRoute.value.fullPath).toBe('/ad/7')
  })

  it('starts with a filled heart for an ad stored under the other id form', async () => {
    regionsBackend()
    device.set('ads', JSON.stringify([{ aid: '9' }]))
    const { wrapper } = await tile({ aid: 9 })
    expect(wrapper.find('.ad-tile__heart').attributes('aria-pressed')).toBe('true')
  })
})
