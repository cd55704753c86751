/*
 * Runs the countdown on fake timers, so that a minute passes at once and the live intervals can be
 * counted. The composable registers an unmount hook, so a small component hosts it in each case.
 * Values are read right after the clock moves, with no wait for a render, because the composable's
 * watcher runs synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { twoDigits, useCountdown } from './countdown'

describe('twoDigits', () => {
  it.each([
    [59, '59'],
    [10, '10'],
    [9, '09'],
    [1, '01'],
    [0, '00'],
  ])('%i is shown as %s', (seconds, shown) => {
    expect(twoDigits(seconds)).toBe(shown)
  })
})

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `mount` runs `setup` before it returns, so `countdown` is assigned by then; the `!` relies on
  // that.
  function mounted() {
    let countdown!: ReturnType<typeof useCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          countdown = useCountdown()
          return () => h('div')
        },
      }),
    )
    return { wrapper, countdown }
  }

  it('starts idle at 60 with nothing shown', () => {
    const { countdown } = mounted()
    // The text is written only when the number changes, so a start at 59 instead of 60 would leave
    // it blank on the first `startTimer`.
    expect(countdown.currentTime.value).toBe(60)
    expect(countdown.stringCurrentTime.value).toBe('')
  })

  it('counts from 59 down to 00 a step a second and stops there', () => {
    const { countdown } = mounted()
    countdown.startTimer()
    expect(countdown.stringCurrentTime.value).toBe('59')
    vi.advanceTimersByTime(1000)
    expect(countdown.stringCurrentTime.value).toBe('58')
    // 58 less 49 ticks is 9, the first value that needs a leading zero.
    vi.advanceTimersByTime(49_000)
    expect(countdown.stringCurrentTime.value).toBe('09')
    vi.advanceTimersByTime(9000)
    expect(countdown.currentTime.value).toBe(0)
    expect(countdown.stringCurrentTime.value).toBe('00')
    vi.advanceTimersByTime(5000)
    expect(countdown.currentTime.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts at 59, replacing a countdown still running', () => {
    const { countdown } = mounted()
    countdown.startTimer()
    vi.advanceTimersByTime(20_000)
    countdown.startTimer()
    expect(countdown.stringCurrentTime.value).toBe('59')
    // Were the old interval left running, there would be two, and the next second would give 57.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.currentTime.value).toBe(58)
  })

  it('stops when the screen goes', async () => {
    const { wrapper, countdown } = mounted()
    countdown.startTimer()
    wrapper.unmount()
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })
})
