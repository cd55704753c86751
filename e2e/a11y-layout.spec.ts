// Long unbroken words and long prices in every card, list and header: no screen grows wider than
// the phone, at 320 and 412 px and with the text at twice its size.
import type { Page } from '@playwright/test'
import { own } from '../src/services/i18n/own'
import { ru } from '../src/services/i18n/ru'
import { tm } from '../src/services/i18n/tm'
import { signInFirst, type Lang } from './support/screens'
import { expect, test } from './support/fixtures'

const tables = { ru, tm }
const WORD = 'Сверхдлинноеназваниебезединогопробела'.repeat(3)
const PRICE = 999999999999

const sizes = [
  { width: 320, height: 640, textScale: 1 },
  { width: 412, height: 915, textScale: 1 },
  { width: 320, height: 640, textScale: 2 },
]

interface Screen {
  name: string
  path: (aid: number) => string
  signedIn?: boolean
  act?: (page: Page, lang: Lang) => Promise<void>
}

const screens: Screen[] = [
  { name: 'feed, new ads', path: () => '/', act: (page) => page.getByRole('tab').nth(1).tap() },
  { name: 'search', path: () => `/search/${encodeURIComponent(WORD)}` },
  {
    name: 'feed, a long price as a filter chip',
    path: () => '/category/5',
    act: async (page, lang) => {
      await page.getByRole('button', { name: own.filter[lang], exact: true }).tap()
      await page.getByRole('dialog').getByLabel(own.priceFrom[lang]).fill(WORD)
      await page.getByRole('dialog').getByLabel(own.priceTo[lang]).fill(String(PRICE))
      await page.getByRole('button', { name: tables[lang].searchForFilter }).tap()
      await page.getByRole('list', { name: own.activeFilters[lang] }).waitFor()
    },
  },
  { name: 'ad', path: (aid) => `/ad/${aid}` },
  { name: 'favourites', path: () => '/favorits' },
  { name: 'profile', path: () => '/profile', signedIn: true },
  { name: 'promotion', path: (aid) => `/platnieuslugi/${aid}${WORD}` },
]

/** Doubles every element's text size, as a phone's text-size setting of 200 % does. */
function scaleText(scale: number): void {
  const all = [...document.querySelectorAll<HTMLElement>('body *')]
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
  all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * scale}px`))
}

/** What reaches past the right edge of the screen, outside the strips that scroll sideways. */
function overflow(): string[] {
  const width = document.documentElement.clientWidth
  const found: string[] = []
  if (document.documentElement.scrollWidth > width) {
    found.push(`page ${document.documentElement.scrollWidth} px wide`)
  }
  const sideways = (el: Element | null): boolean => {
    for (let at = el; at !== null; at = at.parentElement) {
      const x = getComputedStyle(at).overflowX
      if (x === 'auto' || x === 'scroll') return true
    }
    return false
  }
  const over = (el: Element): boolean => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.right > width + 1 && !sideways(el.parentElement)
  }
  // The innermost ones: what pushes, not everything around it that is pushed.
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (!over(el) || [...el.children].some(over)) continue
    const name = typeof el.className === 'string' && el.className ? el.className : el.tagName
    found.push(`${name} ends at ${Math.round(el.getBoundingClientRect().right)}`)
  }
  return found.slice(0, 10)
}

let aid = 0

test.beforeEach(async ({ backend, page }) => {
  if (aid === 0) {
    const made = await backend.createAd<{ data: { aid: number } }>({
      title: WORD,
      description: WORD,
      price: PRICE,
    })
    aid = made.data.aid
  }
  const ad = { aid, title: WORD, price: String(PRICE), images: [], category: { url: 'toyota' } }
  await page.addInitScript(
    (stored) => {
      if (localStorage.getItem('ads') === null) localStorage.setItem('ads', stored)
    },
    JSON.stringify([ad]),
  )
})

// The long ad stays out of the other tests' feeds.
test.afterAll(async ({ backend }) => {
  if (aid !== 0) await backend.json('POST', `/dev/ads/${aid}/state`, { active: 3 })
})

for (const lang of ['ru', 'tm'] as const) {
  for (const size of sizes) {
    test.describe(`${lang}, ${size.width} px, text ×${size.textScale}`, () => {
      test.use({ seed: { lang }, viewport: { width: size.width, height: size.height } })
      for (const screen of screens) {
        test(`${screen.name} fits the screen`, async ({ page, backend, openApp }) => {
          if (screen.signedIn) await signInFirst(page, backend)
          await openApp(screen.path(aid))
          await page.waitForLoadState('networkidle')
          await screen.act?.(page, lang)
          await expect(page.getByText(WORD).first()).toBeVisible()
          if (size.textScale !== 1) await page.evaluate(scaleText, size.textScale)
          expect(await page.evaluate(overflow)).toEqual([])
        })
      }
    })
  }
}
