// The toolkit's core, installed while the logo shows; toasts, dialogs and the loading overlay,
// loaded the first time a screen asks for one. Calls made before the toolkit's plugins have
// arrived are replayed in order once they have.

import type { App } from 'vue'
import type { QDialogOptions, QLoadingShowOptions, QNotifyCreateOptions } from 'quasar'
import { deferDialog, type DialogHandle } from './dialogHandle'
import { loadOnce } from './loadOnce'

type Plugins = typeof import('./toolkit/plugins')

let app: App | null = null
let plugins: Plugins | null = null
const loadCore = loadOnce(() =>
  import('./toolkit/install').then((core) => {
    if (app) core.installToolkit(app)
  }),
)
// The plugins work through the core's services.
const loadPlugins = loadOnce(() => loadCore().then(() => import('./toolkit/plugins')))

/** The running application, on which the core and the plugins are installed when they arrive. */
export function useToolkitApp(next: App): void {
  app = next
}

/** Loads the toolkit's core and installs it on the app, once; what every screen needs first. */
export function toolkitReady(): Promise<void> {
  return loadCore()
}

/** Runs at once when the plugins are in, else when they arrive; `failed` when they cannot. */
function withPlugins(action: (p: Plugins) => void, failed?: () => void): void {
  if (plugins) {
    plugins.installOn(app)
    action(plugins)
    return
  }
  loadPlugins().then(
    (loaded) => {
      plugins = loaded
      loaded.installOn(app)
      action(loaded)
    },
    () => failed?.(),
  )
}

/** A short toast: type 'positive' (green), 'negative' (red) or 'warning'. */
export function notify(options: QNotifyCreateOptions): void {
  // At the top, where a toast never covers the tab bar or a form's send button.
  withPlugins((p) => void p.Notify.create({ position: 'top', ...options }))
}

/** Opens a dialog through the toolkit's dialog service; "ok", "cancel" and "hide" come back. */
export function openDialog(options: QDialogOptions): DialogHandle {
  const dialog = deferDialog()
  withPlugins(
    (p) => dialog.opened(p.Dialog.create(options)),
    () => dialog.failed(),
  )
  return dialog.handle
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
