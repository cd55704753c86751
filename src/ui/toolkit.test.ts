import { describe, expect, it, vi } from 'vitest'

// The toolkit's plugins chunk does not arrive (a network hiccup on the first dialog); its core,
// which the plugins wait for, has.
vi.mock('./toolkit/install', () => ({ installToolkit: () => undefined }))
vi.mock('./toolkit/plugins', () => {
  throw new Error('chunk')
})

import { openDialog } from './toolkit'

describe('a toolkit dialog whose service cannot arrive', () => {
  it('counts as dismissed, so that an opener waiting for it goes on', async () => {
    const dismissed = vi.fn()
    const ok = vi.fn()
    openDialog({ message: 'x' }).onOk(ok).onDismiss(dismissed)
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledOnce())
    expect(ok).not.toHaveBeenCalled()
  })
})
