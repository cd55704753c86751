/*
 * Pins the two message tables: their size and key order, a sample of exact texts, the operator
 * contact inside one message, and the rules for empty texts and capitals. The category names are
 * treated as one run at the end of the table, so the position of its first key matters to several
 * checks. Adding, removing or moving a message means updating the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { ru } from './ru'
import { tm } from './tm'

const ruKeys = Object.keys(ru)
const tmKeys = Object.keys(tm)
// Category names start with the first top-level category and run to the end of the table.
const categoryKeys = ruKeys.slice(ruKeys.indexOf('nedvizhimost'))
/**
 * The nine top-level categories, whose Turkmen names must be in capitals. A new one has to be
 * added here, or the last test reports its name as unexpected.
 */
const topLevel = [
  'nedvizhimost',
  'transport',
  'rabota',
  'uslugi',
  'zhivotnye',
  'elektronika',
  'modaistil',
  'domisad',
  'hobbiiotdyh',
]
// Brand names that are all capitals by themselves.
const capitalBrands = ['bmw', 'jmc', 'vaz', 'gaz', 'zaz', 'izh', 'uaz']

const ruText = ru as Record<string, string>
const tmText = tm as Record<string, string>

describe('message tables', () => {
  it('hold 499 and 500 keys, the Turkmen one adding only testcat at the end', () => {
    expect(ruKeys).toHaveLength(499)
    expect(tmKeys).toHaveLength(500)
    // Comparing arrays also compares order, so both tables must list their keys in the same
    // sequence, with "testcat" last.
    expect(tmKeys).toEqual([...ruKeys, 'testcat'])
    // The 87 keys before this one and the 412 from it onwards make up the 499. Were the key
    // missing, `indexOf` would give -1 and the slice would hold just the last key.
    expect(ruKeys.indexOf('nedvizhimost')).toBe(87)
    expect(categoryKeys).toHaveLength(412)
    for (const key of tmKeys) expect(key).toMatch(/^[A-Za-z0-9]+$/)
  })

  // Spaces and spelling are part of what is compared: the trailing space of "sendCodeAgain", the
  // leading one of the Turkmen "send" and the double one in "sellPLS" must all survive, so an
  // editor that trims or tidies these strings breaks the rows.
  it.each([
    ['sendCodeAgain', 'Отправить код повторно ', 'Täzeden synanyşmak'],
    ['send', 'Отправить', ' Bildirişi goş'],
    [
      'sellPLS',
      'Скажите продавцу что вы увидели объявление на Zorevud!',
      'satyja Deduzazev bildirişi  görendigiňizi aýdyň.',
    ],
    [
      'emailSendCode',
      'На ваш  E-mail отправлен код пожалуйста введите полученный код',
      'Email-a kod iberildi, alnan kody giriziň',
    ],
    [
      'authTextInfo',
      'Создавая профиль вы сможете следить и редактировать  ваши объявления. А также можете все перенести в другой телефон.',
      'Profil döretmek bilen mahabatlaryňyzy yzarlap we redaktirläp bilersiňiz. Şeýle hem, hemme zady başga telefona geçirip bilersiňiz.',
    ],
    [
      'infoText2',
      'Затем необходимо написать нам в IMO эти данные: ',
      'Soňra bize bu maglumatlary IMO-da ýazmaly: ',
    ],
    [
      'infoText6',
      '*В случае если вы не напишите нам в IMO, денежные средства будут приняты как пожертвование',
      '',
    ],
    ['secondParams', 'Дополнительные парамертры', 'Goşmaça maglumat'],
    ['view', 'Просмотров', 'Görulen sany'],
    ['yestoday', 'Вчера', 'Düýn'],
    ['today', 'Сегодня', 'şu wagt'],
    [
      'noFavoritesAd',
      'Нет избранных объявлений',
      'Bu ýerde bellik eden bildirişleri sanawyny görüp bilersiňiz..',
    ],
    ['na', 'на', 'на'],
    ['barter', 'Обмен', 'OBMEN'],
    ['nedvizhimost', 'Недвижимость', 'JAÝ, EMLÄK'],
    ['transport', 'Транспорт', 'AWTOULAGLAR'],
    ['rabota', 'Работа', 'IŞ we IŞGAR'],
    ['uslugi', 'Услуги / Бизнес', 'HYZMATLAR / BIZNES'],
    ['zhivotnye', 'Животные', 'ÖÝ HAÝWANLARY'],
    ['elektronika', 'Электроника', 'ELEKTRONIKA'],
    ['modaistil', 'МОДА И СТИЛЬ', 'MODA WE STIL'],
    ['domisad', 'ДОМ И САД', 'ÖÝ WE BAG'],
    ['hobbiiotdyh', 'ХОББИ И ОТДЫХ', 'DYNÇ ALYŞ WE SPORT'],
    ['detskiymir', 'Детский мир', 'Çagalar dünýäsi'],
    ['legkovyeavtomobili', 'Легковые автомобили', 'Awtoulaglar'],
    ['prodazhakottedzhey', 'Продажа домов в городе', 'Şäherdäki jaýlary satmak'],
    ['toyota', 'Toyota', 'Toyota'],
    ['vaz', 'ВАЗ', 'ВАЗ'],
  ])('%s reads exactly as stored', (key, ruExpected, tmExpected) => {
    expect(ruText[key]).toBe(ruExpected)
    expect(tmText[key]).toBe(tmExpected)
  })

  it('append the operator contact to the IMO line', () => {
    // Built from the settings, not a fixed number, so the test holds whichever contact the build
    // is given.
    expect(ru.infoText4).toBe('Наш IMO:' + settings.operatorContact)
    expect(tm.infoText4).toBe('Biziň IMO :' + settings.operatorContact)
  })

  it('have no empty text except the Turkmen infoText6, and no text equal to its key', () => {
    const emptyRu = ruKeys.filter((key) => ruText[key] === '')
    const emptyTm = tmKeys.filter((key) => tmText[key] === '')
    // An empty text is still a stored key, so `lookup` gives the empty text for it and not the
    // key.
    expect(emptyRu).toEqual([])
    expect(emptyTm).toEqual(['infoText6'])
    // `lookup` gives back the key when no table has it, so a text equal to its key could not be
    // told from a missing message.
    expect(ruKeys.filter((key) => ruText[key] === key)).toEqual([])
    expect(tmKeys.filter((key) => tmText[key] === key)).toEqual([])
    expect(tm.testcat.trim()).not.toBe('')
  })

  it('write only the top-level categories in Turkmen capitals, apart from capital brands', () => {
    // "we" (and) stays lower case inside a capitalised name.
    const isCapitals = (text: string) => {
      // "IŞ we IŞGAR" becomes "IŞ IŞGAR" and passes as capitals; without this step the small "we"
      // would fail it.
      const letters = text.replaceAll(' we ', ' ')
      // A name without letters, such as a number, equals its own upper case, so at least one
      // letter is required.
      return /\p{L}/u.test(letters) && letters === letters.toUpperCase()
    }
    const capitalised = categoryKeys.filter((key) => isCapitals(tmText[key]))
    // Both sides are sorted because the table's order is not that of the two lists joined.
    expect(capitalised.sort()).toEqual([...topLevel, ...capitalBrands].sort())
  })
})
