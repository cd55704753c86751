import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

describe('afterPaint', () => {
  // Frames come when the test says.
  const frames: FrameRequestCallback[] = []
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames.length = 0
    vi.stubGlobal('requestAnimationFrame', (job: FrameRequestCallback) => frames.push(job))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1, () => {}))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const paint = () => {
    for (const job of frames.splice(0)) job(0)
    vi.advanceTimersByTime(0)
  }

  it('runs the job once, in a task after the frame, and never again at the time limit', () => {
    const job = vi.fn()
    afterPaint(job, 200)
    vi.advanceTimersByTime(100)
    expect(job).not.toHaveBeenCalled()
    paint()
    expect(job).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs it at the time limit on a page that paints no frame, and not at the frame after', () => {
    const job = vi.fn()
    afterPaint(job, 200)
    vi.advanceTimersByTime(199)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
    paint()
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('without a limit waits for the frame however long, and can be called off', () => {
    const waiting = vi.fn()
    afterPaint(waiting)
    vi.advanceTimersByTime(60_000)
    expect(waiting).not.toHaveBeenCalled()
    const called = vi.fn()
    afterPaint(called, 200)()
    paint()
    vi.advanceTimersByTime(1000)
    expect(called).not.toHaveBeenCalled()
    expect(waiting).toHaveBeenCalledTimes(1)
  })
})
