import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { framePace } from './frameBudget'
import { useProgressive } from './progressive'

const frames: FrameRequestCallback[] = []
afterEach(() => {
  frames.length = 0
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
// The first lots wait for a task after their frame: these tests run those tasks themselves.
const fakeTasks = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/** Mounts a list drawn progressively; gives its list, what it shows, and a way to run frames. */
function drawn(initial: number[], first: number, atOnce = first) {
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
  const list = shallowRef(initial)
  let shown: () => readonly number[] = () => []
  const wrapper = mount(
    defineComponent({
      setup() {
        const p = useProgressive(() => list.value, framePace(1, 4), first, atOnce)
        shown = () => p.shown.value
        return () => h('div', p.shown.value.length)
      },
    }),
  )
  const runAll = async () => {
    while (frames.length > 0) {
      frames.shift()?.(0)
      await nextTick()
    }
  }
  return { list, shown: () => shown().length, runAll, unmount: () => wrapper.unmount() }
}

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('a list drawn progressively', () => {
  it('draws its first entries at once and the rest a few a frame', async () => {
    const p = drawn(range(30), 10)
    expect(p.shown()).toBe(10)
    frames.shift()?.(0)
    expect(p.shown()).toBeGreaterThan(10)
    expect(p.shown()).toBeLessThanOrEqual(14)
    await p.runAll()
    expect(p.shown()).toBe(30)
  })

  it('with fewer at once than first, draws the first ones a few a task once the frame before is painted, then the rest a few a frame', async () => {
    fakeTasks()
    const p = drawn(range(30), 10, 4)
    const steps = [p.shown()]
    for (let i = 0; i < 2; i++) {
      // The frame alone draws none of them; the task after it does.
      frames.shift()?.(0)
      await nextTick()
      steps.push(p.shown())
      vi.runOnlyPendingTimers()
      await nextTick()
      steps.push(p.shown())
    }
    expect(steps).toEqual([4, 4, 8, 8, 10])
    await p.runAll()
    expect(p.shown()).toBe(30)
  })

  it('that comes anew while its first ones are being drawn draws the new one at once as far as first', async () => {
    fakeTasks()
    const p = drawn(range(30), 10, 4)
    p.list.value = range(30, 100)
    await nextTick()
    expect(p.shown()).toBe(10)
    frames.shift()?.(0)
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(p.shown()).toBe(10)
    await p.runAll()
    expect(p.shown()).toBe(30)
  })

  it('that goes away before its first ones are drawn leaves no task behind', async () => {
    fakeTasks()
    const p = drawn(range(30), 10, 4)
    frames.shift()?.(0)
    expect(vi.getTimerCount()).toBe(1)
    p.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['grows', (l: number[]) => [...l, ...range(10, 100)], 30, 40],
    ['comes anew, shorter (a reload after a delete)', (l: number[]) => l.slice(1), 29, 29],
    ['comes anew, longer', () => range(50, 500), 30, 50],
  ])('that %s keeps what was drawn at once', async (_, next, atOnce, atEnd) => {
    const p = drawn(range(30), 10)
    await p.runAll()
    p.list.value = next(p.list.value)
    await nextTick()
    expect(p.shown()).toBe(atOnce)
    await p.runAll()
    expect(p.shown()).toBe(atEnd)
  })
})
