import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import Favorits from './Favorits.vue'
import { mountApp } from '@/test-utils'
import { setDateLocale } from '@/services/dates'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(list: unknown) {
  if (list !== undefined) localStorage.setItem('ads', JSON.stringify(list))
  setDateLocale('ru')
  const mounted = await mountApp(Favorits, { path: '/favorits' })
  wrapper = mounted.wrapper
  return mounted
}

const stored = () => JSON.parse(localStorage.getItem('ads') ?? 'null') as Array<{ aid: unknown }>
const cards = () => wrapper!.findAll('[data-test=favourite-card]')

const fromTile = {
  aid: 5,
  title: 'Toyota Camry',
  price: 150000,
  currency: 'USD',
  image: 'http://x/tile.jpg',
  time: 1700000000,
}
const fromDetails = {
  aid: '6',
  title: 'Sofa',
  price: '900',
  images: ['http://x/d1.jpg', 'http://x/d2.jpg'],
  city: { city_id: 1, region_id: 1, title_tm: 'Aşgabat' },
  time: 1700000000,
}

describe('Favorits', () => {
  it.each([[[]], [undefined], ['not a list']])(
    'shows the empty state and no card for %j',
    async (list) => {
      await open(list)
      const empty = wrapper!.find('[data-test=favourites-empty]')
      expect(empty.text()).toBe('Нет избранных объявлений')
      expect(empty.find('img').exists()).toBe(true)
      expect(cards()).toHaveLength(0)
    },
  )

  it('lists the stored records in order with picture, price in TMT, address and full date', async () => {
    await open([fromTile, fromDetails])
    expect(wrapper!.find('.favorits__header').text()).toBe('Избранное')
    expect(cards().map((c) => c.find('[data-test=favourite-title]').text())).toEqual([
      'Toyota Camry',
      'Sofa',
    ])
    expect(cards().map((c) => c.find('img').attributes('src'))).toEqual([
      'http://x/tile.jpg',
      'http://x/d1.jpg',
    ])
    expect(cards().map((c) => c.find('[data-test=favourite-price]').text())).toEqual([
      '150\u202f000 TMT',
      '900 TMT',
    ])
    expect(cards().map((c) => c.find('[data-test=favourite-address]').text())).toEqual([
      '',
      'Aşgabat',
    ])
    expect(cards()[0].find('[data-test=favourite-date]').text()).toBe(
      dayjs.unix(1700000000).format('DD MMMM H:mm'),
    )
  })

  it('writes a recent time with the full pattern, not "Сегодня"', async () => {
    const now = Math.floor(Date.now() / 1000) - 120
    await open([{ ...fromTile, time: now }])
    const text = cards()[0].find('[data-test=favourite-date]').text()
    expect(text).toBe(dayjs.unix(now).format('DD MMMM H:mm'))
    expect(text).not.toContain('Сегодня')
  })

  it('opens the ad on a tap on the card', async () => {
    const { router } = await open([fromTile, fromDetails])
    await cards()[1].find('[data-test=favourite-open]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/ad/6'))
  })

  it('removes a card with its heart at once, without opening it, down to the empty state', async () => {
    const { router } = await open([fromTile, fromDetails])
    const push = vi.spyOn(router, 'push')
    await cards()[0].find('[data-test=favourite-remove]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(1)
    expect(stored().map((a) => a.aid)).toEqual(['6'])
    await cards()[0].find('[data-test=favourite-remove]').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('[data-test=favourites-empty]').exists()).toBe(true)
    expect(stored()).toEqual([])
  })

  it('takes a card off, and does not mark the ad again, when it was unmarked elsewhere meanwhile', async () => {
    await open([fromTile, fromDetails])
    // The ad details screen opened from here unmarked the first one; this screen was kept.
    localStorage.setItem('ads', JSON.stringify([fromDetails]))
    await cards()[0].find('[data-test=favourite-remove]').trigger('click')
    await flushPromises()
    expect(stored().map((a) => a.aid)).toEqual(['6'])
    expect(cards().map((c) => c.find('[data-test=favourite-title]').text())).toEqual(['Sofa'])
  })

  it('shows records with odd members without an error', async () => {
    await open([{ aid: 'x1' }, { title: 'no id', price: null }, { aid: 9, time: 'soon' }])
    expect(cards()).toHaveLength(3)
    expect(cards()[1].find('[data-test=favourite-price]').text()).toBe('TMT')
    // Without an id the card can be neither opened nor toggled.
    expect(cards()[1].find('[data-test=favourite-remove]').exists()).toBe(false)
    expect(cards()[2].find('[data-test=favourite-date]').text()).toBe('')
  })

  it('marks a card whose picture is missing or cannot be loaded', async () => {
    await open([fromTile, { aid: 7, title: 'bare' }])
    const mark = (i: number) => cards()[i].find('[data-test=favourite-no-picture]').exists()
    expect([mark(0), mark(1)]).toEqual([false, true])
    await cards()[0].find('img').trigger('error')
    expect([mark(0), mark(1)]).toEqual([true, true])
    expect(cards()[0].find('img').exists()).toBe(false)
  })
})
