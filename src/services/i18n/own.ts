// Texts the app adds beside the specified message tables, each in both interface languages.
// Looked up like every message (see `lookup`), with the same fallback.

import type { MessageKey } from './ru'

type Pair = { readonly ru: string; readonly tm: string }

export const own = {
  linkCopied: { ru: 'Ссылка скопирована', tm: 'Salgy göçürildi' },
  passwordChanged: { ru: 'Пароль успешно изменен', tm: 'Parol üstünlikli üýtgedildi' },
  // Names of controls that show only an icon, and of screen parts without a visible title.
  back: { ru: 'Назад', tm: 'Yza' },
  close: { ru: 'Закрыть', tm: 'Ýap' },
  filter: { ru: 'Фильтр', tm: 'Süzgüç' },
  share: { ru: 'Поделиться', tm: 'Paýlaş' },
  logout: { ru: 'Выйти', tm: 'Çykmak' },
  edit: { ru: 'Редактировать', tm: 'Üýtgetmek' },
  remove: { ru: 'Удалить', tm: 'Pozmak' },
  removeFavourite: { ru: 'Убрать из избранного', tm: 'Halanlarymdan aýyr' },
  removePhoto: { ru: 'Удалить фото', tm: 'Suraty poz' },
  openPhoto: { ru: 'Открыть фото', tm: 'Suraty aç' },
  adPhotos: { ru: 'Фотографии объявления', tm: 'Bildirişiň suratlary' },
  priceFrom: { ru: 'Цена от', tm: 'Iň pes baha' },
  priceTo: { ru: 'Цена до', tm: 'Iň ýokary baha' },
  suggestions: { ru: 'Подсказки поиска', tm: 'Gözleg maslahatlary' },
  messages: { ru: 'Сообщения', tm: 'Hatlar' },
  toTop: { ru: 'Наверх', tm: 'Ýokaryk' },
  // A load that failed, said instead of waiting for ever.
  loadFailed: { ru: 'Не удалось загрузить', tm: 'Ýükläp bolmady' },
  tryAgain: { ru: 'Повторить', tm: 'Gaýtadan synanyş' },
  // The photos of a sent ad on their way, over the tab bar; {done}, {total} and {n} are counts.
  photosUploading: {
    ru: 'Фото загружаются: {done} из {total}',
    tm: 'Suratlar ýüklenýär: {done} / {total}',
  },
  photoNotUploaded: { ru: '{n} фото не загрузилось', tm: '{n} surat ýüklenmedi' },
  photosNotUploaded: { ru: '{n} фото не загрузились', tm: '{n} surat ýüklenmedi' },
  // A favourite that the device's full storage could not keep.
  favouriteNotKept: {
    ru: 'Не удалось сохранить в избранном: память устройства заполнена',
    tm: 'Halanlaryma goşup bolmady: enjamyň ýady doly',
  },
  noRecommendations: { ru: 'Рекомендаций пока нет', tm: 'Häzirlikçe teklip ýok' },
  textCut: {
    ru: 'Текст слишком длинный и показан не полностью',
    tm: 'Tekst örän uzyn, doly görkezilmedi',
  },
  // The filter's price boxes, and the applied filter shown as chips over the feed.
  from: { ru: 'от', tm: 'dan' },
  to: { ru: 'до', tm: 'çenli' },
  priceFromChip: { ru: 'от {price} TMT', tm: '{price} TMT-dan' },
  priceToChip: { ru: 'до {price} TMT', tm: '{price} TMT çenli' },
  activeFilters: { ru: 'Выбранные фильтры', tm: 'Saýlanan süzgüçler' },
  removeFilter: { ru: 'Убрать', tm: 'Aýyr' },
  // Asked before signing out.
  logoutQuestion: { ru: 'Выйти из профиля?', tm: 'Profilden çykmak isleýärsiňizmi?' },
} as const satisfies Record<string, Pair>

export type OwnKey = keyof typeof own

// An own key that is also a specified key would hide the specified text: refused here.
type Clash = Extract<OwnKey, MessageKey | 'testcat'>
const noClash: [Clash] extends [never] ? true : never = true
void noClash

/** One language's column of the own texts. */
export function ownTable(locale: keyof Pair): Record<OwnKey, string> {
  const table = {} as Record<OwnKey, string>
  for (const key of Object.keys(own) as OwnKey[]) table[key] = own[key][locale]
  return table
}
