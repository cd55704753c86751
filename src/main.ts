// Boot order: settings and localisation, services and flags, store and router, the boot
// steps, then - once the device is ready - the root view.

import { createApp } from 'vue'
import './ui/styles/toolkit-start.scss'
import './ui/app.scss'

import { settings } from './settings'
import { device } from './services/storage'
import { initLocale, loadTable, tableFor } from './services/i18n'
import { i18nPlugin } from './ui/i18n'
import { toolkitReady, useToolkitApp } from './ui/toolkit'
import { afterPaint, START_FRAME_MS } from './ui/afterPaint'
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
  // The first navigation asks for the screen's code, the toolkit's core and the other table; it
  // waits until the logo is painted, as requests sent from the task that draws it held it back.
  let logoPainted = () => {}
  const painted = new Promise<void>((done) => (logoPainted = done))
  const stopHolding = router.beforeEach(() => painted)
  const steps: Array<() => void> = [
    // The root draws its logo without the toolkit: its core arrives while the logo shows and
    // the screens wait for it; dialogs, toasts and the loading overlay come with their first use.
    () => useToolkitApp(app),
    () => router.beforeResolve(() => toolkitReady().catch(() => toolkitReady())),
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
  afterPaint(() => {
    stopHolding()
    logoPainted()
    void toolkitReady().catch(() => undefined)
    void loadTable(tableFor(stored) === 'ru' ? 'tm' : 'ru').catch(() => undefined)
    registerServiceWorker()
  }, START_FRAME_MS)
}

boot().catch((error: unknown) => {
  console.error('start-up failed', error)
})
