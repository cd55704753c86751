// The part of an inline style from the backend that may stay: the look of the text (colours,
// type, alignment, spacing, borders, list marks, table layout) and sizes that fit the column.
// What could lay the text over the app's own controls goes: positioning, stacking, transforms,
// negative margins, sizes wider than the column or tied to the viewport, and every value that
// calls a function (an outside picture through url(), a computed size) other than a colour.

// Longhand names, as the browser's parser expands shorthands ("margin", "border") into them.
const KEPT = new RegExp(
  '^(' +
    [
      'color',
      'background-color',
      'font-(weight|style|size|family|variant)',
      'text-(align|indent|transform|decoration(-(line|color|style|thickness))?)',
      '(letter|word)-spacing',
      'line-height',
      'white-space',
      'vertical-align',
      '(margin|padding)(-(top|right|bottom|left))?',
      'border(-(top|right|bottom|left))?(-(width|style|color))?',
      'border(-(top|bottom)-(left|right))?-radius',
      'border-(collapse|spacing)',
      '(min-|max-)?(width|height)',
      'list-style(-(type|position))?',
      'caption-side',
      'table-layout',
      'empty-cells',
    ].join('|') +
    ')$',
)

/** The widest fixed size kept, in CSS px: no wider than the narrowest phone's text column. */
export const MOST_FIXED_PX = 300
/** The largest fixed type size kept. */
const MOST_FONT_PX = 48

const PX_PER: Record<string, number> = {
  px: 1,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
}

const COLOUR_FUNCTION = /\b(rgba?|hsla?)\([^()]*\)/gi
const NUMBER = /(-?\d*\.?\d+)([a-z%]*)/gi

/** Whether each length in a value is one the text's box holds: not negative, not too big. */
function fits(value: string, most: number): boolean {
  for (const [, number, unit] of value.matchAll(NUMBER)) {
    const n = Number(number)
    if (n < 0) return false
    const u = unit.toLowerCase()
    if (u === '%') {
      if (n > 100) return false
    } else if (u === '' || u in PX_PER) {
      if (n * (PX_PER[u] ?? 1) > most) return false
    } else {
      // Viewport units and the like: sized by the window, not by the text's box.
      return false
    }
  }
  return true
}

// Members whose values are lengths: each must fit the box.
const SIZED = /width|height|spacing|indent|margin|padding|radius|font-size|vertical-align|thickness/

function keeps(name: string, value: string): boolean {
  if (!KEPT.test(name)) return false
  // A function other than a colour may load a picture from outside or compute any size.
  const plain = value.replace(COLOUR_FUNCTION, '')
  if (plain.includes('(')) return false
  return !SIZED.test(name) || fits(plain, name === 'font-size' ? MOST_FONT_PX : MOST_FIXED_PX)
}

/**
 * The declarations of `css` that may stay, as style text; the empty text when none may. `parse`
 * is an element whose style the browser's own parser fills (comments, escapes and shorthands
 * are read as the browser reads them, not guessed at).
 */
export function safeStyle(css: string, parse: HTMLElement, write: HTMLElement): string {
  parse.style.cssText = css
  write.style.cssText = ''
  for (let i = 0; i < parse.style.length; i++) {
    const name = parse.style.item(i)
    const value = parse.style.getPropertyValue(name)
    // Whatever the author marked important is kept only as an ordinary declaration.
    if (keeps(name, value)) write.style.setProperty(name, value)
  }
  return write.style.cssText
}
