// A long form is drawn a slice at a time: its first controls with the form, then, in a task of
// its own after each paint, as many more as fit SLICE_MS of work, judged by what the last slice
// cost on this phone. A slow phone never waits on one long task for a category of hundreds of
// parameters, and a fast one has the whole form within a few frames. What the form holds and
// sends does not depend on what has been drawn yet.

import { onBeforeUnmount, nextTick, shallowRef, watch, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

export const SLICE_MS = 20
export const FIRST_SLICE = 12

/** How many of `list()`'s items to draw now; grows slice by slice, and starts again when the list is replaced. */
export function useSlices(list: () => readonly unknown[]): Readonly<Ref<number>> {
  const shown = shallowRef(Math.min(list().length, FIRST_SLICE))
  let msPerItem = 0
  let waiting = false
  let stopped = false

  function step(): void {
    waiting = false
    const total = list().length
    if (stopped || shown.value >= total) return
    const before = shown.value
    const slice = msPerItem > 0 ? Math.max(1, Math.floor(SLICE_MS / msPerItem)) : FIRST_SLICE
    const started = performance.now()
    shown.value = Math.min(total, before + slice)
    // The slice is drawn when the change is flushed, within this task.
    void nextTick(() => {
      msPerItem = (performance.now() - started) / (shown.value - before)
      later()
    })
  }

  function later(): void {
    if (waiting || stopped || shown.value >= list().length) return
    waiting = true
    afterPaint(step)
  }

  watch(list, (next) => {
    shown.value = Math.min(next.length, FIRST_SLICE)
    later()
  })
  later()
  onBeforeUnmount(() => {
    stopped = true
  })
  return shown
}
