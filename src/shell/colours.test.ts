import { describe, expect, it } from 'vitest'
import { contrastWithWhite, darkColour, darkColours, MIN_CONTRAST, parseHex } from './colours'

/** A repeatable source of uniform values. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

describe('dark colours for white text', () => {
  it('gives the known contrast for black and mid grey', () => {
    expect(contrastWithWhite([0, 0, 0])).toBeCloseTo(21, 5)
    expect(contrastWithWhite([0x76, 0x76, 0x76])).toBeCloseTo(4.54, 2)
  })

  it.each([
    ['bright yellow-green', [0.2, 0.99, 0.99]],
    ['bright cyan', [0.5, 0.99, 0.99]],
    ['dull red', [0, 0, 0]],
    ['bright blue', [0.66, 0.5, 0.99]],
  ])('darkens a %s until white text reaches 4.5:1', (_name, values) => {
    let i = 0
    const colour = darkColour(() => values[i++ % values.length])
    expect(colour).toMatch(/^#[0-9a-f]{6}$/)
    expect(contrastWithWhite(parseHex(colour))).toBeGreaterThanOrEqual(MIN_CONTRAST)
  })

  it('keeps the contrast for every colour of many random draws', () => {
    const colours = darkColours(2000, seeded(7))
    for (const c of colours)
      expect(contrastWithWhite(parseHex(c))).toBeGreaterThanOrEqual(MIN_CONTRAST)
    // Random hues: the draws are not one colour over and over.
    expect(new Set(colours).size).toBeGreaterThan(1500)
  })
})
