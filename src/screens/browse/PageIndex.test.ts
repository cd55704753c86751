import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import PageIndex from './PageIndex.vue'
import EndlessList from './EndlessList.vue'
import { fakeBackend, heldFrames, mountApp, type FakeAnswer, type SeenRequest } from '@/test-utils'
import { runtime } from '@/services/storage'

interface Seen {
  path: string
  query: string
}

/** A backend whose answers are chosen per path; an answer may be held back as a promise. */
function backend(answer: (path: string, q: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>) {
  return fakeBackend((req) =>
    answer(req.url.pathname.replace(/^.*\/api/, ''), req.url.searchParams),
  )
}

const wire = (seen: SeenRequest[]): Seen[] =>
  seen.map((r) => ({ path: r.url.pathname.replace(/^.*\/api/, ''), query: r.url.search.slice(1) }))

function ads(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    aid: from + i,
    title: `Ad ${from + i}`,
    price: 10,
    currency: 'TMT',
    region_id: 1,
    city: { city_id: 1, region_id: 1, title_tm: 'A' },
  }))
}

const CATEGORIES = [
  { id: 1, url: 'nedvizhimost', auto_logo: '/l1.png' },
  { id: 2, url: 'transport', auto_logo: '/l2.png' },
]

function standard(overrides: Record<string, (q: URLSearchParams) => FakeAnswer> = {}) {
  return backend((path, q) => {
    for (const [prefix, reply] of Object.entries(overrides)) if (path === prefix) return reply(q)
    if (path === '/ads')
      return { data: Number(q.get('offset')) < 50 ? ads(Number(q.get('offset')) + 1, 25) : [] }
    if (path === '/ads/recommendations')
      return { data: Number(q.get('offset')) < 25 ? ads(500, 25) : [] }
    if (path.startsWith('/category/')) return { data: { categories: CATEGORIES } }
    if (path === '/search/ads') return { data: Number(q.get('offset')) === 0 ? ads(900, 3) : [] }
    return { data: [] }
  })
}

const main = (seen: SeenRequest[]) => wire(seen).filter((s) => s.path !== '/regions')

