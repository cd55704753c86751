// Long lists drawn a few entries a frame, so that the phone answers a tap or a key while they
// fill in; how many a frame is the pace's (see frameBudget).

import { computed, nextTick, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'
import { afterPaint } from './afterPaint'
import type { Pace } from './frameBudget'

export interface Progressive<T> {
  /** The entries drawn so far, from the first. */
  shown: ComputedRef<readonly T[]>
  /** How many are still to come. */
  pending: ComputedRef<number>
}

/**
 * The part of `list` to draw. The first `first` entries are drawn at once, the rest frame by
 * frame; a list that comes anew (a reload) is drawn at once as far as the old one was, so that
 * what the user scrolled to stays where it is.
 *
 * With `atOnce` below `first`, a first list draws only its first `atOnce` entries at once and
 * the others up to `first` `atOnce` at a time, each lot in a task of its own once the frame
 * that shows the lot before it is painted: no one task draws them all, nor does one frame lay
 * them all out.
 */
export function useProgressive<T>(
  list: () => readonly T[],
  pace: Pace,
  first = Number.POSITIVE_INFINITY,
  atOnce = first,
): Progressive<T> {
  const count = shallowRef(Math.min(atOnce, list().length))
  let frame = 0
  // The next lot of the first list, waiting for the frame before it to be painted.
  let lot: (() => void) | null = null
  const canWait = () => typeof requestAnimationFrame === 'function'

  function stop(): void {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
    lot?.()
    lot = null
  }

  function nextLot(): void {
    lot = null
    // A reload meanwhile may have drawn more already.
    count.value = Math.max(count.value, Math.min(list().length, first, count.value + atOnce))
    goOn()
  }

  function step(): void {
    frame = 0
    const started = performance.now()
    const before = count.value
    count.value = Math.min(list().length, before + pace.perFrame())
    // The entries are drawn when the change is flushed, within this frame's task.
    void nextTick(() => pace.measured(performance.now() - started, count.value - before))
    if (count.value < list().length) frame = requestAnimationFrame(step)
  }

  function goOn(): void {
    if (!canWait()) count.value = list().length
    else if (count.value < Math.min(first, list().length)) {
      if (frame === 0) lot ??= afterPaint(nextLot)
    } else if (frame === 0 && lot === null && count.value < list().length)
      frame = requestAnimationFrame(step)
  }

  watch(list, (next, prev) => {
    const grows =
      prev.length > 0 &&
      next.length > prev.length &&
      next[0] === prev[0] &&
      next[prev.length - 1] === prev[prev.length - 1]
    if (!grows) count.value = Math.min(next.length, Math.max(first, count.value))
    goOn()
  })
  goOn()
  onBeforeUnmount(stop)

  const shown = computed(() => {
    const all = list()
    return count.value >= all.length ? all : all.slice(0, count.value)
  })
  const pending = computed(() => Math.max(0, list().length - count.value))
  return { shown, pending }
}

/**
 * The entries in blocks of `size`, for a list drawn block by block: a full block keeps its
 * array from one change to the next, so that a block component given it is not even compared
 * when entries are added after it.
 */
export function useBlocks<T>(entries: () => readonly T[], size: number): ComputedRef<T[][]> {
  let kept: T[][] = []
  return computed(() => {
    const list = entries()
    const out: T[][] = []
    for (let i = 0; i < list.length; i += size) {
      const old = kept[i / size]
      const same =
        old !== undefined &&
        i + size <= list.length &&
        old.length === size &&
        old[0] === list[i] &&
        old[size - 1] === list[i + size - 1]
      out.push(same ? old : list.slice(i, i + size))
    }
    kept = out
    return out
  })
}
