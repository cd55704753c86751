// The ad form's parameter block: a control for each of the category's parameters, holding an
// ad's current values when an ad is edited, and what the block sends.

import type { AdParam, CategoryParam, FormParams } from '@/services/api'
import { inLanguage, isRecord, recordsOf, shownText as text } from '@/services/values'

/** The parameter list of a category record; anything else gives none. */
export function paramsOf(category: unknown): CategoryParam[] {
  return recordsOf<CategoryParam>(isRecord(category) ? category.params : undefined)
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

/**
 * The controls for the definitions, in order, with texts in the Turkmen or Russian member. A
 * new ad has no current values: its text fields start empty and its lists on their label,
 * which sends the empty text.
 */
export function paramControls(
  definitions: CategoryParam[],
  tm: boolean,
  adParams: AdParam[] = [],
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

/**
 * What the controls hold as the block is drawn: a text field its text, a list the position of
 * its chosen entry (entries may carry equal values), the first.
 */
export function initialValues(controls: ParamControl[]): Array<string | number> {
  return controls.map((c) => (c.type === 'input' ? c.initial : 0))
}

/**
 * `proc_form`: each control's name to its value (a text field's text, a list's chosen entry's
 * carried value), in the order of the controls; of two controls with one name the later value
 * stands.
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
