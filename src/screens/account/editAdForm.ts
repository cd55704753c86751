// The edit-ad dialog's rules, its parameter controls with the ad's current values, and the
// records it sends.

import type { Ad, AdParam, CategoryParam, EditAdForm, FormParams } from '@/services/api'
import { inLanguage, recordsOf, shownText as text } from '@/services/values'

export { cityRule, priceRule, titleRule, type Rule, type RuleTexts } from '@/ui/adFormRules'

type Value = string | number | boolean | null

function formValue(value: unknown): Value {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : null
}

/** The form as the dialog opens: the ad's values, "TMT", and the token stored now. */
export function initialEditForm(ad: Ad, token: string | null): EditAdForm {
  return {
    title: text(ad.title),
    description: text(ad.description),
    currency: 'TMT',
    price: formValue(ad.price),
    apid: text(ad.apid),
    address: text(ad.address),
    city_id: formValue(ad.city_id),
    category_id: formValue(ad.category_id),
    token,
  }
}

/**
 * `viewParams`: the ad's value of a parameter, from the first of its entries with that key, in
 * the interface language; null when the ad has none.
 */
export function viewParams(adParams: AdParam[], key: string, tm: boolean): string | null {
  const entry = adParams.find((p) => p.key === key)
  return entry === undefined ? null : inLanguage(entry, 'value', tm)
}

export interface ParamOption {
  label: string
  /** What the entry sends: the current value's text (first entry) or the value's key. */
  value: string
}

/** One control of the parameter block; definitions of other types get none. */
export type ParamControl =
  | { type: 'input'; key: string; placeholder: string; initial: string }
  | { type: 'select'; key: string; label: string; options: ParamOption[] }

export function paramControls(
  definitions: CategoryParam[],
  adParams: AdParam[],
  tm: boolean,
): ParamControl[] {
  const controls: ParamControl[] = []
  for (const definition of definitions) {
    const key = text(definition.key)
    const current = viewParams(adParams, key, tm)
    if (definition.type === 'input') {
      controls.push({
        type: 'input',
        key,
        placeholder: inLanguage(definition, 'label', tm),
        initial: current ?? '',
      })
    } else if (definition.type === 'select') {
      const first =
        current === null
          ? { label: inLanguage(definition, 'label', tm), value: '' }
          : { label: current, value: current }
      controls.push({
        type: 'select',
        key,
        label: inLanguage(definition, 'label', tm),
        options: [
          first,
          ...recordsOf<Record<string, unknown>>(definition.values).map((v) => ({
            label: inLanguage(v, 'value', tm),
            value: text(v.key),
          })),
        ],
      })
    }
  }
  return controls
}

/** What the controls hold as the block is drawn: the text, or the first entry of a list. */
export function initialValues(controls: ParamControl[]): Array<string | number> {
  return controls.map((c) => (c.type === 'input' ? c.initial : 0))
}

/**
 * `proc_form`: each control's name to its value (a text field's text, a list's chosen entry's
 * carried value); of two controls with one name the later value stands.
 */
export function proc_form(
  controls: ParamControl[],
  values: ReadonlyArray<string | number | null | undefined>,
): FormParams {
  // A Map keeps a name's first position and its last value; fromEntries writes a name such as
  // "__proto__" as a plain member.
  const out = new Map<string, string>()
  controls.forEach((control, i) => {
    const value = values[i]
    out.set(
      control.key,
      control.type === 'input'
        ? text(value)
        : (control.options[typeof value === 'number' ? value : 0]?.value ?? ''),
    )
  })
  return Object.fromEntries(out)
}
