import { describe, expect, it } from 'vitest'
import { useOnce } from './useOnce'

function deferred() {
  let settle!: (fail: boolean) => void
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error('failed')) : resolve())
  })
  return { promise, settle }
}

describe('useOnce', () => {
  it.each([
    ['an answer', false],
    ['a failure', true],
  ])('ignores taps until %s, then runs again', async (_, fail) => {
    const calls: number[] = []
    let pending = deferred()
    const send = useOnce((n: number) => {
      calls.push(n)
      return pending.promise
    })
    const first = send(1)
    void send(2)
    void send(3)
    expect(calls).toEqual([1])
    expect(send.busy.value).toBe(true)
    pending.settle(fail)
    await first.catch(() => undefined)
    expect(send.busy.value).toBe(false)
    pending = deferred()
    const again = send(4)
    expect(calls).toEqual([1, 4])
    pending.settle(false)
    await again
  })
})
