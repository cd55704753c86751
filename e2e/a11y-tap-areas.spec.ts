// The tap area of every control on the main screens: at least 44×44 CSS px, where a finger lands
// on it, and no other control's area in it; also with the phone's text at 200 %. And a focus ring
// that shows against its ground on every control the keyboard reaches.
import {
  adWithPhotos,
  applyFilter,
  mainScreens,
  openScreen,
  settle,
  tapForDialog,
  type Lang,
  type ScreenToOpen,
} from './support/screens'
import { expect, test } from './support/fixtures'

const MIN = 44

function inBothLanguages<T>(list: T[]): Array<[Lang, T]> {
  return (['ru', 'tm'] as const).flatMap((lang) => list.map((item): [Lang, T] => [lang, item]))
}

interface Screen extends ScreenToOpen {
  /** The phone's text size, when it is not the usual. */
  textZoom?: number
}

const screens: Screen[] = [
  ...mainScreens,
  { name: 'category, filter applied', path: '/category/2', act: applyFilter },
  {
    name: 'edit-ad dialog',
    path: '/profile',
    signedIn: true,
    act: async (page, lang) => {
      await tapForDialog('edit')(page, lang)
      const dialog = page.getByRole('dialog')
      // Down to its parameters, the drop-downs of the ad's own values.
      await dialog.getByRole('combobox').last().scrollIntoViewIfNeeded()
    },
  },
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
  // Large text makes controls taller and moves them about: the screens where that is most felt.
  { name: 'feed at 200 % text', path: '/', textZoom: 200 },
  { name: 'ad at 200 % text', path: adWithPhotos, textZoom: 200 },
  { name: 'new ad at 200 % text', path: '/newad/219', signedIn: true, textZoom: 200 },
]

/**
 * The controls wholly on screen whose centre a finger reaches, each with the points of its tap
 * area that a finger's touch covers but that reach no control, or another one. A finger is about
 * 44 px across: the points lie half of that from the centre (less a pixel, for where a box's
 * edge falls between pixels), across and down. A point off the screen cannot be touched, and one
 * under a bar that stays while the page scrolls (the tab bar, a sticky header) shows only where
 * the page stands now: both are left out.
 */
function measure(min: number) {
  const selector =
    'button, a[href], input:not([type=hidden]):not([type=file]), [role=button], [role=tab], [role=link], [role=option], [tabindex="0"]'
  const reach = min / 2 - 1
  const bar = (el: Element): Element | null => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const position = getComputedStyle(at).position
      if (position === 'fixed' || position === 'sticky') return at
    }
    return null
  }
  const controlAt = (x: number, y: number): Element | null =>
    document.elementFromPoint(x, y)?.closest(selector) ?? null
  const nameOf = (el: Element | null): string => {
    if (el === null) return 'nothing'
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)
    return name || (typeof el.className === 'string' ? el.className : el.tagName)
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
    const hit = document.elementFromPoint(x, y)
    if (hit === null || !(hit === el || el.contains(hit))) continue
    const misses: string[] = []
    for (const [dx, dy, side] of [
      [-reach, 0, 'left'],
      [reach, 0, 'right'],
      [0, -reach, 'above'],
      [0, reach, 'below'],
    ] as const) {
      const [px, py] = [x + dx, y + dy]
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue
      const at = document.elementFromPoint(px, py)
      if (at !== null && (at === el || el.contains(at))) continue
      const over = at === null ? null : bar(at)
      if (over !== null && !over.contains(el)) continue
      misses.push(`${side}: ${nameOf(controlAt(px, py))}`)
    }
    if (misses.length > 0) found.push(`${nameOf(control)} (${misses.join(', ')})`)
  }
  return found
}

/** Scrolls on, most of a screen at a time; false at the end of the page. */
function scrollOn(): boolean {
  const before = scrollY
  scrollBy(0, innerHeight * 0.7)
  return scrollY > before
}

for (const [lang, screen] of inBothLanguages(screens)) {
  test.describe(`${screen.name} in ${lang}`, () => {
    test.use({ seed: { lang, ...screen.seed }, textZoom: screen.textZoom ?? 100 })
    test('gives every control a 44×44 tap area of its own', async ({ page, backend, openApp }) => {
      await openScreen(page, backend, openApp, screen, lang)
      // The whole page, a screen at a time (a few screens of an endless list).
      const found = new Set<string>()
      for (let step = 0; step < 4; step++) {
        await settle(page)
        for (const fault of await page.evaluate(measure, MIN)) found.add(fault)
        if (screen.act || !(await page.evaluate(scrollOn))) break
      }
      expect([...found]).toEqual([])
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

for (const [lang, screen] of inBothLanguages(screens.filter((s) => !s.act && !s.textZoom))) {
  test.describe(`${screen.name} in ${lang}`, () => {
    test.use({ seed: { lang, ...screen.seed } })
    test('shows keyboard focus on every control it reaches', async ({ page, backend, openApp }) => {
      await openScreen(page, backend, openApp, { ...screen, act: undefined }, lang)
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
