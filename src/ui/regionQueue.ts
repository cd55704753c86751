// Each ad card asks for the regions itself. Starting 25 requests costs a phone more than a
// frame, so the starts wait until the cards are painted, then run a few at a time in short tasks.

import { afterPaint } from './afterPaint'

const TASK_MS = 6
const starts: Array<() => void> = []
let draining = false

function drain(): void {
  const until = performance.now() + TASK_MS
  do starts.shift()?.()
  while (starts.length > 0 && performance.now() < until)
  if (starts.length > 0) setTimeout(drain, 0)
  else draining = false
}

/**
 * Starts a card's region request once the cards drawn with it have been painted; the function
 * returned takes it out of the queue, for a card that leaves the page before its turn.
 */
export function queueRegionRequest(start: () => void): () => void {
  starts.push(start)
  if (!draining) {
    draining = true
    afterPaint(drain)
  }
  return () => {
    const at = starts.indexOf(start)
    if (at >= 0) starts.splice(at, 1)
  }
}
