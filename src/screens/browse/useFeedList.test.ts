import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Ad } from '@/services/api'
import { useFeedList, type PageRule } from './useFeedList'

const page = (from: number, n = 25): Ad[] =>
  Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `Ad ${from + i}` }))

/** A list whose requests wait until the test answers them, each with its offset. */
function pending(rule: PageRule = { advance: 'beforeAsk', doneAtEnd: true }) {
  const asked: Array<{ offset: number; answer: (page: Ad[] | null) => void }> = []
  const list = useFeedList(
    (offset) => new Promise((answer) => asked.push({ offset, answer })),
    rule,
  )
  const aids = () => list.items.value.map((ad) => ad.aid)
  return { list, asked, aids }
}

describe('a feed list', () => {
  it('a first page that fails after the list started again marks nothing on the new one', async () => {
    const { list, asked, aids } = pending()
    list.load()
    list.restart()
    asked[1].answer(page(1))
    await flushPromises()
    asked[0].answer(null)
    await flushPromises()
    expect([list.failed.value, list.pageFailed.value]).toEqual([false, false])
    expect(aids()).toEqual(page(1).map((ad) => ad.aid))
  })

  it('a page that answers after the list started again is not added to the new one', async () => {
    const { list, asked, aids } = pending()
    list.load()
    list.restart()
    asked[0].answer(page(500))
    await flushPromises()
    expect(aids()).toEqual([])
    expect(list.loaded.value).toBe(false)
    asked[1].answer(page(1, 3))
    await flushPromises()
    expect(aids()).toEqual([1, 2, 3])
  })

  it.each<[string, PageRule]>([
    ['new ads', { advance: 'beforeAsk', doneAtEnd: true }],
    ['search results', { advance: 'afterAds', doneAtEnd: true }],
  ])(
    '%s: trying again asks for exactly the page that failed, and clears the failure',
    async (_, rule) => {
      const { list, asked, aids } = pending(rule)
      list.load()
      asked[0].answer(page(1))
      await flushPromises()
      let called = 0
      list.more(() => called++)
      asked[1].answer(null)
      await flushPromises()
      expect([list.pageFailed.value, called]).toEqual([true, 0])
      list.retryPage()
      expect(asked[2].offset).toBe(asked[1].offset)
      asked[2].answer(page(26))
      await flushPromises()
      expect([list.pageFailed.value, called]).toEqual([false, 1])
      expect(aids()).toHaveLength(50)
    },
  )

  it('a failed first page asked again is asked at the start, and its answer clears the failure', async () => {
    const { list, asked } = pending()
    list.load()
    asked[0].answer(null)
    await flushPromises()
    expect(list.failed.value).toBe(true)
    list.retryPage()
    expect(asked[1].offset).toBe(0)
    asked[1].answer(page(1))
    await flushPromises()
    expect(list.failed.value).toBe(false)
  })

  it('shows no ad twice when a page repeats ads already on show', async () => {
    const { list, asked, aids } = pending()
    list.load()
    asked[0].answer(page(1, 5))
    await flushPromises()
    list.more(() => undefined)
    // Two ads posted meanwhile move the next page back by two; one is repeated in the page.
    asked[1].answer([...page(4, 4), { aid: '7' }, { title: 'no id' } as unknown as Ad])
    await flushPromises()
    expect(aids()).toEqual([1, 2, 3, 4, 5, 6, 7, undefined])
  })
})
