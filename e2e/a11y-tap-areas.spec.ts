// The tap area of every control on the main screens: at least 44×44 CSS px, measured where a
// finger lands, through the centre of the control across and down; and a focus ring that shows
// against its ground on every control the keyboard reaches.
import type { Page } from '@playwright/test'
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

const MIN = 44
const CALL = { ru: 'Позвонить', tm: 'Jaň etmek' }

function inBothLanguages<T>(list: T[]): Array<[Lang, T]> {
  return (['ru', 'tm'] as const).flatMap((lang) => list.map((item): [Lang, T] => [lang, item]))
}

interface Screen {
  name: string
  path: string | ((backend: DemoBackend) => Promise<string>)
  signedIn?: boolean
  act?: (page: Page, lang: Lang) => Promise<void>
  seed?: Record<string, string>
}

const screens: Screen[] = [
  { name: 'feed', path: '/' },
  { name: 'feed, new ads', path: '/', act: (page) => page.getByRole('tab').nth(1).click() },
  { name: 'category', path: '/category/2' },
  { name: 'category, filter applied', path: '/category/2', act: applyFilter },
  { name: 'ad', path: adWithPhotos },
  {
    name: 'call dialog',
    path: adWithPhotos,
    act: async (page, lang) => {
      await page.getByRole('button', { name: CALL[lang] }).first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  { name: 'favourites', path: '/favorits', seed: { ads: storedFavourite } },
  { name: 'news', path: '/news' },
  { name: 'news item', path: '/news/2' },
  { name: 'phone sign-in', path: '/signIn' },
  { name: 'e-mail sign-in', path: '/signInEmail' },
  { name: 'profile', path: '/profile', signedIn: true },
  {
    name: 'new ad with a photo',
    path: '/newad/219',
    signedIn: true,
    act: (page) =>
      page.locator('input[type=file]').setInputFiles({
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
          'base64',
        ),
      }),
  },
]

/**
 * The controls wholly on screen whose centre a finger reaches, each with the length of the run
 * through its centre, across and down, where a tap lands on it.
 */
function measure(min: number) {
  const selector =
    'button, a[href], input:not([type=hidden]):not([type=file]), [role=button], [role=tab], [role=link], [role=option], [tabindex="0"]'
  const within = (el: Element, x: number, y: number): boolean => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const run = (el: Element, x: number, y: number, dx: number, dy: number): number => {
    let n = 0
    while (n <= min && within(el, x + dx * (n + 1), y + dy * (n + 1))) n++
    return n
  }
  const found: string[] = []
  for (const control of document.querySelectorAll(selector)) {
    // A form field's own element may be a small focus holder: the finger taps the whole field.
    const el = control.closest('.q-field__control') ?? control
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (!within(el, x, y)) continue
    // Points off the screen cannot be tapped; a control at the edge counts only what is on it.
    const across = 1 + run(el, x, y, -1, 0) + run(el, x, y, 1, 0)
    const down = 1 + run(el, x, y, 0, -1) + run(el, x, y, 0, 1)
    if (across < min - 1 || down < min - 1) {
      const name = control.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)
      found.push(`${name || el.className}: ${across}×${down}`)
    }
  }
  return found
}

for (const [lang, screen] of inBothLanguages(screens)) {
  test.describe(`${screen.name} in ${lang}`, () => {
    test.use({ seed: { lang, ...screen.seed } })
    test('gives every control a 44×44 tap area', async ({ page, backend, openApp }) => {
      if (screen.signedIn) await signInFirst(page, backend)
      await openApp(typeof screen.path === 'string' ? screen.path : await screen.path(backend))
      await page.waitForLoadState('networkidle')
      await screen.act?.(page, lang)
      await settle(page)
      expect(await page.evaluate(measure, MIN)).toEqual([])
    })
  })
}

/**
 * The focused control's ring: an outline at least 2 px wide and not in the colour around it, or a
 * ring of shadow; a text field shows its own focused frame.
 */
function focusRing(): string | null {
  const el = document.activeElement as HTMLElement | null
  if (el === null || el === document.body) return null
  if (el.closest('.q-field--highlighted, .feed-search--focused')) return ''
  const style = getComputedStyle(el)
  if (style.boxShadow.includes('0px 0px 0px')) return ''
  let ground = 'rgb(255, 255, 255)'
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
      ground = colour
      break
    }
  }
  const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)
  const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
  return drawn && style.outlineColor !== ground ? '' : `${name || el.tagName}: no ring`
}

for (const [lang, screen] of inBothLanguages(screens.filter((s) => !s.act))) {
  test.describe(`${screen.name} in ${lang}`, () => {
    test.use({ seed: { lang, ...screen.seed } })
    test('shows keyboard focus on every control it reaches', async ({ page, backend, openApp }) => {
      if (screen.signedIn) await signInFirst(page, backend)
      await openApp(typeof screen.path === 'string' ? screen.path : await screen.path(backend))
      await page.waitForLoadState('networkidle')
      const missing: string[] = []
      for (let i = 0; i < 15; i++) {
        await page.keyboard.press('Tab')
        const ring = await page.evaluate(focusRing)
        if (ring === null) break
        if (ring !== '') missing.push(ring)
      }
      expect(missing).toEqual([])
    })
  })
}