async function feed(path = '/') {
  const mounted = await mountApp(PageIndex, { path })
  // The list part is drawn once the first frame has been painted.
  await vi.waitFor(() => expect(mounted.wrapper.find('.feed__list').exists()).toBe(true))
  await flushPromises()
  // A grid draws the cards below its first screen in tasks of their own.
  await vi.waitFor(() => expect(mounted.wrapper.find('.tile-grid__space').exists()).toBe(false))
  return mounted
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('PageIndex on its paths', () => {
  it('asks for its first pages as it is created, and draws its header a frame later and its list part a frame after that', async () => {
    const frames = heldFrames()
    const nextFrame = () => frames.paint()
    try {
      const seen = standard()
      const { wrapper } = await mountApp(PageIndex, { path: '/' })
      const drawn = () => [
        wrapper.find('.feed__top').exists(),
        wrapper.find('.feed__list').exists(),
      ]
      expect(drawn()).toEqual([false, false])
      expect(main(seen).map((r) => r.path)).toEqual(
        expect.arrayContaining(['/ads', '/ads/recommendations']),
      )
      await nextFrame()
      expect(drawn()).toEqual([true, false])
      await nextFrame()
      expect(drawn()).toEqual([true, true])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('on "/" asks for new ads, recommendations and the top categories, and shows the rec tab', async () => {
    const seen = standard()
    const { wrapper } = await feed('/')
    expect(main(seen).slice(0, 3)).toEqual([
      {
        path: '/ads',
        query:
          'category_id=0&count=25&offset=0&order_by=aid&order_by_order=desc&city_id=&region_id=&price_to=&price_from=&params=',
      },
      { path: '/ads/recommendations', query: 'limit=25&offset=0' },
      { path: '/category/0', query: '' },
    ])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      'Рекомендации',
      'Новые объявления',
    ])
    expect(wrapper.findAll('[data-grid="rec"] .ad-tile--rec')).toHaveLength(25)
    expect(wrapper.find('.feed-cats__apps').exists()).toBe(true)
    expect(wrapper.find('.feed-search__back').exists()).toBe(false)
    expect(wrapper.findAll('.feed-cats__pill').map((b) => b.text())).toEqual([
      'Недвижимость',
      'Транспорт',
    ])

    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-grid="new"] .ad-tile:not(.ad-tile--rec)')).toHaveLength(25),
    )
    expect(main(seen)).toHaveLength(3)
  })

  it('on a category path shows its new ads, without tabs and apps button, with a back button', async () => {
    const seen = standard()
    const { wrapper } = await feed('/category/5')
    expect(main(seen)[0].query).toMatch(/^category_id=5&count=25&offset=0&/)
    expect(main(seen)[2].path).toBe('/category/5')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('.feed-cats__apps').exists()).toBe(false)
    expect(wrapper.find('.feed-search__back').exists()).toBe(true)
    expect(wrapper.findAll('[data-grid="new"] .ad-tile')).toHaveLength(25)
  })

  it('on a search path asks for search results with the text and no category', async () => {
    const seen = standard()
    const { wrapper } = await feed('/search/a%20b/c')
    const search = main(seen).find((s) => s.path === '/search/ads')
    expect(search?.query).toBe(
      'search_query=a%20b%2Fc&params=&price_to=&price_from=&count=25&offset=0',
    )
    expect(main(seen).some((s) => s.path === '/ads')).toBe(false)
    expect(wrapper.findAll('[data-grid="new"] .ad-tile')).toHaveLength(3)
  })

  it.each([
    ['no ads at all: the empty state even under the rec tab', { data: [] }, ads(1, 3), 'empty'],
    ['an answer without a list counts as no ads', { success: true }, ads(1, 3), 'empty'],
    ['no recommendations: said under the rec tab', { data: ads(1, 3) }, [], 'none'],
    ['no first answer yet: placeholders', null, null, 'wait'],
  ])('%s', async (_name, newAds, recAds, shown) => {
    const hold = new Promise(() => {})
    standard({
      '/ads': () => newAds ?? hold,
      '/ads/recommendations': () => (recAds === null ? hold : { data: recAds }),
    })
    const { wrapper } = await feed('/')
    if (shown === 'empty') {
      expect(wrapper.find('.feed__empty').text()).toContain('Вернуться на главную')
    } else if (shown === 'none') {
      expect(wrapper.find('.feed__empty').text()).toContain('Рекомендаций пока нет')
      expect(wrapper.findAll('.ad-tile-skeleton')).toHaveLength(0)
    } else {
      expect(wrapper.findAll('[data-grid="wait"] .ad-tile-skeleton')).toHaveLength(4)
    }
  })

  it('shows a placeholder category row until the categories answer, nothing for an empty list', async () => {
    let release: (v: unknown) => void = () => {}
    standard({ '/category/0': () => new Promise((r) => (release = r)) })
    const { wrapper } = await feed('/')
    expect(wrapper.findAll('.feed-cats__ghost')).toHaveLength(4)
    release({ data: { categories: [] } })
    await flushPromises()
    expect(wrapper.find('.feed-cats__row').exists()).toBe(false)
  })
})

