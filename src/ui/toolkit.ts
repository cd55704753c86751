// Toasts, dialogs and the loading overlay, loaded the first time a screen asks for one.
// Calls made before the toolkit's plugins have arrived are replayed in order once they have.

import type { App } from 'vue'
import type {
  DialogChainObject,
  QDialogOptions,
  QLoadingShowOptions,
  QNotifyCreateOptions,
} from 'quasar'

type Plugins = typeof import('./toolkit/plugins')

let app: App | null = null
let plugins: Plugins | null = null
let loadingPlugins: Promise<Plugins> | null = null

/** The running application, on which the plugins are installed when they arrive. */
export function useToolkitApp(next: App): void {
  app = next
}

function withPlugins(action: (p: Plugins) => void): void {
  if (plugins) {
    plugins.installOn(app)
    action(plugins)
    return
  }
  loadingPlugins ??= import('./toolkit/plugins').then(
    (loaded) => {
      plugins = loaded
      return loaded
    },
    (error: unknown) => {
      // A chunk that failed to arrive (a network hiccup) is asked for again on the next use.
      loadingPlugins = null
      throw error
    },
  )
  loadingPlugins.then(
    (loaded) => {
      loaded.installOn(app)
      action(loaded)
    },
    () => undefined,
  )
}

/** A short toast: type 'positive' (green), 'negative' (red) or 'warning'. */
export function notify(options: QNotifyCreateOptions): void {
  // At the top, where a toast never covers the tab bar or a form's send button.
  withPlugins((p) => void p.Notify.create({ position: 'top', ...options }))
}

export interface DialogHandle {
  onOk(handler: (payload?: unknown) => void): DialogHandle
  onCancel(handler: () => void): DialogHandle
  onDismiss(handler: () => void): DialogHandle
  hide(): DialogHandle
}

/** Opens a dialog through the toolkit's dialog service; "ok", "cancel" and "hide" come back. */
export function openDialog(options: QDialogOptions): DialogHandle {
  const pending: Array<(chain: DialogChainObject) => void> = []
  let chain: DialogChainObject | null = null
  const apply = (step: (c: DialogChainObject) => void) => (chain ? step(chain) : pending.push(step))
  withPlugins((p) => {
    chain = p.Dialog.create(options)
    for (const step of pending) step(chain)
  })
  const handle: DialogHandle = {
    onOk: (h) => (apply((c) => c.onOk(h)), handle),
    onCancel: (h) => (apply((c) => c.onCancel(h)), handle),
    onDismiss: (h) => (apply((c) => c.onDismiss(h)), handle),
    hide: () => (apply((c) => c.hide()), handle),
  }
  return handle
}

let overlayWanted = false

/** The loading overlay over the whole screen. */
export const loading = {
  show(options?: QLoadingShowOptions): void {
    overlayWanted = true
    withPlugins((p) => {
      if (overlayWanted) p.Loading.show(options)
    })
  },
  hide(): void {
    overlayWanted = false
    withPlugins((p) => p.Loading.hide())
  },
  get isActive(): boolean {
    return overlayWanted
  },
}
