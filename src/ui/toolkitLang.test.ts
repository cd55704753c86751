import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { Lang, Quasar } from 'quasar'
import { initLocale, setLocale } from '@/services/i18n'
import { followInterfaceLanguage } from './toolkitLang'

describe("the toolkit's own words", () => {
  it('start in the stored language and follow each change, with the page language tag', () => {
    createApp({}).use(Quasar)
    initLocale(null)
    followInterfaceLanguage(null)
    expect(Lang.props.label.close).toBe('Ýap')
    expect(document.documentElement.lang).toBe('tk')

    setLocale('ru')
    expect(Lang.props.label.close).toBe('Закрыть')
    expect(document.documentElement.lang).toBe('ru')

    setLocale('tm')
    expect(Lang.props.label.close).toBe('Ýap')
    expect(Lang.props.label.cancel).toBe('Ýatyr')
  })
})
