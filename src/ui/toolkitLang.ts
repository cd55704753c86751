// The toolkit's own words (the close button of a list picker opened full-screen on a phone, and
// the like) follow the interface language; the page's language tag follows it too.

import { Lang } from 'quasar'
import ru from 'quasar/lang/ru'
import en from 'quasar/lang/en-US'
import { onLocaleChange } from '@/services/i18n'

type Pack = Parameters<typeof Lang.set>[0]
// The packs' own typings disagree with `Lang.set` about an optional member they leave out.
const english = en as unknown as Pack
const russian = ru as unknown as Pack

// The toolkit has no Turkmen pack; these are the labels its components can show.
const tm: Pack = {
  ...english,
  isoName: 'tk',
  nativeName: 'Türkmen',
  label: {
    ...english.label,
    clear: 'Arassala',
    ok: 'Bolýar',
    cancel: 'Ýatyr',
    close: 'Ýap',
    set: 'Belle',
    select: 'Saýla',
    reset: 'Täzeden',
    remove: 'Aýyr',
    update: 'Täzele',
    create: 'Döret',
    search: 'Gözle',
    filter: 'Süzgüç',
    refresh: 'Täzele',
    noValue: 'Baha ýok',
  },
}

/** Russian for "ru"; Turkmen for "tm" and while no language has been chosen. */
export function toolkitLanguage(locale: string | null): Pack {
  return locale === 'ru' ? russian : tm
}

/** Sets the toolkit's language now and at every later change of the interface language. */
export function followInterfaceLanguage(locale: string | null): void {
  Lang.set(toolkitLanguage(locale))
  onLocaleChange((next) => Lang.set(toolkitLanguage(next)))
}
