// The phone's back button: an open dialog or menu first, then the exit paths, else one step back.

import type { Router } from 'vue-router'
import type { BackButton } from '@/platform'
import { loading } from '@/ui/toolkit'

/** On these paths (exactly) the back button closes the application. */
export const EXIT_PATHS: readonly string[] = ['/', '/profile', '/index']

/** Open toolkit dialogs and menus; they stay in the page only while shown or closing. */
export function openOverlay(root: ParentNode = document): boolean {
  return root.querySelector('.q-dialog, .q-menu') !== null
}

function escapeKey(type: 'keydown' | 'keyup'): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: 'Escape', code: 'Escape' })
  Object.defineProperty(event, 'keyCode', { value: 27 })
  return event
}

/**
 * Hands the press to the top dialog as the Escape key: the toolkit then closes a dismissible
 * dialog or menu, and a persistent one stays open.
 */
export function dismissTopOverlay(): void {
  window.dispatchEvent(escapeKey('keydown'))
  window.dispatchEvent(escapeKey('keyup'))
}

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
