// Makes the message lookup reactive: a change of language relabels every open screen at once.

import { shallowRef, type App } from 'vue'
import {
  categoryName,
  getLocale,
  isTm,
  localized,
  lookup,
  onLocaleChange,
  onTableAdded,
  type AnyKey,
} from '@/services/i18n'

const revision = shallowRef(0)
onLocaleChange(() => {
  revision.value++
})
// A fallback text drawn before its table arrived is replaced.
onTableAdded(() => {
  revision.value++
})

function track(): void {
  void revision.value
}

export const i18n = {
  t(key: AnyKey): string {
    track()
    return lookup(key)
  },
  cat(category: { url?: unknown } | null | undefined): string {
    track()
    return categoryName(category)
  },
  /** The `_tm` or `_ru` member of a backend record. */
  loc(record: object | null | undefined, base: string): string {
    track()
    return localized(record, base)
  },
  isTm(): boolean {
    track()
    return isTm()
  },
  locale(): string | null {
    track()
    return getLocale()
  },
  /** Read inside a render to redraw when the language (and with it the date language) changes. */
  revision(): number {
    return revision.value
  },
}

export function useI18n() {
  return i18n
}

export const i18nPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = i18n.t
    app.config.globalProperties.$cat = i18n.cat
    app.config.globalProperties.$loc = i18n.loc
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof i18n.t
    $cat: typeof i18n.cat
    $loc: typeof i18n.loc
  }
}
