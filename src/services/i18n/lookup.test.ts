import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  categoryKey,
  categoryName,
  initLocale,
  localized,
  lookup,
  onLocaleChange,
  setLocale,
} from '.'

afterEach(() => initLocale(null))

describe('message lookup', () => {
  it.each([
    ['ru', 'news', 'Новости'],
    ['tm', 'news', 'Täzelikler'],
    [null, 'news', 'Täzelikler'],
    [null, 'addAd', 'Bildiriş goş'],
    ['ru', 'testcat', 'Synag üçin kategoriýa'],
    ['ru', 'noSuchKey', 'noSuchKey'],
    ['tm', 'noSuchKey', 'noSuchKey'],
    ['ru', '', ''],
    ['en', 'news', 'Täzelikler'],
    ['ru', 'toString', 'toString'],
    ['ru', 'linkCopied', 'Ссылка скопирована'],
    ['tm', 'linkCopied', 'Salgy göçürildi'],
    [null, 'passwordChanged', 'Parol üstünlikli üýtgedildi'],
    ['en', 'passwordChanged', 'Parol üstünlikli üýtgedildi'],
    ['ru', 'back', 'Назад'],
    ['tm', 'back', 'Yza'],
    [null, 'tryAgain', 'Gaýtadan synanyş'],
  ])('in %s, %s gives %j', (locale, key, text) => {
    initLocale(locale)
    expect(lookup(key)).toBe(text)
  })
})

describe('category names', () => {
  it.each([
    ['prodazha-kvartir', 'prodazhakvartir'],
    ['prodazha-zemli-pod-individualnoe-stroitelstvo', 'prodazhazemlipodindividualnoestroitelstvo'],
    ['--a-b--', 'ab'],
    ['toyota', 'toyota'],
  ])('the slug %s looks up %s', (slug, key) => {
    expect(categoryKey(slug)).toBe(key)
  })

  it('names a category by its slug, or gives nothing without one', () => {
    initLocale('ru')
    expect(categoryName({ url: 'legkovye-avtomobili' })).toBe('Легковые автомобили')
    expect(categoryName({ url: 'un-known' })).toBe('unknown')
    expect(categoryName({})).toBe('')
    expect(categoryName(null)).toBe('')
    initLocale('tm')
    expect(categoryName({ url: 'ned-vizhi-most' })).toBe('JAÝ, EMLÄK')
  })
})

describe('language changes', () => {
  it('tells the listeners and switches the _ru/_tm members', () => {
    const seen: string[] = []
    const stop = onLocaleChange((l) => seen.push(l))
    const param = { label_ru: 'Год', label_tm: 'Ýyly' }
    setLocale('ru')
    expect(localized(param, 'label')).toBe('Год')
    setLocale('tm')
    expect(localized(param, 'label')).toBe('Ýyly')
    expect(localized({}, 'label')).toBe('')
    stop()
    expect(seen).toEqual(['ru', 'tm'])
  })
})

describe('tables that arrive after the start', () => {
  // A fresh copy of the lookup, with no table in place yet, as at the app's start.
  async function freshLookup() {
    vi.resetModules()
    return import('.')
  }

  it('shows the key until a table arrives, then its text, and tells who redraws', async () => {
    const i18n = await freshLookup()
    i18n.initLocale('ru')
    expect(i18n.lookup('news')).toBe('news')
    let redraws = 0
    i18n.onTableAdded(() => redraws++)
    await i18n.loadTable(i18n.tableFor('ru'))
    expect([i18n.lookup('news'), redraws]).toEqual(['Новости', 1])
    // Loaded once: a second call asks for nothing.
    await i18n.loadTable('ru')
    expect(redraws).toBe(1)
    // Russian falls back to Turkmen only once the Turkmen table is in.
    expect(i18n.lookup('testcat')).toBe('testcat')
    await i18n.loadTable('tm')
    expect(i18n.lookup('testcat')).toBe('Synag üçin kategoriýa')
  })

  it.each([
    [null, 'tm'],
    ['tm', 'tm'],
    ['ru', 'ru'],
    ['en', 'tm'],
  ])('with %j stored, the start needs the %s table', async (stored, table) => {
    const i18n = await freshLookup()
    expect(i18n.tableFor(stored)).toBe(table)
  })

  it('switches to a language whose table is not in yet once it has arrived', async () => {
    const i18n = await freshLookup()
    await i18n.loadTable('tm')
    i18n.initLocale('tm')
    const seen: string[] = []
    i18n.onLocaleChange((l) => seen.push(`${l}:${i18n.lookup('news')}`))
    const switched = i18n.setLocale('ru')
    // Until then the screens keep the language they show.
    expect([i18n.getLocale(), i18n.lookup('news'), seen]).toEqual(['tm', 'Täzelikler', []])
    await switched
    expect([i18n.getLocale(), seen]).toEqual(['ru', ['ru:Новости']])
  })

  it('of two switches in a row, the last one wins', async () => {
    const i18n = await freshLookup()
    await i18n.loadTable('tm')
    i18n.initLocale('tm')
    const seen: string[] = []
    i18n.onLocaleChange((l) => seen.push(l))
    const first = i18n.setLocale('ru')
    const second = i18n.setLocale('tm')
    await Promise.all([first, second])
    expect([i18n.getLocale(), seen]).toEqual(['tm', ['tm']])
  })
})
