// The app's own paths to the screens of a record; an id goes in as one encoded path segment.

const part = (id: unknown): string => encodeURIComponent(String(id))

export const adPath = (aid: unknown): string => `/ad/${part(aid)}`
export const categoryPath = (id: unknown): string => `/category/${part(id)}`
export const newAdPath = (id: unknown): string => `/newad/${part(id)}`
export const promotionPath = (aid: unknown): string => `/platnieuslugi/${part(aid)}`

/** The history state of a move that shows the feed from its top (after an ad has been sent). */
export const feedAtTopState = { feedAtTop: true } as const
