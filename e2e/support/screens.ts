// Steps the accessibility and layout tests share: a signed-in start, a screen opened as a list
// names it, a seeded ad with photos, an applied filter, the add-ad menu, and waiting until the
// screen stands still.
import { expect, type Locator, type Page } from '@playwright/test'
import { own } from '../../src/services/i18n/own'
import { ru } from '../../src/services/i18n/ru'
import { tm } from '../../src/services/i18n/tm'
import type { DemoBackend } from './backend'

const tables = { ru, tm }

export type Lang = 'ru' | 'tm'

/** A text of the app's message tables, or of its own texts, in a language. */
export function message(lang: Lang, key: keyof typeof ru | keyof typeof own): string {
  return key in own ? own[key as keyof typeof own][lang] : tables[lang][key as keyof typeof ru]
}

/** A screen's act: a tap on the button a message names, then the dialog it opens. */
export const tapForDialog =
  (key: keyof typeof ru | keyof typeof own) => async (page: Page, lang: Lang) => {
    await page
      .getByRole('button', { name: message(lang, key), exact: true })
      .first()
      .tap()
    await expect(page.getByRole('dialog').last()).toBeVisible()
  }

/** A screen as the screen-by-screen tests list it: where it is, and what opens it there. */
export interface ScreenToOpen {
  name: string
  path: string | ((backend: DemoBackend) => Promise<string>)
  signedIn?: boolean
  seed?: Record<string, string>
  act?: (page: Page, lang: Lang) => Promise<void>
}

/** Opens a listed screen past the preloader, once its first requests have answered. */
export async function openScreen(
  page: Page,
  backend: DemoBackend,
  openApp: (path: string) => Promise<void>,
  screen: ScreenToOpen,
  lang: Lang,
): Promise<void> {
  if (screen.signedIn) await signInFirst(page, backend)
  await openApp(typeof screen.path === 'string' ? screen.path : await screen.path(backend))
  await page.waitForLoadState('networkidle')
  await screen.act?.(page, lang)
}

/** Opens the add-ad menu from the tab bar; its category entries. */
export async function openAddAdMenu(page: Page): Promise<Locator> {
  await page.locator('[data-tab="add"]').tap()
  const entries = page.locator('.add-ad-menu__entry')
  await expect(entries.first()).toBeVisible()
  return entries
}

/** Stores the demo user's token before the app's first load, as a sign-in would have. */
export async function signInFirst(page: Page, backend: DemoBackend): Promise<void> {
  const token = await backend.signIn()
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__e2e_token') === null) {
      localStorage.setItem('x-access-token', t)
      sessionStorage.setItem('__e2e_token', '1')
    }
  }, token)
}

interface AdDetail {
  ad: { aid: number; images: string[]; person: string; phone: string }
  category: { url: string }
}

/**
 * The newest published ad that has two photos and a phone, with its details. The tests that
 * ran before in the worker may have put many ads of their own in front of the seeded ones.
 */
export async function adWithPhotosDetail(
  backend: DemoBackend,
): Promise<AdDetail & { aid: number }> {
  for (let offset = 0; offset < 600; offset += 100) {
    const list = await backend.json<{ data: Array<{ aid: number }> }>(
      'GET',
      `/api/ads?count=100&offset=${offset}`,
    )
    for (const { aid } of list.data) {
      const { data } = await backend.json<{ data: AdDetail }>('GET', `/api/ads/${aid}`)
      if (data.ad.images.length >= 2 && data.ad.phone) return { aid, ...data }
    }
    if (list.data.length < 100) break
  }
  throw new Error('no published ad with two photos')
}

/** The path of the newest published ad that has two photos and a phone. */
export async function adWithPhotos(backend: DemoBackend): Promise<string> {
  return `/ad/${(await adWithPhotosDetail(backend)).aid}`
}

/**
 * Lets the page's timers run and waits for every running animation and transition to end, so
 * that colours are measured as they stand, not half faded in.
 */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** One stored favourite, as the favourites screens are seeded with. */
export const storedFavourite = JSON.stringify([
  {
    aid: 1,
    title: 'Toyota Camry 2014',
    price: '215000',
    images: [],
    category: { url: 'avtomobili' },
  },
])

/**
 * Applies a filter through the feed's filter dialog as a user does: a region, its first city and
 * a lower price; waits until the feed shows them as chips.
 */
export async function applyFilter(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: own.filter[lang], exact: true }).tap()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('combobox', { name: tables[lang].regions }).tap()
  await page.getByRole('option').nth(2).tap()
  await dialog.getByRole('combobox', { name: tables[lang].city }).tap()
  await page.getByRole('option').nth(1).tap()
  await dialog.getByLabel(own.priceFrom[lang]).fill('1000')
  await dialog.getByRole('button', { name: tables[lang].searchForFilter }).tap()
  await page.getByRole('list', { name: own.activeFilters[lang] }).waitFor()
}

/** A region of the seeded data with ads enough for two pages of the feed. */
export async function aRegion(
  backend: DemoBackend,
): Promise<{ region_id: number; title_tm: string }> {
  const regions = await backend.json<{ data: Array<{ region_id: number; title_tm: string }> }>(
    'GET',
    '/api/regions',
  )
  return regions.data[1]
}

/** The main screens and those that a tap opens over them, as both languages show them. */
export const mainScreens: ScreenToOpen[] = [
  { name: 'feed', path: '/' },
  { name: 'feed, new ads', path: '/', act: (page) => page.getByRole('tab').nth(1).tap() },
  { name: 'category', path: '/category/2' },
  { name: 'add-ad menu', path: '/', act: async (page) => void (await openAddAdMenu(page)) },
  { name: 'ad', path: adWithPhotos },
  { name: 'call dialog', path: adWithPhotos, act: tapForDialog('call') },
  { name: 'favourites', path: '/favorits', seed: { ads: storedFavourite } },
  { name: 'news', path: '/news' },
  { name: 'news item', path: '/news/2' },
  { name: 'phone sign-in', path: '/signIn' },
  { name: 'e-mail sign-in', path: '/signInEmail' },
  { name: 'profile', path: '/profile', signedIn: true },
]
