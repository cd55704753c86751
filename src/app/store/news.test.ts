import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend } from '@/test-utils'
import { createAppStore } from './index'

const publication = { id: 3, title_ru: 'Новость', html_text: '<p>x</p>' }

afterEach(() => vi.restoreAllMocks())

describe('news/UPDATE_NEWS', () => {
  it('loads the publications into news in the order received', async () => {
    const seen = fakeBackend(() => ({ success: true, data: [publication, { id: 4 }] }))
    const store = createAppStore()
    await store.dispatch('news/UPDATE_NEWS')
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['GET /api/v1/publications'])
    expect(store.state.news.news).toEqual([publication, { id: 4 }])
    expect(store.getters['news/GET_NEWS']).toEqual([publication, { id: 4 }])
  })

  it.each([
    ['no connection', 'network' as const],
    ['an error status', 500],
  ])('with %s: fails with no value, logs it, keeps news', async (_name, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = createAppStore()
    store.commit('news/CHANGE_NEWS', [publication])
    fakeBackend(() => answer)
    await expect(store.dispatch('news/UPDATE_NEWS')).rejects.toBeUndefined()
    expect(store.state.news.news).toEqual([publication])
    expect(store.state.news.failed).toBe(true)
    expect(logged).toHaveBeenCalledTimes(1)
    // Asked again and answered: the failure is gone.
    fakeBackend(() => ({ success: true, data: [] }))
    await store.dispatch('news/UPDATE_NEWS')
    expect(store.state.news.failed).toBe(false)
  })

  it.each([
    ['a reply without a list', { success: false }],
    ['a reply whose data is no list', { success: true, data: { id: 3 } }],
  ])('starts with no news and takes %s as an empty one', async (_name, answer) => {
    const store = createAppStore()
    expect(store.state.news.news).toBeNull()
    fakeBackend(() => answer)
    await store.dispatch('news/UPDATE_NEWS')
    expect(store.state.news.news).toEqual([])
  })
})
