// The short notices of the screens: green when something went through, red when it failed, the
// warning colour for a refused or already sent code.

import { notify } from './toolkit'

/** The usual failure text; it shows in both interface languages. */
export const SOMETHING_WRONG = 'Что-то пошло не так'

/** At the top, or over the tab bar of the screen that comes next. */
export function noticeSuccess(message: string, where: 'top' | 'aboveTabBar' = 'top'): void {
  if (where === 'top') notify({ type: 'positive', message })
  else notify({ type: 'positive', message, position: 'bottom', classes: 'notice--above-tab-bar' })
}

export function noticeFailure(message: string = SOMETHING_WRONG): void {
  notify({ type: 'negative', message })
}

export function noticeWarning(message: string): void {
  notify({ type: 'warning', message })
}