describe('PageIndex endless loading', () => {
  it('asks for pages at offsets 25, 50 and stops at the first empty page', async () => {
    const seen = standard()
    const { wrapper } = await feed('/category/3')
    const list = wrapper.findComponent(EndlessList)
    let calls = 0
    list.vm.$emit('load', 1, () => calls++)
    await flushPromises()
    list.vm.$emit('load', 2, () => calls++)
    await flushPromises()
    const offsets = main(seen)
      .filter((s) => s.path === '/ads')
      .map((s) => new URLSearchParams(s.query).get('offset'))
    expect(offsets).toEqual(['0', '25', '50'])
    expect(calls).toBe(2)
    // Appended cards are drawn a few per frame.
    await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(50))
    expect(wrapper.findComponent(EndlessList).props('disable')).toBe(true)
  })

  it.each([
    ['new ads', '/category/3', '/ads'],
    ['search results', '/search/bike', '/search/ads'],
    ['recommendations', '/', '/ads/recommendations'],
  ])(
    'a failed next page of %s leaves the callback uncalled and says so; trying again asks for the same page and calls back',
    async (_n, path, api) => {
      let fail = true
      const seen = standard({
        [api]: (q) => {
          const offset = Number(q.get('offset'))
          if (offset > 0 && fail) return 500
          return { data: offset < 50 ? ads(offset + 1, 25) : [] }
        },
      })
      const { wrapper } = await feed(path)
      let calls = 0
      const list = wrapper.findComponent(EndlessList)
      ;(list.vm as unknown as { $emit: (...a: unknown[]) => void }).$emit('load', 1, () => calls++)
      await flushPromises()
      expect(calls).toBe(0)
      expect(wrapper.findAll('.ad-tile')).toHaveLength(25)
      expect(list.find('.endless-list__dots').exists()).toBe(false)
      expect(list.find('.load-failed').text()).toContain('Не удалось загрузить')

      fail = false
      await list.find('.load-failed button').trigger('click')
      await flushPromises()
      const asked = main(seen).filter((s) => s.path === api)
      expect(asked.map((s) => new URLSearchParams(s.query).get('offset'))).toEqual([
        '0',
        '25',
        '25',
      ])
      expect(asked[2].query).toBe(asked[1].query)
      expect(calls).toBe(1)
      expect(list.find('.load-failed').exists()).toBe(false)
      await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(50))
    },
  )

  it.each([
    ['new ads', '/category/3', '/ads'],
    ['search results', '/search/bike', '/search/ads'],
    ['recommendations', '/', '/ads/recommendations'],
  ])('a failed first page of %s says so; trying again fills the list', async (_n, path, api) => {
    let fail = true
    standard({
      [api]: (q) => (fail ? 500 : { data: Number(q.get('offset')) === 0 ? ads(700, 3) : [] }),
    })
    const { wrapper } = await feed(path)
    expect(wrapper.find('[data-grid="wait"]').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('Не удалось загрузить')
    fail = false
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.ad-tile')).toHaveLength(3)
  })

  it('recommendations: an empty page ends the list without calling back', async () => {
    const seen = standard()
    const { wrapper } = await feed('/')
    let called = false
    wrapper.findComponent(EndlessList).vm.$emit('load', 1, () => (called = true))
    await flushPromises()
    const recs = main(seen).filter((s) => s.path === '/ads/recommendations')
    expect(recs.map((s) => s.query)).toEqual(['limit=25&offset=0', 'limit=25&offset=25'])
    expect(called).toBe(false)
    expect(wrapper.findComponent(EndlessList).props('disable')).toBe(true)
  })
})

describe('PageIndex pull to refresh', () => {
  it('reloads both lists from their first pages and calls back when the list has answered', async () => {
    const seen = standard()
    const { wrapper } = await feed('/')
    // Reach the end of the recommendations first.
    wrapper.findComponent(EndlessList).vm.$emit('load', 1, () => {})
    await flushPromises()
    expect(wrapper.findComponent(EndlessList).props('disable')).toBe(true)
    const before = main(seen).length

    let called = 0
    wrapper.findComponent({ name: 'QPullToRefresh' }).vm.$emit('refresh', () => called++)
    await nextTick()
    expect(wrapper.findAll('[data-grid="wait"] .ad-tile-skeleton')).toHaveLength(4)
    await flushPromises()
    const again = main(seen).slice(before)
    expect(again.map((s) => `${s.path}?${s.query}`)).toEqual([
      '/ads?category_id=0&count=25&offset=0&order_by=aid&order_by_order=desc&city_id=&region_id=&price_to=&price_from=&params=',
      '/ads/recommendations?limit=25&offset=0',
    ])
    expect(called).toBe(1)
    await vi.waitFor(() => expect(wrapper.findAll('[data-grid="rec"] .ad-tile')).toHaveLength(25))
    expect(wrapper.findComponent(EndlessList).props('disable')).toBe(false)
  })
})

