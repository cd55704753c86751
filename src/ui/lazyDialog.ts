// Dialogs whose code arrives on first use, so that the screen opening them does not carry it.

import type { Component } from 'vue'
import { openDialog, type DialogHandle } from './toolkit'

type Step = (dialog: DialogHandle) => void

/**
 * Loads the dialog's component and opens it; handlers may be given at once. When the code cannot
 * arrive (a network hiccup) nothing opens, and the dialog counts as dismissed straight away, so
 * that an opener waiting for it to close goes on; "ok" never comes.
 */
export function openLazyDialog(
  load: () => Promise<{ default: Component }>,
  componentProps?: Record<string, unknown>,
): DialogHandle {
  const steps: Step[] = []
  const onFailure: Array<() => void> = []
  let dialog: DialogHandle | null = null
  let failed = false
  const apply = (step: Step, dismissed?: () => void) => {
    if (dialog) step(dialog)
    else if (failed) dismissed?.()
    else {
      steps.push(step)
      if (dismissed) onFailure.push(dismissed)
    }
  }
  load().then(
    ({ default: component }) => {
      dialog = openDialog({ component, componentProps })
      for (const step of steps) step(dialog)
    },
    () => {
      failed = true
      for (const dismissed of onFailure) dismissed()
    },
  )
  const handle: DialogHandle = {
    onOk: (h) => (apply((d) => d.onOk(h)), handle),
    onCancel: (h) => (apply((d) => d.onCancel(h)), handle),
    onDismiss: (h) => (apply((d) => d.onDismiss(h), h), handle),
    hide: () => (apply((d) => d.hide()), handle),
  }
  return handle
}
