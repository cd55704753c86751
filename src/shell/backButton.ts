// The phone's back button: an open dialog or menu first, then the exit paths, else one step back.

import type { Router } from 'vue-router'
import type { BackButton } from '@/platform'
import { loading } from '@/ui/toolkit'
import { dismissTopOverlay, openOverlay } from '@/ui/overlays'

/** On these paths (exactly) the back button closes the application. */
export const EXIT_PATHS: readonly string[] = ['/', '/profile', '/index']

export function backButtonHandler(router: Router, back: BackButton): () => void {
  return () => {
    // The loading overlay covers the screen until its request ends: nothing under it is left.
    if (loading.isActive) return
    if (openOverlay()) dismissTopOverlay()
    else if (EXIT_PATHS.includes(router.currentRoute.value.path)) back.exitApp()
    else router.back()
  }
}

export function installBackButton(router: Router, back: BackButton): void {
  back.onBackButton(backButtonHandler(router, back))
}