describe('PageIndex search field', () => {
  async function type(wrapper: Awaited<ReturnType<typeof feed>>['wrapper'], text: string) {
    const input = wrapper.find('.feed-search__input')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }

  it('asks on every change; the answer that arrives last decides', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    const seen = standard({
      '/search/suggestions': (q) => new Promise((r) => (pending[q.get('query') ?? ''] = r)),
    })
    const { wrapper } = await feed('/')
    await type(wrapper, 'a')
    await type(wrapper, 'ab')
    await type(wrapper, 'abc')
    expect(
      main(seen)
        .filter((s) => s.path === '/search/suggestions')
        .map((s) => s.query),
    ).toEqual(['query=a', 'query=ab', 'query=abc'])
    pending.abc({ data: [{ title: 'abc one' }] })
    await flushPromises()
    pending.a({ data: [{ title: 'a one' }, { title: 'a two' }] })
    await flushPromises()
    expect(wrapper.findAll('.feed-help__line').map((l) => l.text())).toEqual(['a one', 'a two'])
  })

  it.each([
    ['an empty answer', { data: [] }, ['По запросу ничего не найдено!']],
    ['an answer without a list', { success: true }, ['По запросу ничего не найдено!']],
    ['a failed answer', 500, []],
  ])('%s', async (_name, answer, lines) => {
    standard({ '/search/suggestions': () => answer })
    const { wrapper } = await feed('/')
    await type(wrapper, 'zz')
    await flushPromises()
    expect(wrapper.findAll('.feed-help__line').map((l) => l.text())).toEqual(lines)
  })

  it('an emptied field hides the list; a picked line searches from "/" by a new path', async () => {
    standard({ '/search/suggestions': () => ({ data: [{ title: 'bike red' }] }) })
    const { wrapper, router } = await feed('/')
    const push = vi.spyOn(router, 'push')
    await type(wrapper, 'bi')
    await flushPromises()
    await wrapper.find('.feed-help__line').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/search/bike%20red')
    expect(push).toHaveBeenCalledWith('/search/bike%20red')
    expect(wrapper.find('.feed-help').exists()).toBe(false)
    expect((wrapper.find('.feed-search__input').element as HTMLInputElement).value).toBe('bike red')
    await type(wrapper, '')
    expect(wrapper.find('.feed-help').exists()).toBe(false)
  })

  it('from a category path the search replaces the path', async () => {
    standard()
    const { wrapper, router } = await feed('/')
    await router.push('/category/4')
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    await type(wrapper, 'car/x')
    const input = wrapper.find('.feed-search__input')
    await input.trigger('focus')
    expect(wrapper.find('.feed-search__find').text()).toBe('Найти')
    await wrapper.find('.feed-search__find').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/search/car/x')
    expect(router.currentRoute.value.params.id).toEqual(['car', 'x'])
    expect(replace).toHaveBeenCalledWith('/search/car/x')
    expect(push).not.toHaveBeenCalled()
  })

  it('Enter searches, closes the suggestions, lets go of the focus and ignores late ones', async () => {
    let late: (v: unknown) => void = () => undefined
    standard({
      '/search/suggestions': (q) =>
        q.get('query') === 'bik' ? new Promise((r) => (late = r)) : { data: [{ title: 'bi one' }] },
    })
    const { wrapper, router } = await feed('/')
    const input = wrapper.find('.feed-search__input')
    ;(input.element as HTMLInputElement).focus()
    await type(wrapper, 'bi')
    await flushPromises()
    expect(wrapper.find('.feed-help').exists()).toBe(true)
    await type(wrapper, 'bik')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/search/bik')
    expect(wrapper.find('.feed-help').exists()).toBe(false)
    expect(document.activeElement).not.toBe(input.element)
    late({ data: [{ title: 'bike' }] })
    await flushPromises()
    expect(wrapper.find('.feed-help').exists()).toBe(false)
  })

  it.each([
    ['opened directly', ['/search/red%20bike'], 'red bike'],
    ['reached by back', ['/search/a%2Fb', '/category/4', 'back'], 'a/b'],
    ['of several segments', ['/search/car/x'], 'car/x'],
  ])('a search path %s shows its text in the field', async (_how, steps, text) => {
    standard()
    const { wrapper, router } = await feed(steps[0])
    for (const step of steps.slice(1)) {
      if (step === 'back') {
        router.back()
        await new Promise((r) => setTimeout(r, 0))
      } else await router.push(step)
      await flushPromises()
    }
    expect((wrapper.find('.feed-search__input').element as HTMLInputElement).value).toBe(text)
  })

  it('shows the filter button instead of find while the field is empty or not focused', async () => {
    standard()
    const { wrapper } = await feed('/')
    expect(wrapper.find('.feed-search__placeholder').text()).toBe('Найти')
    await type(wrapper, 'x')
    expect(wrapper.find('.feed-search__placeholder').exists()).toBe(false)
    expect(wrapper.find('.feed-search__tune').exists()).toBe(true)
  })
})

