// A sending action runs once per intent: taps that come while its answer is awaited are ignored,
// so that one tap never becomes two requests with two contradictory notices.

import { ref, type Ref } from 'vue'

export interface Once<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True while the action runs. */
  readonly busy: Ref<boolean>
}

export function useOnce<A extends unknown[]>(action: (...args: A) => unknown): Once<A> {
  const busy = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}
