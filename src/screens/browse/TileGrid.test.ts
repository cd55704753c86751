import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TileGrid from './TileGrid.vue'
import { fakeBackend, heldFrames, mountApp } from '@/test-utils'
import type { Ad } from '@/services/api'

const ads = (from: number, n: number): Ad[] =>
  Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `Ad ${from + i}` }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('TileGrid', () => {
  it('shows its first screen of cards at once and the rest of its first page a lot a task after each frame, in blocks of two columns, as the variant asked', async () => {
    fakeBackend()
    const frames = heldFrames()
    try {
      const { wrapper } = await mountApp(TileGrid, {
        props: { ads: ads(1, 25), variant: 'rec', name: 'rec' },
      })
      const drawn = () => wrapper.findAll('[data-grid="rec"] .ad-tile--rec').length
      const lots = [drawn()]
      while (frames.waiting) {
        await frames.paint()
        lots.push(drawn())
      }
      expect(lots[0]).toBeGreaterThanOrEqual(8)
      expect(lots.at(-1)).toBe(25)
      // No lot draws more than the first screen's.
      expect(lots.slice(1).every((n, i) => n - lots[i] <= lots[0])).toBe(true)
      expect(wrapper.findAll('.tile-grid__block').map((b) => b.findAll('.ad-tile').length)).toEqual(
        [20, 5],
      )
      expect(wrapper.findAll('.ad-tile').map((t) => t.attributes('data-aid'))).toEqual(
        Array.from({ length: 25 }, (_, i) => String(i + 1)),
      )
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws a first answer of more than a page its first page in tasks, and the rest over a few frames', async () => {
    fakeBackend()
    const { wrapper } = await mountApp(TileGrid, { props: { ads: ads(1, 200), variant: 'full' } })
    expect(wrapper.findAll('.ad-tile').length).toBeLessThan(25)
    await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(200), {
      timeout: 10_000,
    })
  })

  it('draws appended records over a few frames, holding their rows with space meanwhile', async () => {
    fakeBackend()
    const first = ads(1, 25)
    const { wrapper } = await mountApp(TileGrid, { props: { ads: first, variant: 'full' } })
    await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(25))
    await wrapper.setProps({ ads: [...first, ...ads(26, 25)] })
    const drawn = wrapper.findAll('.ad-tile').length
    expect(drawn).toBeLessThan(50)
    expect(wrapper.find('.tile-grid__space').exists()).toBe(true)
    await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(50))
    expect(wrapper.find('.tile-grid__space').exists()).toBe(false)
    expect(wrapper.findAll('.ad-tile').map((t) => t.attributes('data-aid'))).toEqual(
      Array.from({ length: 50 }, (_, i) => String(i + 1)),
    )
  })

  it.each([
    // The first frame goes by what earlier grids cost; the ones after by these cards.
    ['slow', 20, (steps: number[]) => steps.slice(1).every((n) => n === 1)],
    ['fast', 0.001, (steps: number[]) => Math.max(...steps) === 8 && steps.every((n) => n <= 8)],
  ])(
    'on a %s phone draws as many appended cards a frame as its last ones cost allows',
    async (_phone, msPerCall, expected) => {
      fakeBackend()
      let now = 0
      vi.spyOn(performance, 'now').mockImplementation(() => (now += msPerCall))
      const frames: FrameRequestCallback[] = []
      vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
      try {
        const first = ads(1, 25)
        const { wrapper } = await mountApp(TileGrid, { props: { ads: first, variant: 'full' } })
        // The first page, a lot after each frame.
        while (frames.length > 0) {
          frames.shift()?.(0)
          await new Promise((done) => setTimeout(done, 0))
          await flushPromises()
        }
        expect(wrapper.findAll('.ad-tile')).toHaveLength(25)
        await wrapper.setProps({ ads: [...first, ...ads(26, 60)] })
        const steps: number[] = []
        let drawn = wrapper.findAll('.ad-tile').length
        while (frames.length > 0) {
          frames.shift()?.(0)
          await flushPromises()
          const now = wrapper.findAll('.ad-tile').length
          // A frame that draws no card is the cards' own, which start their requests after it.
          if (now > drawn) steps.push(now - drawn)
          drawn = now
        }
        expect(drawn).toBe(85)
        expect(expected(steps), String(steps)).toBe(true)
      } finally {
        vi.unstubAllGlobals()
        vi.restoreAllMocks()
      }
    },
  )

  it('shows a list that replaces the old one at once, with new cards', async () => {
    fakeBackend()
    const { wrapper } = await mountApp(TileGrid, { props: { ads: ads(1, 25), variant: 'full' } })
    await vi.waitFor(() => expect(wrapper.findAll('.ad-tile')).toHaveLength(25))
    const firstCard = wrapper.find('.ad-tile').element
    await wrapper.setProps({ ads: ads(100, 30) })
    await flushPromises()
    expect(wrapper.findAll('.ad-tile')).toHaveLength(30)
    expect(wrapper.find('.ad-tile').attributes('data-aid')).toBe('100')
    expect(wrapper.find('.ad-tile').element).not.toBe(firstCard)
  })
})
