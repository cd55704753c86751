// Dark background colours for the add-ad menu's entries. White text on them must stay readable,
// so every colour is darkened until its contrast with white reaches 4.5:1.

export const MIN_CONTRAST = 4.5

function channel(c: number): number {
  const s = c / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of an sRGB colour given as 0..255 channels. */
export function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** Contrast ratio of a colour against white. */
export function contrastWithWhite(rgb: readonly number[]): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number]
}

export function parseHex(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function toHex(rgb: readonly number[]): string {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('')
}

/**
 * A random dark colour as "#rrggbb": random hue and saturation, a lightness from the dark half,
 * lowered step by step while white text on it would fall short of the contrast.
 */
export function darkColour(random: () => number = Math.random): string {
  const hue = random() * 360
  const saturation = 0.45 + random() * 0.55
  let lightness = 0.15 + random() * 0.3
  let rgb = hslToRgb(hue, saturation, lightness)
  while (contrastWithWhite(rgb) < MIN_CONTRAST) {
    lightness -= 0.01
    rgb = hslToRgb(hue, saturation, Math.max(lightness, 0))
  }
  return toHex(rgb)
}

export function darkColours(count: number, random: () => number = Math.random): string[] {
  return Array.from({ length: count }, () => darkColour(random))
}
