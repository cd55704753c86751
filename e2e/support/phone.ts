// What a phone in a hand has that a desktop page lacks: the status bar and the home indicator
// over the page's edges, and the large text that many people set in the phone's settings.
import type { Locator, Page } from '@playwright/test'

/** The insets the tests run with: an edge-to-edge Android 15 phone or a notched iPhone. */
export interface Insets {
  top: number
  bottom: number
}

export const PHONE_INSETS: Insets = { top: 40, bottom: 24 }

/**
 * Sets the phone's safe-area insets. The page reads them as `env(safe-area-inset-*)`, which
 * the phone shell's WebView reports once the page asks for `viewport-fit=cover`.
 */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  })
}

/**
 * The phone's text size, in percent (200 is the largest that Android offers).
 *
 * Android's WebView takes the system font size as its text zoom: every font size and every line
 * height of the page is multiplied, whatever its unit, and nothing else moves (widths, heights,
 * paddings, em and rem lengths outside font sizes, pictures and icon boxes stay as they are).
 * A desktop Chromium has no such setting. Under mobile emulation, though, its text autosizer
 * applies a `text-size-adjust` percentage in the same way: font sizes and line heights grow,
 * boxes keep their lengths. Set on every element, the app's own `text-size-adjust: 100%` cannot
 * undo it, as it cannot undo the WebView's zoom. A larger root font size would not do: it grows
 * rem lengths, which the WebView leaves alone, and misses every size given in px.
 *
 * It is set before the app's first load and holds for every later page of the tab.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  if (percent === 100) return
  await page.addInitScript((value: string) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(
      `*, *::before, *::after { text-size-adjust: ${value} !important; ` +
        `-webkit-text-size-adjust: ${value} !important; }`,
    )
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, `${percent}%`)
}

/** Two taps of one finger at a control's centre, as quickly as a person double-taps. */
export async function doubleTap(target: Locator, gapMs = 100): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (box === null) throw new Error('nothing on screen to double-tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const page = target.page()
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** One finger put down at `from`, drawn to `to` in small steps, and lifted. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const at = (i: number) => [
    {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
      id: 1,
    },
  ]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}
