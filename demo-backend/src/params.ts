import type { ParamDef } from './data/categoryParams'
import { fold } from './text'

export interface StoredParam {
  pos: number
  key: string
  type: string
  label_ru: string
  label_tm: string
  value_key: string
  value_ru: string
  value_tm: string
  value_fold: string
}

const MAX_INPUT = 200

// Turns the posted name-to-value map into parameter values of the category. A choice may come as
// its key or, from the edit form, as its shown text in either language; unknown keys and choices
// that the category does not offer are dropped.
export function resolveParams(defs: ParamDef[], posted: Record<string, unknown>): StoredParam[] {
  const out: StoredParam[] = []
  defs.forEach((def) => {
    const raw = posted[def.key]
    if (typeof raw !== 'string' && typeof raw !== 'number') return
    const text = String(raw).trim()
    if (!text) return
    const base = {
      pos: out.length,
      key: def.key,
      type: def.type,
      label_ru: def.label_ru,
      label_tm: def.label_tm,
    }
    if (def.type === 'select') {
      const value =
        def.values.find((v) => v.key === text) ??
        def.values.find((v) => v.value_ru === text || v.value_tm === text)
      if (!value) return
      out.push({
        ...base,
        value_key: value.key,
        value_ru: value.value_ru,
        value_tm: value.value_tm,
        value_fold: fold(value.key),
      })
    } else {
      const value = text.slice(0, MAX_INPUT)
      out.push({
        ...base,
        value_key: value,
        value_ru: value,
        value_tm: value,
        value_fold: fold(value),
      })
    }
  })
  return out
}

export function paramRecord(p: StoredParam) {
  return {
    key: p.key,
    type: p.type,
    label_ru: p.label_ru,
    label_tm: p.label_tm,
    value: p.value_key,
    value_ru: p.value_ru,
    value_tm: p.value_tm,
  }
}
