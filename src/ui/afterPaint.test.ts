import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { heldFrames } from '@/test-utils'
import { afterPaint } from './afterPaint'

describe('afterPaint', () => {
  let frames: ReturnType<typeof heldFrames>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = heldFrames()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const paint = () => frames.paint()

  it('runs the job once, in a task after the frame, and never again at the time limit', async () => {
    const job = vi.fn()
    afterPaint(job, 200)
    vi.advanceTimersByTime(100)
    expect(job).not.toHaveBeenCalled()
    await paint()
    expect(job).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs it at the time limit on a page that paints no frame, and not at the frame after', async () => {
    const job = vi.fn()
    afterPaint(job, 200)
    vi.advanceTimersByTime(199)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
    await paint()
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('without a limit waits for the frame however long, and can be called off', async () => {
    const waiting = vi.fn()
    afterPaint(waiting)
    vi.advanceTimersByTime(60_000)
    expect(waiting).not.toHaveBeenCalled()
    const called = vi.fn()
    afterPaint(called, 200)()
    await paint()
    vi.advanceTimersByTime(1000)
    expect(called).not.toHaveBeenCalled()
    expect(waiting).toHaveBeenCalledTimes(1)
  })
})
