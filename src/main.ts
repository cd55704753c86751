// Boot order: settings and localisation, services and flags, store and router, the boot
// steps, then - once the device is ready - the root view.

import { createApp } from 'vue'
import './ui/styles/toolkit-start.scss'
import './ui/app.scss'

import { settings } from './settings'
import { device } from './services/storage'
import { initLocale, onLocaleChange } from './services/i18n'
import { setDateLocale } from './services/dates'
import { i18nPlugin } from './ui/i18n'
import { toolkitReady, useToolkitApp } from './ui/toolkit'
import { platform } from './platform'
import { registerServiceWorker } from './platform/serviceWorker'
import { _G } from './shell/flags'
import { createAppStore } from './shell/store'
import { createAppRouter } from './shell/router'
import { installBackButton } from './shell/backButton'
import { installAppLinks } from './shell/appLinks'
import App from './shell/App.vue'

async function boot(): Promise<void> {
  void settings
  void _G
  initLocale(device.get('lang'))
  setDateLocale(device.get('lang'))
  // The date language follows every later change of the interface language.
  onLocaleChange((locale) => setDateLocale(locale))

  const store = createAppStore()
  const router = createAppRouter()

  const app = createApp(App)
  const steps: Array<() => void> = [
    // The toolkit's core arrives while the logo shows; dialogs, toasts and the loading overlay
    // with their first use (ui/toolkit.ts).
    () => useToolkitApp(app),
    () => app.use(i18nPlugin),
    () => app.use(store),
    // The screens draw with the toolkit: a navigation ends once its core is in place. The
    // screens' own code is fetched meanwhile (this check comes after it is resolved).
    () => router.beforeResolve(() => toolkitReady()),
    () => app.use(router),
    () => installBackButton(router, platform().back),
    () => installAppLinks(router, platform().links, settings.publicSiteUrl),
  ]
  for (const step of steps) step()

  await platform().device.whenReady()
  app.mount('#app')
  registerServiceWorker()
}

boot().catch((error: unknown) => {
  console.error('start-up failed', error)
})
