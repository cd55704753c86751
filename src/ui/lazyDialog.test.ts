import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DialogHandle } from './dialogHandle'

const opened = vi.hoisted(() => ({
  handlers: {} as Record<string, () => void>,
  calls: [] as unknown[],
}))
vi.mock('./toolkit', () => ({
  openDialog: (options: unknown) => {
    opened.calls.push(options)
    const dialog: DialogHandle = {
      onOk: (h) => ((opened.handlers.ok = h), dialog),
      onCancel: (h) => ((opened.handlers.cancel = h), dialog),
      onDismiss: (h) => ((opened.handlers.dismiss = h), dialog),
      hide: () => dialog,
    }
    return dialog
  },
}))

import { openLazyDialog } from './lazyDialog'

const Dialog = { name: 'SomeDialog' }

beforeEach(() => {
  opened.handlers = {}
  opened.calls = []
})

describe('lazy dialogs', () => {
  it('open with their props once the code is in, and hand on the handlers given before', async () => {
    const ok = vi.fn()
    const dismissed = vi.fn()
    openLazyDialog(() => Promise.resolve({ default: Dialog }), { ad: 1 })
      .onOk(ok)
      .onDismiss(dismissed)
    expect(opened.calls).toEqual([])
    await vi.waitFor(() =>
      expect(opened.calls).toEqual([{ component: Dialog, componentProps: { ad: 1 } }]),
    )
    opened.handlers.ok()
    expect(ok).toHaveBeenCalledOnce()
    expect(dismissed).not.toHaveBeenCalled()
  })

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'whose code fails count as dismissed, with handlers given %s the failure',
    async (_, early) => {
      const ok = vi.fn()
      const dismissed = vi.fn()
      let fail: (e: Error) => void = () => undefined
      const handle = openLazyDialog(() => new Promise((_, reject) => (fail = reject)))
      if (early) handle.onOk(ok).onDismiss(dismissed)
      fail(new Error('chunk'))
      await Promise.resolve()
      await Promise.resolve()
      if (!early) handle.onOk(ok).onDismiss(dismissed)
      expect(dismissed).toHaveBeenCalledOnce()
      expect(ok).not.toHaveBeenCalled()
      expect(opened.calls).toEqual([])
    },
  )
})
