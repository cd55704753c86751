import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import dayjs from 'dayjs'
import News from './News.vue'
import NewsPage from './NewsPage.vue'
import FormattedTextView from '@/ui/FormattedTextView.vue'
import { fakeBackend, mountApp } from '@/test-utils'
import { LIMITS } from '@/services/api/bounds'
import { setDateLocale } from '@/services/dates'

// The screens live in the tab bar's layout.
const inLayout = (screen: object) =>
  defineComponent({
    setup: () => () =>
      h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(screen))),
  })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const list = [
  { id: 1, title: 'Täze kanun', img: 'http://x/1.jpg' },
  { id: 2, title: 'Без картинки' },
]

describe('News', () => {
  it('fills in when the store list arrives after the screen opened', async () => {
    const mounted = await mountApp(inLayout(News), { path: '/news' })
    wrapper = mounted.wrapper
    expect(wrapper.find('.news__header').text()).toBe('Новости')
    expect(wrapper.findAll('[data-test=news-entry]')).toHaveLength(0)
    mounted.store.commit('news/CHANGE_NEWS', list)
    await flushPromises()
    const entries = wrapper.findAll('[data-test=news-entry]')
    expect(entries.map((e) => e.find('[data-test=news-title]').text())).toEqual([
      'Täze kanun',
      'Без картинки',
    ])
    expect(entries[0].text()).toContain('Подробнее')
    expect(entries[0].find('img').attributes('src')).toBe('http://x/1.jpg')
    // Without a picture the column stays, empty.
    expect(entries[1].find('img').exists()).toBe(false)
    expect(entries[1].find('.news__picture').exists()).toBe(true)
    expect(entries.map((e) => e.attributes('href'))).toEqual(['/news/1', '/news/2'])
  })

  it('opens the item on a tap', async () => {
    const mounted = await mountApp(inLayout(News), { path: '/news' })
    wrapper = mounted.wrapper
    mounted.store.commit('news/CHANGE_NEWS', list)
    await flushPromises()
    await wrapper.findAll('[data-test=news-entry]')[1].trigger('click')
    await vi.waitFor(() => expect(mounted.router.currentRoute.value.path).toBe('/news/2'))
  })

  it.each([[null], [[]], [[{ title: 'no id' }, null, 'odd']]])(
    'shows the header and nothing odd for %j',
    async (value) => {
      const mounted = await mountApp(inLayout(News), { path: '/news', lang: 'tm' })
      wrapper = mounted.wrapper
      mounted.store.commit('news/CHANGE_NEWS', value)
      await flushPromises()
      expect(wrapper.find('.news__header').text()).toBe('Täzelikler')
      const entries = wrapper.findAll('[data-test=news-entry]')
      expect(entries.length).toBeLessThanOrEqual(1)
      for (const e of entries) expect(e.attributes('href')).toBeUndefined()
    },
  )
  it('lists a publication that the backend repeats as often as it comes, without a warning', async () => {
    const warn = vi.spyOn(console, 'warn')
    const mounted = await mountApp(inLayout(News), { path: '/news' })
    wrapper = mounted.wrapper
    mounted.store.commit('news/CHANGE_NEWS', [list[0], list[1], { ...list[0], title: 'Again' }])
    await flushPromises()
    const titles = () => wrapper!.findAll('[data-test=news-title]').map((e) => e.text())
    expect(titles()).toEqual(['Täze kanun', 'Без картинки', 'Again'])
    const third = { id: 3, title: 'Third' }
    mounted.store.commit('news/CHANGE_NEWS', [
      list[1],
      list[0],
      { ...list[0], title: 'Again' },
      third,
    ])
    await flushPromises()
    expect(titles()).toEqual(['Без картинки', 'Täze kanun', 'Again', 'Third'])
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('key'))).toEqual([])
    warn.mockRestore()
  })
})