describe('PageIndex route watch and scrolling', () => {
  it('a move between feed paths reloads the list, empties and reloads the row, keeps the filter', async () => {
    let holdCategories = false
    const seen = standard({
      '/category/7': () => (holdCategories ? new Promise(() => {}) : { data: { categories: [] } }),
    })
    const { wrapper, router } = await feed('/')
    const vm = wrapper.vm as unknown as { $: { setupState: Record<string, unknown> } }
    const filter = vm.$.setupState.adsFilterParams as { region_id: unknown }
    filter.region_id = 3
    // Two more pages of new ads: the list stands at offset 50.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    for (const index of [1, 2]) {
      wrapper.findComponent(EndlessList).vm.$emit('load', index, () => {})
      await flushPromises()
    }
    expect(
      main(seen)
        .filter((s) => s.path === '/ads')
        .map((s) => new URLSearchParams(s.query).get('offset')),
    ).toEqual(['0', '25', '50'])
    holdCategories = true
    await router.push('/category/7')
    await flushPromises()
    const last = main(seen)
      .filter((s) => s.path === '/ads')
      .at(-1)
    expect(last?.query).toBe(
      'category_id=7&count=25&offset=0&order_by=aid&order_by_order=desc&city_id=&region_id=3&price_to=&price_from=&params=',
    )
    expect(main(seen).at(-1)?.path).toBe('/category/7')
    expect(wrapper.find('.feed-cats__row').exists()).toBe(false)
    expect(main(seen).filter((s) => s.path === '/ads/recommendations')).toHaveLength(1)
  })

  it('scrolling down hides the row and the suggestions; scrolling up shows the row', async () => {
    standard({ '/search/suggestions': () => ({ data: [{ title: 's' }] }) })
    const { wrapper } = await feed('/')
    const input = wrapper.find('.feed-search__input')
    ;(input.element as HTMLInputElement).value = 's'
    await input.trigger('input')
    await flushPromises()
    expect(wrapper.find('.feed-help').exists()).toBe(true)
    const scrollTo = async (y: number) => {
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scrollTo(300)
    expect(wrapper.find('.feed-help').exists()).toBe(false)
    expect(wrapper.find('.feed-cats__row').exists()).toBe(false)
    await scrollTo(250)
    expect(wrapper.find('.feed-cats__row').exists()).toBe(true)
    await scrollTo(250)
    expect(wrapper.find('.feed-cats__row').exists()).toBe(true)
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })

  it('writes its scroll offset under "scrollMain" when put aside, and is not rebuilt', async () => {
    const seen = standard()
    const shown = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [shown.value ? h(PageIndex) : h('div', 'ad page')]),
    })
    await mountApp(Host, { path: '/' })
    await flushPromises()
    Object.defineProperty(window, 'scrollY', { value: 420, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    expect(runtime.get('scrollMain')).toBeNull()
    shown.value = false
    await flushPromises()
    expect(runtime.get('scrollMain')).toBe('420')
    // The cards' own region requests start after their paint; the feed's requests are counted.
    const before = main(seen).length
    shown.value = true
    await flushPromises()
    expect(main(seen).length).toBe(before)
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })
})

