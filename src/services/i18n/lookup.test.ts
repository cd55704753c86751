import { afterEach, describe, expect, it } from 'vitest'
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
