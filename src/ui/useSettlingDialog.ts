// A dialog opened by a tap takes no tap on its backdrop for a moment: that tap is the second of
// a double tap, which lands where the dialog now stands, not a wish to close it.
import { onBeforeUnmount, ref } from 'vue'

/** Longer than the gap between the two taps of a double tap. */
export const SETTLE_MS = 500

/**
 * `settling` goes to the dialog's `no-backdrop-dismiss`, `opened` to its `@before-show`. The
 * dialog's close buttons and the back button close it as ever.
 */
export function useSettlingDialog() {
  const settling = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function opened(): void {
    settling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (settling.value = false), SETTLE_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { settling, opened }
}
