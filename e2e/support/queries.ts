// What the browser tests look for, found as a user finds it: by role, label or text.

import type { Locator, Page } from '@playwright/test'

/** A tab of the tab bar, by its label in the interface language. */
export const tabBarTab = (page: Page, label: string) => button(page.getByRole('navigation'), label)

/** The sign-in button of both sign-in screens and of their code step. */
export const logInButton = (page: Page) => button(page, 'Войти')

/** The code step of both sign-in screens: the field, the resend button and the countdown. */
export const codeField = (page: Page) => page.getByLabel('Код', { exact: true })
export const sendAgainButton = (page: Page) =>
  page.getByRole('button', { name: 'Отправить код повторно' })
export const countdown = (page: Page) => page.getByText(/^\s*\(0:\d\d\)$/)

/** A button by its whole name, as a screen reader reads it out. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true })

/** A dialog, told from others open at the same time by a text it shows. */
export const dialogWith = (page: Page, text: string | RegExp) =>
  page.getByRole('dialog').filter({ hasText: text })
