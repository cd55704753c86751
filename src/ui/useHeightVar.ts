// Keeps a CSS variable of the page equal to an element's height. A bar that holds text grows with
// the phone's large text; what keeps room for it must grow along, and a fixed length cannot.
import { onBeforeUnmount, watch, type Ref } from 'vue'

export function useHeightVar(target: Ref<HTMLElement | null>, name: string): void {
  const root = document.documentElement
  let observer: ResizeObserver | null = null

  function stop(): void {
    observer?.disconnect()
    observer = null
    // The stylesheet's own value stands again while the element is away.
    root.style.removeProperty(name)
  }

  watch(target, (el) => {
    stop()
    if (el === null || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => root.style.setProperty(name, `${el.offsetHeight}px`))
    observer.observe(el)
  })
  onBeforeUnmount(stop)
}
