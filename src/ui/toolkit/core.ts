// The toolkit's core: its platform, screen and language services and its icon set. The root
// draws nothing of the toolkit, so the core arrives while the logo shows (see ../toolkit.ts).

import type { App } from 'vue'
import { Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import { getLocale } from '@/services/i18n'
import { followInterfaceLanguage } from '../toolkitLang'

export function installCore(app: App): void {
  // The app handles the phone's back button itself (see shell/backButton.ts).
  app.use(Quasar, { iconSet, config: { capacitor: { backButton: false } } })
  followInterfaceLanguage(getLocale())
}
