// The new ad form's rules, parameter controls and the record it sends.

import type { CategoryParam, FormParams, NewAdForm } from '@/services/api'
import { inLanguage, isRecord, recordsOf, shownText as text } from '@/services/values'

export { cityRule, priceRule, titleRule, type Rule, type RuleTexts } from '@/ui/adFormRules'

export function initialForm(categoryId: string, token: string | null): NewAdForm {
  return {
    title: '',
    description: '',
    currency: 'TMT',
    price: null,
    apid: '',
    address: '',
    city_id: '',
    category_id: categoryId,
    is_authorized: false,
    token,
  }
}

export interface ParamOption {
  label: string
  value: string
}

/** One control of the form's parameter part; parameters of other types get none. */
export type ParamControl =
  | { type: 'input'; key: string; placeholder: string }
  | { type: 'select'; key: string; label: string; options: ParamOption[] }

/** The parameter list of a category record; anything else gives none. */
export function paramsOf(category: unknown): CategoryParam[] {
  return recordsOf<CategoryParam>(isRecord(category) ? category.params : undefined)
}

/** The controls for the parameters, in order, with texts in the Turkmen or Russian member. */
export function paramControls(params: CategoryParam[], tm: boolean): ParamControl[] {
  const controls: ParamControl[] = []
  for (const param of params) {
    const key = text(param.key)
    if (param.type === 'input') {
      controls.push({ type: 'input', key, placeholder: inLanguage(param, 'label', tm) })
    } else if (param.type === 'select') {
      const values = recordsOf<Record<string, unknown>>(param.values)
      controls.push({
        type: 'select',
        key,
        label: inLanguage(param, 'label', tm),
        options: [
          { label: inLanguage(param, 'label', tm), value: '' },
          ...values.map((v) => ({ label: inLanguage(v, 'value', tm), value: text(v.key) })),
        ],
      })
    }
  }
  return controls
}

/**
 * `proc_form`: each control's field name to its value, in the order of the controls; of two
 * controls with one name the later value stands.
 */
export function proc_form(controls: ParamControl[], values: readonly unknown[]): FormParams {
  // A Map keeps the first position of a name and the last value; fromEntries also writes a
  // name such as "__proto__" as a plain member.
  const out = new Map<string, string>()
  controls.forEach((control, i) => out.set(control.key, text(values[i])))
  return Object.fromEntries(out)
}
