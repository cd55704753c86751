// Work drawn a little each frame (cards appended to the feed, rows of a long list) is drawn as
// much a frame as fits a small share of it, judged by what the entries drawn last cost on this
// phone, and at least one entry: with the style, layout and paint that follow, a slow phone's
// frame then stays under 50 ms, and a fast phone fills a page in a few frames.

const FRAME_SHARE_MS = 4

/** What entries of one kind cost to draw on this phone, learnt as they are drawn. */
export interface Pace {
  /** How many entries the next frame draws. */
  perFrame(): number
  /** What drawing `entries` entries took, so that the next frames draw as many as fit. */
  measured(ms: number, entries: number): void
}

/** A pace that starts from a slow phone's cost per entry and draws at most `most` a frame. */
export function framePace(slowMsPerEntry: number, most: number): Pace {
  let msPerEntry = slowMsPerEntry
  return {
    perFrame: () => Math.max(1, Math.min(most, Math.floor(FRAME_SHARE_MS / msPerEntry))),
    measured(ms, entries) {
      if (entries > 0) msPerEntry = (msPerEntry + ms / entries) / 2
    },
  }
}

/** The feed's cards: a slow phone's 4 ms a card until one has been measured, eight at most. */
export const cardPace = framePace(4, 8)

/** A form's controls (a category's parameters): 4 ms a control on a slow phone, eight at most. */
export const controlPace = framePace(4, 8)

/** A form's controls drawn with the form itself; a category's further ones follow frame by frame. */
export const FIRST_CONTROLS = 12
