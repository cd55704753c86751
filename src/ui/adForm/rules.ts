// The rules of the ad form's fields, with the messages they show, and the price field's model.

import { computed, type WritableComputedRef } from 'vue'
import type { NewAdForm } from '@/services/api'

export type Rule = (value: unknown) => true | string

export interface RuleTexts {
  inputNameAd: string
  inputPriceAd: string
  inputCityAd: string
}

export function titleRule(texts: RuleTexts): Rule {
  return (value) => (typeof value === 'string' && value !== '') || texts.inputNameAd
}

/** Present, not empty and not below 0; the number field gives text, a stored ad a number. */
export function priceRule(texts: RuleTexts): Rule {
  return (value) => {
    if (value === null || value === undefined) return texts.inputPriceAd
    const typed = String(value).trim()
    const n = Number(typed)
    return (typed !== '' && Number.isFinite(n) && n >= 0) || texts.inputPriceAd
  }
}

export function cityRule(texts: RuleTexts): Rule {
  return (value) => (value !== null && value !== undefined && value !== '') || texts.inputCityAd
}

/** The fields' rule lists; the messages are looked up at each check, in the language shown. */
export function ruleLists(t: (key: keyof RuleTexts) => string) {
  const texts: RuleTexts = {
    get inputNameAd() {
      return t('inputNameAd')
    },
    get inputPriceAd() {
      return t('inputPriceAd')
    },
    get inputCityAd() {
      return t('inputCityAd')
    },
  }
  return {
    titleRules: [titleRule(texts)],
    priceRules: [priceRule(texts)],
    cityRules: [cityRule(texts)],
  }
}

/** The price field's model: the number field gives its text; the form keeps it as given. */
export function priceModel(
  form: Pick<NewAdForm, 'price'>,
): WritableComputedRef<string | number | null> {
  return computed<string | number | null>({
    get: () => (typeof form.price === 'boolean' ? null : form.price),
    set: (value) => {
      form.price = value
    },
  })
}