describe('PageIndex applied filter', () => {
  type Vm = { $: { setupState: Record<string, unknown> } }

  async function filtered(path: string) {
    const seen = standard()
    const mounted = await feed(path)
    const state = (mounted.wrapper.vm as unknown as Vm).$.setupState
    Object.assign(state.adsFilterParams as object, {
      region_id: 2,
      city_id: 21,
      price_from: '1000',
      params: { rooms: '', state: 'used' },
    })
    // As the filter dialog reports what it applied.
    ;(state.filterApplied as (names: unknown) => void)({
      region: { value: 2, label: 'Balkan' },
      city: { value: 21, label: 'Balkanabat' },
      params: [
        { key: 'rooms', type: 'input', label_ru: 'Комнаты' },
        {
          key: 'state',
          type: 'select',
          label_ru: 'Состояние',
          values: [{ key: 'used', value_ru: 'Б/у' }],
        },
      ],
    })
    await flushPromises()
    return { ...mounted, seen }
  }

  const chipTexts = (wrapper: VueWrapper) =>
    wrapper.findAll('.feed-chips__text').map((c) => c.text())

  it('with nothing applied shows no chips and no count', async () => {
    standard()
    const { wrapper } = await feed('/')
    expect(wrapper.find('.feed-chips').exists()).toBe(false)
    expect(wrapper.find('.feed-search__count').exists()).toBe(false)
  })

  it('on "/" shows a chip per value above the tabs and the count on the filter button', async () => {
    const { wrapper } = await filtered('/')
    expect(chipTexts(wrapper)).toEqual([
      'Balkan',
      'Balkanabat',
      'от 1\u202f000 TMT',
      'Состояние: Б/у',
    ])
    expect(wrapper.find('.feed-search__count').text()).toBe('4')
    const list = wrapper.find('.feed__list').element
    const chips = wrapper.find('.feed-chips').element
    const tabs = wrapper.find('[role="tablist"]').element
    expect(list.contains(chips)).toBe(true)
    expect(chips.compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(wrapper.findAll('.feed-chips__remove').map((b) => b.attributes('aria-label'))).toEqual([
      'Убрать: Balkan',
      'Убрать: Balkanabat',
      'Убрать: от 1\u202f000 TMT',
      'Убрать: Состояние: Б/у',
    ])
  })

  it('a chip taken away reloads the list from its first page without that value', async () => {
    const { wrapper, seen } = await filtered('/category/5')
    const before = main(seen).length
    await wrapper.findAll('.feed-chips__remove')[0].trigger('click')
    await flushPromises()
    const asked = main(seen).slice(before)
    expect(asked).toEqual([
      {
        path: '/ads',
        query:
          'category_id=5&count=25&offset=0&order_by=aid&order_by_order=desc&city_id=&region_id=&price_to=&price_from=1000&params%5Brooms%5D=&params%5Bstate%5D=used',
      },
    ])
    expect(chipTexts(wrapper)).toEqual(['от 1\u202f000 TMT', 'Состояние: Б/у'])
    expect(wrapper.find('.feed-search__count').text()).toBe('2')
  })

  it('on a search path leaves out region and city, which the search does not send', async () => {
    const { wrapper, seen } = await filtered('/search/bike')
    expect(chipTexts(wrapper)).toEqual(['от 1\u202f000 TMT', 'Состояние: Б/у'])
    const before = main(seen).length
    await wrapper.findAll('.feed-chips__remove')[1].trigger('click')
    await flushPromises()
    expect(main(seen).slice(before)).toEqual([
      {
        path: '/search/ads',
        query:
          'search_query=bike&params%5Brooms%5D=&params%5Bstate%5D=&price_to=&price_from=1000&count=25&offset=0',
      },
    ])
    expect(wrapper.find('.feed-chips').exists()).toBe(true)
    expect(chipTexts(wrapper)).toEqual(['от 1\u202f000 TMT'])
  })
})
