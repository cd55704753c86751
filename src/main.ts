// Boot order: settings and localisation, services and flags, store and router, the boot
// steps, then - once the device is ready - the root view.

import { createApp } from 'vue'
import { Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import './ui/styles/toolkit-start.scss'
import './ui/app.scss'

import { settings } from './settings'
import { device } from './services/storage'
import { initLocale, loadTable, tableFor } from './services/i18n'
import { i18nPlugin } from './ui/i18n'
import { useToolkitApp } from './ui/toolkit'
import { followInterfaceLanguage } from './ui/toolkitLang'
import { isNativeShell, platform } from './platform'
import { registerServiceWorker } from './platform/serviceWorker'
import { _G } from './app/flags'
import { createAppStore } from './app/store'
import { createAppRouter } from './shell/router'
import { installBackButton } from './shell/backButton'
import { installAppLinks } from './shell/appLinks'
import App from './shell/App.vue'

async function boot(): Promise<void> {
  // Inside the phone shell the launch picture goes once the page's logo is drawn, and the device
  // values come from the phone's own storage, read here before anything reads them. The web
  // loads none of this.
  if (isNativeShell()) {
    const { prepareShellStart } = await import('./shell/launch')
    await prepareShellStart(platform().splash)
  }
  void settings
  void _G
  const stored = device.get('lang')
  initLocale(stored)
  // The stored language's table was asked for by the page itself (build/tablePreload.ts); the
  // other one arrives while the logo shows. The dates follow the language (services/dates.ts).
  await loadTable(tableFor(stored))

  const store = createAppStore()
  const router = createAppRouter()

  const app = createApp(App)
  const steps: Array<() => void> = [
    // The app handles the phone's back button itself (see shell/backButton.ts).
    () => app.use(Quasar, { iconSet, config: { capacitor: { backButton: false } } }),
    () => followInterfaceLanguage(device.get('lang')),
    // Dialogs, toasts and the loading overlay arrive with their first use (ui/toolkit.ts).
    () => useToolkitApp(app),
    () => app.use(i18nPlugin),
    () => app.use(store),
    // Texts missing from the Russian table fall back to the Turkmen one: the screens wait for it.
    () => router.beforeResolve(() => loadTable('tm').catch(() => undefined)),
    () => app.use(router),
    () => installBackButton(router, platform().back),
    () => installAppLinks(router, platform().links, settings.publicSiteUrl),
  ]
  for (const step of steps) step()

  await platform().device.whenReady()
  app.mount('#app')
  void loadTable(tableFor(stored) === 'ru' ? 'tm' : 'ru').catch(() => undefined)
  registerServiceWorker()
}

boot().catch((error: unknown) => {
  console.error('start-up failed', error)
})
