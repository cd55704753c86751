// A check of what a screen draws, run inside the page (one function, as the page gets only its
// source): lines of text that overlap, words broken where they would have fitted, and text or
// controls under the phone's insets. Each list is short enough to read in a failed test.

export interface LayoutFaults {
  /** Lines of text over other lines of the same layer (a bar over the page is no fault). */
  overlapping: string[]
  /** Words broken across two lines although they would have fitted whole on one. */
  brokenWords: string[]
  /** Text and controls under the status bar or the home indicator. */
  underInsets: string[]
}

/**
 * `insets`: the status bar's and the home indicator's heights. Page content counts under the
 * status bar with the page at its top, under the home indicator with the page at its end (in
 * between it scrolls there by design); the bars that stay while the page scrolls count always.
 */
export function layoutFaults(insets: { top: number; bottom: number }): LayoutFaults {
  // Read by screen readers only: clipped away to nothing (.visually-hidden).
  const clippedAway = (el: Element) => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).clipPath !== 'none') return true
    }
    return false
  }
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !clippedAway(el)
  /** The fixed or sticky bar an element stands in, as a name; '' for the page itself. */
  const layerOf = (el: Element): string => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const position = getComputedStyle(at).position
      if (position === 'fixed' || position === 'sticky') {
        const index = [...(at.parentElement?.children ?? [])].indexOf(at)
        return `${at.tagName}.${String(at.className)}#${index}`
      }
    }
    return ''
  }
  /** What the element's scrolling and clipping boxes, its own among them, let show of it. */
  const clipOf = (el: Element) => {
    let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight]
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at)
      const box = at.getBoundingClientRect()
      if (style.overflowX !== 'visible') {
        left = Math.max(left, box.left)
        right = Math.min(right, box.right)
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, box.top)
        bottom = Math.min(bottom, box.bottom)
      }
      if (style.position === 'fixed') break
    }
    return { left, top, right, bottom }
  }
  const texts: Text[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const el = node.parentElement
    if (el !== null && (node.textContent ?? '').trim() !== '' && visible(el))
      texts.push(node as Text)
  }

  // Every visible line of text, clipped (a list's hidden lines, a card's clamped title).
  const lines = texts.flatMap((node) => {
    const el = node.parentElement as Element
    const clip = clipOf(el)
    const range = document.createRange()
    range.selectNodeContents(node)
    const layer = layerOf(el)
    const text = (node.textContent ?? '').trim().slice(0, 24)
    return [...range.getClientRects()]
      .map((r) => ({
        left: Math.max(r.left, clip.left),
        top: Math.max(r.top, clip.top),
        right: Math.min(r.right, clip.right),
        bottom: Math.min(r.bottom, clip.bottom),
      }))
      .filter((r) => r.right - r.left >= 2 && r.bottom - r.top >= 2)
      .map((r) => ({ ...r, text, layer, node }))
  })

  const overlapping: string[] = []
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]]
      // A text's own lines are laid out one under the other; their boxes may touch.
      if (a.layer !== b.layer || a.node === b.node) continue
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      // Neighbouring lines' boxes may touch by a pixel or two of their leading.
      if (width > 2 && height > 3) overlapping.push(`"${a.text}" over "${b.text}"`)
    }
  }

  const brokenWords: string[] = []
  for (const node of texts) {
    let box = node.parentElement as Element
    while (getComputedStyle(box).display.startsWith('inline') && box.parentElement) {
      box = box.parentElement
    }
    const style = getComputedStyle(box)
    const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    const text = node.textContent ?? ''
    for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
      const range = document.createRange()
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      const parts = [...range.getClientRects()].filter((r) => r.width > 0)
      if (new Set(parts.map((r) => Math.round(r.top))).size < 2) continue
      const width = parts.reduce((sum, r) => sum + r.width, 0)
      if (width <= room) brokenWords.push(`"${match[0]}" in ${Math.round(room)} px`)
    }
  }

  // Where the box that scrolls an element stands: the page, or a panel of its own that scrolls.
  const scrolled = (el: Element) => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight + 1) {
        return {
          atTop: at.scrollTop <= 0,
          atEnd: at.scrollTop + at.clientHeight >= at.scrollHeight - 1,
          own: true,
        }
      }
    }
    return {
      atTop: scrollY <= 0,
      atEnd: scrollY + innerHeight >= document.documentElement.scrollHeight - 1,
      own: false,
    }
  }
  const underInsets: string[] = []
  const check = (name: string, el: Element, top: number, bottom: number) => {
    const { atTop, atEnd, own } = scrolled(el)
    // What stands in a bar that stays while the page scrolls counts wherever the page stands.
    const staying = !own && layerOf(el) !== ''
    // A box's edge may fall a fraction of a pixel past the line.
    if (top < insets.top - 1 && (staying || atTop)) {
      underInsets.push(`${name} under the status bar`)
    }
    if (bottom > innerHeight - insets.bottom + 1 && (staying || atEnd)) {
      underInsets.push(`${name} under the home indicator`)
    }
  }
  for (const line of lines) check(`"${line.text}"`, line.node.parentElement!, line.top, line.bottom)
  const controls = 'button, a[href], input:not([type=hidden]), [role=button], [role=tab]'
  for (const el of document.querySelectorAll(controls)) {
    const box = el.getBoundingClientRect()
    if (!visible(el) || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24)
    check(name || el.tagName, el, box.top, box.bottom)
  }

  const few = (list: string[]) => [...new Set(list)].slice(0, 10)
  return {
    overlapping: few(overlapping),
    brokenWords: few(brokenWords),
    underInsets: few(underInsets),
  }
}
