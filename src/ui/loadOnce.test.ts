import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loading once', () => {
  it('gives every caller the one load', async () => {
    const load = vi.fn(() => Promise.resolve({ chunk: 1 }))
    const get = loadOnce(load)
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledOnce()
  })

  it('fails every caller of a failed load, and loads again at the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue('in')
    const get = loadOnce(load)
    const first = [get(), get()]
    await expect(first[0]).rejects.toThrow('chunk')
    await expect(first[1]).rejects.toThrow('chunk')
    expect(await get()).toBe('in')
    expect(await get()).toBe('in')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
