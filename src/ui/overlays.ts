// The toolkit's dialogs and menus as the phone's back button meets them.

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
