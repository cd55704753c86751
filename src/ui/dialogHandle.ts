// A dialog handle that serves at once, while the dialog behind it is still on its way (its code,
// or the toolkit's dialog service, arrives on first use): what is asked of it waits and is
// handed on in order when the dialog comes. A dialog that cannot come counts as dismissed at
// once, so that an opener waiting for it to close goes on; "ok" never comes then.

export interface DialogHandle {
  onOk(handler: (payload?: unknown) => void): DialogHandle
  onCancel(handler: () => void): DialogHandle
  onDismiss(handler: () => void): DialogHandle
  hide(): DialogHandle
}

/** What the dialog on its way turns out to be: the toolkit's dialog, or another handle. */
export interface OpenedDialog {
  onOk(handler: (payload?: unknown) => void): unknown
  onCancel(handler: () => void): unknown
  onDismiss(handler: () => void): unknown
  hide(): unknown
}

export interface DeferredDialog {
  handle: DialogHandle
  /** The dialog has opened: what was asked so far is handed on, and later calls go straight. */
  opened(dialog: OpenedDialog): void
  /** The dialog cannot open: it counts as dismissed. */
  failed(): void
}

type Step = (dialog: OpenedDialog) => void

export function deferDialog(): DeferredDialog {
  let steps: Step[] = []
  let dismissHandlers: Array<() => void> = []
  let dialog: OpenedDialog | null = null
  let failed = false
  const apply = (step: Step, dismissed?: () => void) => {
    if (dialog) step(dialog)
    else if (failed) dismissed?.()
    else {
      steps.push(step)
      if (dismissed) dismissHandlers.push(dismissed)
    }
  }
  const handle: DialogHandle = {
    onOk: (h) => (apply((d) => d.onOk(h)), handle),
    onCancel: (h) => (apply((d) => d.onCancel(h)), handle),
    onDismiss: (h) => (apply((d) => d.onDismiss(h), h), handle),
    hide: () => (apply((d) => d.hide()), handle),
  }
  const settle = () => {
    steps = []
    dismissHandlers = []
  }
  return {
    handle,
    opened(next) {
      if (dialog || failed) return
      dialog = next
      for (const step of steps) step(next)
      settle()
    },
    failed() {
      if (dialog || failed) return
      failed = true
      for (const dismissed of dismissHandlers) dismissed()
      settle()
    },
  }
}
