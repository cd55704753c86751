// The toolkit's core on the app: its platform, screen, language and icon services. The root
// draws its logo without them, so they arrive while the logo shows (see ../toolkit.ts).

import { Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import type { App } from 'vue'
import { getLocale } from '@/services/i18n'
import { followInterfaceLanguage } from '../toolkitLang'

export function installToolkit(app: App): void {
  // The app handles the phone's back button itself (see shell/backButton.ts).
  app.use(Quasar, { iconSet, config: { capacitor: { backButton: false } } })
  followInterfaceLanguage(getLocale())
}
