// Appended cards are drawn as many a frame as fit a small share of it, judged by what the cards
// drawn last cost on this phone, and at least one: with the style, layout and paint that follow,
// a slow phone's frame then stays under 50 ms, and a fast phone fills a page in a few frames.

const FRAME_SHARE_MS = 4
const MOST_PER_FRAME = 8
// A slow phone's cost, until one has been measured.
let msPerCard = 4

/** How many appended cards the next frame draws. */
export function cardsPerFrame(): number {
  return Math.max(1, Math.min(MOST_PER_FRAME, Math.floor(FRAME_SHARE_MS / msPerCard)))
}

/** What drawing `cards` cards took, so that the next frames draw as many as fit. */
export function cardsDrawn(ms: number, cards: number): void {
  if (cards > 0) msPerCard = (msPerCard + ms / cards) / 2
}
