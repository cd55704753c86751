// Boot order: settings and localisation, services and flags, store and router, the boot
// steps, then - once the device is ready - the root view.

import { createApp } from 'vue'
import { Dialog, Loading, Notify, Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import 'quasar/src/css/index.sass'
import './ui/app.scss'

import { settings } from './settings'
import { device } from './services/storage'
import { initLocale, onLocaleChange } from './services/i18n'
import { setDateLocale } from './services/dates'
import { i18nPlugin } from './ui/i18n'
import { platform } from './platform'
import { createAppStore } from './shell/store'
import { createAppRouter } from './shell/router'
import App from './shell/App.vue'

async function boot(): Promise<void> {
  void settings
  initLocale(device.get('lang'))
  setDateLocale(device.get('lang'))
  // The date language follows every later change of the interface language.
  onLocaleChange((locale) => setDateLocale(locale))

  const store = createAppStore()
  const router = createAppRouter()

  await platform().device.whenReady()
  const app = createApp(App)
  app.use(Quasar, { plugins: { Dialog, Loading, Notify }, iconSet })
  app.use(i18nPlugin)
  app.use(store)
  app.use(router)
  app.mount('#app')
}

boot().catch((error: unknown) => {
  console.error('start-up failed', error)
})
