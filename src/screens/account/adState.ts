// Where the user's own ad is listed, by the number in its `active` field.

export type AdTab = 'actual' | 'archive'

/** 1 published and 0 under consideration are "actual", 3 and 4 "archive"; others neither. */
export function tabOf(active: unknown): AdTab | null {
  if (active === 1 || active === 0) return 'actual'
  if (active === 3 || active === 4) return 'archive'
  return null
}
