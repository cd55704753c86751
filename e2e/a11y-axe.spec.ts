// Every screen and dialog, in both languages, signed in and out, through axe-core: no critical
// or serious finding; and every screen with one main landmark and one level-one heading.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { own } from '../src/services/i18n/own'
import {
  adWithPhotos,
  applyFilter,
  settle,
  signInFirst,
  storedFavourite,
  type Lang,
} from './support/screens'
import type { DemoBackend } from './support/backend'
import { expect, test } from './support/fixtures'

interface Stop {
  name: string
  path: string | ((backend: DemoBackend) => Promise<string>)
  signedIn?: boolean
  /** What happens before the app opens (a backend that fails, for example). */
  before?: (page: Page, backend: DemoBackend) => Promise<unknown>
  /** What the user does on the screen before it is checked; a dialog stop opens its dialog. */
  act?: (page: Page, lang: Lang) => Promise<void>
  dialog?: boolean
  /** Device storage beside the language. */
  seed?: Record<string, string>
}

// The specified texts the walk taps, by language.
const texts = {
  ru: {
    allCategory: 'Все категории',
    call: 'Позвонить',
    settings: 'Настройки',
    policy: 'Условия соглашения',
  },
  tm: {
    allCategory: 'Kategoriýa saýlaň',
    call: 'Jaň etmek',
    settings: 'Sazlamalar',
    policy: 'Ylalaşyk şertleri',
  },
}

const button = (name: (lang: Lang) => string) => async (page: Page, lang: Lang) => {
  await page
    .getByRole('button', { name: name(lang), exact: true })
    .first()
    .tap()
}

const stops: Stop[] = [
  { name: 'feed', path: '/' },
  { name: 'feed, new ads', path: '/', act: (page) => page.getByRole('tab').nth(1).tap() },
  {
    name: 'feed, suggestions',
    path: '/',
    act: async (page) => {
      await page.getByRole('textbox').first().fill('ip')
      await expect(page.getByRole('listbox')).toBeVisible()
    },
  },
  { name: 'category', path: '/category/5' },
  { name: 'search', path: '/search/iphone' },
  { name: 'filter', path: '/', dialog: true, act: button((l) => own.filter[l]) },
  { name: 'category, filter applied', path: '/category/5', act: applyFilter },
  { name: 'category picker', path: '/', dialog: true, act: button((l) => texts[l].allCategory) },
  {
    name: 'add-ad menu',
    path: '/',
    act: async (page) => {
      await page.getByRole('navigation').getByRole('button').nth(2).tap()
      await expect(page.locator('.add-ad-menu')).toBeVisible()
    },
  },
  { name: 'ad', path: adWithPhotos },
  { name: 'photo viewer', path: adWithPhotos, dialog: true, act: button((l) => own.openPhoto[l]) },
  { name: 'call dialog', path: adWithPhotos, dialog: true, act: button((l) => texts[l].call) },
  { name: 'favourites, empty', path: '/favorits' },
  { name: 'favourites', path: '/favorits', seed: { ads: storedFavourite } },
  { name: 'messenger', path: '/messenger' },
  { name: 'news', path: '/news' },
  { name: 'news item', path: '/news/2' },
  { name: 'phone sign-in', path: '/signIn' },
  { name: 'e-mail sign-in', path: '/signInEmail' },
  { name: 'not found', path: '/no/such/path' },
  { name: 'promotion', path: '/platnieuslugi/12' },
  {
    name: 'payment dialog',
    path: '/platnieuslugi/12',
    dialog: true,
    act: (page) => page.getByRole('button').filter({ hasText: 'TMT' }).first().tap(),
  },
  {
    name: 'language choice',
    path: '/',
    dialog: true,
    act: async (page) => {
      await page.evaluate(() => localStorage.removeItem('lang'))
      await page.reload()
      await page.clock.fastForward(3100)
    },
  },
  { name: 'profile', path: '/profile', signedIn: true },
  {
    name: 'delete question',
    path: '/profile',
    signedIn: true,
    dialog: true,
    act: button((l) => own.remove[l]),
  },
  {
    name: 'sign-out question',
    path: '/profile',
    signedIn: true,
    dialog: true,
    act: button((l) => own.logout[l]),
  },
  {
    name: 'edit ad',
    path: '/profile',
    signedIn: true,
    dialog: true,
    act: button((l) => own.edit[l]),
  },
  {
    name: 'settings',
    path: '/profile',
    signedIn: true,
    dialog: true,
    act: button((l) => texts[l].settings),
  },
  {
    name: 'terms',
    path: '/profile',
    signedIn: true,
    dialog: true,
    act: async (page, lang) => {
      await button((l) => texts[l].settings)(page, lang)
      await page.getByRole('button', { name: texts[lang].policy }).tap()
    },
  },
  { name: 'edit profile', path: '/editProfile', signedIn: true },
  { name: 'change password', path: '/changePassword', signedIn: true },
  { name: 'sub-categories', path: '/newad/6', signedIn: true },
  { name: 'new ad', path: '/newad/219', signedIn: true },
  { name: 'feed, signed in', path: '/', signedIn: true },
  { name: 'ad, signed in', path: adWithPhotos, signedIn: true },
  {
    name: 'feed, failed load',
    path: '/',
    before: (_page, backend) => backend.fail('GET', '/ads/recommendations', 500),
    act: (page) => expect(page.getByRole('alert')).toBeVisible(),
  },
  {
    name: 'connection problem',
    path: '/',
    before: (page) => page.route('**/api/**', (route) => route.abort()),
  },
]

for (const lang of ['ru', 'tm'] as const) {
  test.describe(`in ${lang}`, () => {
    for (const stop of stops) {
      test.describe(stop.name, () => {
        test.use({ seed: { lang, ...stop.seed } })
        test('has no critical or serious finding', async ({ page, backend, openApp }) => {
          if (stop.signedIn) await signInFirst(page, backend)
          const path = typeof stop.path === 'string' ? stop.path : await stop.path(backend)
          await stop.before?.(page, backend)
          await openApp(path)
          await page.waitForLoadState('networkidle')
          await stop.act?.(page, lang)
          if (stop.dialog) await expect(page.getByRole('dialog').last()).toBeVisible()
          await settle(page)

          const { violations } = await new AxeBuilder({ page }).analyze()
          const found = violations
            .filter((v) => v.impact === 'critical' || v.impact === 'serious')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`)
          expect(found).toEqual([])

          if (!stop.dialog) {
            await expect(page.getByRole('main')).toHaveCount(1)
            await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
          }
        })
      })
    }
  })
}
