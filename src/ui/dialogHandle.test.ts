import { describe, expect, it, vi } from 'vitest'
import { deferDialog, type OpenedDialog } from './dialogHandle'

function recorder() {
  const calls: string[] = []
  const handlers: Record<string, (payload?: unknown) => void> = {}
  const dialog: OpenedDialog = {
    onOk: (h) => void ((handlers.ok = h), calls.push('onOk')),
    onCancel: (h) => void ((handlers.cancel = h), calls.push('onCancel')),
    onDismiss: (h) => void ((handlers.dismiss = h), calls.push('onDismiss')),
    hide: () => void calls.push('hide'),
  }
  return { dialog, calls, handlers }
}

describe('a dialog on its way', () => {
  it('hands on what was asked before it opened, in order, and later calls at once', () => {
    const { dialog, calls, handlers } = recorder()
    const deferred = deferDialog()
    const ok = vi.fn()
    deferred.handle
      .onDismiss(() => undefined)
      .onOk(ok)
      .hide()
    expect(calls).toEqual([])
    deferred.opened(dialog)
    expect(calls).toEqual(['onDismiss', 'onOk', 'hide'])
    deferred.handle.onCancel(() => undefined)
    expect(calls).toEqual(['onDismiss', 'onOk', 'hide', 'onCancel'])
    handlers.ok('payload')
    expect(ok).toHaveBeenCalledWith('payload')
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('that cannot open counts as dismissed, for handlers given %s', (_, early) => {
    const dismissed = vi.fn()
    const ok = vi.fn()
    const deferred = deferDialog()
    if (early) deferred.handle.onOk(ok).onDismiss(dismissed)
    deferred.failed()
    if (!early) deferred.handle.onOk(ok).onDismiss(dismissed)
    // A dialog that turns up after all is not shown any more.
    const { dialog, calls } = recorder()
    deferred.opened(dialog)
    deferred.failed()
    expect(dismissed).toHaveBeenCalledOnce()
    expect(ok).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })
})
