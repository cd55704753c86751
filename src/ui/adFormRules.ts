// The rules of the ad forms (new ad and edit ad), with the messages they show.

export type Rule = (value: unknown) => true | string

/** A record member as a form field holds it: text as is, nothing for a missing value. */
export function formText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value)
}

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
