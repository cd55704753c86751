// Dialogs whose code arrives on first use, so that the screen opening them does not carry it.

import type { Component } from 'vue'
import { deferDialog, type DialogHandle } from './dialogHandle'
import { openDialog } from './toolkit'

/**
 * Loads the dialog's component and opens it; handlers may be given at once. When the code cannot
 * arrive (a network hiccup) nothing opens, and the dialog counts as dismissed straight away.
 */
export function openLazyDialog(
  load: () => Promise<{ default: Component }>,
  componentProps?: Record<string, unknown>,
): DialogHandle {
  const dialog = deferDialog()
  load().then(
    ({ default: component }) => dialog.opened(openDialog({ component, componentProps })),
    () => dialog.failed(),
  )
  return dialog.handle
}
