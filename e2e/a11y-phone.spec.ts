// Every screen on a phone with its status bar and home indicator over the page's edges, with
// the usual text size and with the largest (200 %): nothing to read or tap under the insets, no
// line of text over another, and no word broken where it would have fitted whole.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { layoutFaults } from './support/layout'
import { PHONE_INSETS } from './support/phone'
import { mainScreens, openScreen, settle, tapForDialog, type ScreenToOpen } from './support/screens'

const screens: ScreenToOpen[] = [
  ...mainScreens,
  { name: 'search', path: '/search/Toyota' },
  { name: 'filter', path: '/', act: tapForDialog('filter') },
  { name: 'category picker', path: '/', act: tapForDialog('allCategory') },
  { name: 'settings', path: '/profile', signedIn: true, act: tapForDialog('settings') },
  { name: 'edit-ad dialog', path: '/profile', signedIn: true, act: tapForDialog('edit') },
  { name: 'edit profile', path: '/editProfile', signedIn: true },
  { name: 'change password', path: '/changePassword', signedIn: true },
  { name: 'new ad, sub-categories', path: '/newad/6', signedIn: true },
  { name: 'new ad, form', path: '/newad/219', signedIn: true },
  { name: 'promotion', path: '/platnieuslugi/4711', signedIn: true },
  { name: 'messenger', path: '/messenger' },
  { name: 'not found', path: '/no/such/screen' },
]

const faultsHere = (page: Page) => page.evaluate(layoutFaults, PHONE_INSETS)

for (const lang of ['ru', 'tm'] as const) {
  for (const textZoom of [100, 200]) {
    test.describe(`${lang}, text at ${textZoom} %`, () => {
      for (const screen of screens) {
        test.describe(screen.name, () => {
          test.use({ seed: { lang, ...screen.seed }, textZoom })
          test('keeps clear of the insets, its lines apart and its words whole', async ({
            page,
            backend,
            openApp,
          }) => {
            await openScreen(page, backend, openApp, screen, lang)
            await settle(page)
            const atTop = await faultsHere(page)
            // The end of the page and of every panel that scrolls by itself (a dialog's), where
            // their last lines meet the home indicator.
            await page.evaluate(() => {
              for (const el of document.querySelectorAll('*')) {
                const overflow = getComputedStyle(el).overflowY
                if (overflow === 'auto' || overflow === 'scroll') el.scrollTop = el.scrollHeight
              }
              window.scrollTo(0, document.documentElement.scrollHeight)
            })
            await settle(page)
            const atEnd = await faultsHere(page)
            expect({
              overlapping: [...new Set([...atTop.overlapping, ...atEnd.overlapping])],
              brokenWords: [...new Set([...atTop.brokenWords, ...atEnd.brokenWords])],
              underInsets: [...new Set([...atTop.underInsets, ...atEnd.underInsets])],
            }).toEqual({ overlapping: [], brokenWords: [], underInsets: [] })
          })
        })
      }
    })
  }
}
