// The feed follows the window's scroll as long as it lives, also while a full-screen page covers
// it: the category row shows unless the last move went down, and the offset is kept for the way
// back when the feed is put aside.

import { onDeactivated, onUnmounted, ref } from 'vue'
import { runtime } from '@/services/storage'

export function useFeedScroll() {
  const showCategories = ref(true)
  let scrollPosition = 0

  function onScroll(): void {
    const y = window.scrollY
    showCategories.value = !(y > scrollPosition)
    scrollPosition = y
  }

  window.addEventListener('scroll', onScroll, { passive: true })
  onUnmounted(() => window.removeEventListener('scroll', onScroll))
  onDeactivated(() => {
    runtime.set('scrollMain', String(scrollPosition))
  })

  return { showCategories }
}