describe('News, when the list failed', () => {
  it('says so and asks again on "Повторить"', async () => {
    let fail = true
    const seen = fakeBackend(() => (fail ? 500 : { success: true, data: list }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const mounted = await mountApp(inLayout(News), { path: '/news' })
    wrapper = mounted.wrapper
    await mounted.store.dispatch('news/UPDATE_NEWS').catch(() => undefined)
    await flushPromises()
    expect(wrapper.find('[role=alert]').text()).toContain('Не удалось загрузить')
    fail = false
    await wrapper.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(2)
    expect(wrapper.find('[role=alert]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=news-entry]')).toHaveLength(2)
  })

  it('lists every one of 240 publications, past the first screenful a few a frame', async () => {
    const many = Array.from({ length: 240 }, (_, i) => ({ id: i + 1, title: `N${i + 1}` }))
    fakeBackend(() => ({ success: true, data: many }))
    const mounted = await mountApp(inLayout(News), { path: '/news' })
    wrapper = mounted.wrapper
    await mounted.store.dispatch('news/UPDATE_NEWS')
    await flushPromises()
    const entries = () => wrapper!.findAll('[data-test=news-entry]')
    expect(entries().length).toBeLessThan(240)
    await vi.waitFor(() => expect(entries()).toHaveLength(240), { timeout: 30_000 })
    expect(entries().at(-1)!.attributes('href')).toBe('/news/240')
  }, 40_000)
})

const item = {
  id: 7,
  title: 'Sergi açyldy',
  img: 'http://x/7.jpg',
  created_at: '2024-03-05T10:20:00Z',
  views: 321,
  html_text:
    '<p>Birinji <b>abzas</b></p><script>window.bad = 1</script><img src=x onerror="window.bad=2">',
}

describe('NewsPage', () => {
  it('requests the item each time and shows picture, title, date, views and safe body', async () => {
    const seen = fakeBackend((req) =>
      req.url.pathname === '/api/v1/publications/7' ? { success: true, data: item } : 404,
    )
    setDateLocale('ru')
    const mounted = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = mounted.wrapper
    await flushPromises()
    expect(wrapper.find('[data-test=news-picture] img').attributes('src')).toBe('http://x/7.jpg')
    expect(wrapper.find('[data-test=news-title]').text()).toBe('Sergi açyldy')
    expect(wrapper.find('[data-test=news-date]').text()).toBe(
      dayjs('2024-03-05T10:20:00Z').format('DD MMM YYYY'),
    )
    expect(wrapper.find('[data-test=news-views]').text()).toBe('321')
    // The body goes through the formatted-text view, which removes what could run.
    const body = wrapper.findComponent(FormattedTextView)
    expect(body.props('html')).toBe(item.html_text)
    expect(body.classes()).toContain('text-justify')
    expect(seen.map((r) => r.url.pathname)).toEqual(['/api/v1/publications/7'])
    wrapper.unmount()
    const again = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = again.wrapper
    await flushPromises()
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['a failure', () => 500],
    ['a reply without data', () => ({ success: true })],
    ['a reply whose data is a list', () => ({ success: true, data: [item] })],
  ])('keeps only its header and back arrow after %s', async (_name, reply) => {
    fakeBackend(reply)
    const mounted = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = mounted.wrapper
    await flushPromises()
    expect(wrapper.find('.news-page__header').text()).toContain('Новости')
    expect(wrapper.find('.news-page__header [data-test=back]').exists()).toBe(true)
    expect(wrapper.find('[data-test=news-title]').exists()).toBe(false)
    expect(wrapper.find('[data-test=news-picture]').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('Не удалось загрузить')
  })

  it('after a failure, trying again shows the item', async () => {
    let fail = true
    fakeBackend(() => (fail ? 500 : { success: true, data: item }))
    const mounted = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = mounted.wrapper
    await flushPromises()
    fail = false
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('[data-test=news-title]').exists()).toBe(true)
  })

  it.each([
    ['a body within its bound', 'x'.repeat(1000), false],
    ['a body of a megabyte', '<p>' + 'x'.repeat(1 << 20) + '</p>', true],
  ])('%s: the cut is said under it', async (_name, html_text, cut) => {
    fakeBackend(() => ({ success: true, data: { ...item, html_text } }))
    const mounted = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = mounted.wrapper
    await flushPromises()
    const shown = wrapper.findComponent(FormattedTextView).props('html') as string
    expect(shown.length).toBeLessThanOrEqual(LIMITS.longText + 1)
    expect(wrapper.find('[data-test=text-cut]').exists()).toBe(cut)
    if (cut) expect(wrapper.find('[data-test=text-cut]').text()).toContain('не полностью')
  })

  it('shows an empty picture area for an item without a picture', async () => {
    fakeBackend(() => ({ success: true, data: { ...item, img: '' } }))
    const mounted = await mountApp(inLayout(NewsPage), { path: '/news/7' })
    wrapper = mounted.wrapper
    await flushPromises()
    const area = wrapper.find('[data-test=news-picture]')
    expect(area.exists()).toBe(true)
    expect(area.find('img').exists()).toBe(false)
  })
})
