// The toolkit's dialog, toast and loading-overlay services. They weigh a lot for a start path
// that needs none of them, so this module is loaded on first use (see ../toolkit.ts).

import { Dialog, Loading, Notify } from 'quasar'
import type { App } from 'vue'

type Plugin = {
  install(options: { $q: unknown; parentApp: App }): void
  __installed?: boolean
}

export function installOn(app: App | null): void {
  for (const plugin of [Dialog, Loading, Notify] as unknown as Plugin[]) {
    if (plugin.__installed || app === null) continue
    plugin.install({ $q: app.config.globalProperties.$q, parentApp: app })
    plugin.__installed = true
  }
}

export { Dialog, Loading, Notify }
