// Pictures drawn in code, so that the demo needs nothing from outside: category icons,
// placeholder avatars, service and news pictures, all SVG. Ad photos are JPEG (raster.ts).
import type { PhotoKind } from './data/adTemplates'
import { createRng } from './prng'
import { escapeXml, hashString } from './text'

// Pictograms in a 100 x 100 box, drawn in the current fill colour.
const GLYPHS: Record<PhotoKind, string> = {
  car:
    '<path d="M8 62 L18 42 Q23 33 34 33 L66 33 Q77 33 82 42 L92 62 L92 74 L8 74 Z"/>' +
    '<path d="M26 44 L32 37 L48 37 L48 47 L24 47 Z M52 37 L68 37 L75 47 L52 47 Z" opacity="0.45"/>' +
    '<circle cx="28" cy="75" r="10"/><circle cx="72" cy="75" r="10"/>',
  house:
    '<path d="M50 12 L90 46 L80 46 L80 88 L20 88 L20 46 L10 46 Z"/>' +
    '<rect x="42" y="62" width="16" height="26" opacity="0.45"/>' +
    '<rect x="28" y="52" width="10" height="10" opacity="0.45"/><rect x="62" y="52" width="10" height="10" opacity="0.45"/>',
  phone:
    '<rect x="30" y="8" width="40" height="84" rx="7"/>' +
    '<rect x="35" y="16" width="30" height="62" rx="2" opacity="0.45"/><circle cx="50" cy="85" r="3" opacity="0.45"/>',
  laptop:
    '<rect x="20" y="20" width="60" height="42" rx="3"/><rect x="25" y="25" width="50" height="32" opacity="0.45"/>' +
    '<path d="M8 66 L92 66 L86 76 L14 76 Z"/>',
  tv:
    '<rect x="10" y="18" width="80" height="52" rx="4"/><rect x="15" y="23" width="70" height="42" opacity="0.45"/>' +
    '<rect x="44" y="70" width="12" height="10"/><rect x="30" y="80" width="40" height="5" rx="2"/>',
  shirt:
    '<path d="M35 14 L18 24 L8 44 L23 51 L28 41 L28 88 L72 88 L72 41 L77 51 L92 44 L82 24 L65 14 Q50 28 35 14 Z"/>',
  sofa:
    '<rect x="18" y="30" width="64" height="28" rx="6"/><rect x="8" y="44" width="84" height="26" rx="6"/>' +
    '<rect x="12" y="70" width="6" height="10"/><rect x="82" y="70" width="6" height="10"/>',
  paw:
    '<ellipse cx="50" cy="66" rx="20" ry="16"/><circle cx="26" cy="44" r="8"/><circle cx="40" cy="30" r="8"/>' +
    '<circle cx="60" cy="30" r="8"/><circle cx="74" cy="44" r="8"/>',
  briefcase:
    '<rect x="12" y="32" width="76" height="52" rx="6"/><path d="M36 32 L36 22 Q36 18 40 18 L60 18 Q64 18 64 22 L64 32 L58 32 L58 24 L42 24 L42 32 Z"/>' +
    '<rect x="12" y="52" width="76" height="4" opacity="0.45"/>',
  wrench:
    '<path d="M70 10 A20 20 0 0 0 52 38 L14 76 A8 8 0 0 0 24 86 L62 48 A20 20 0 0 0 90 30 L78 40 L66 36 L62 24 Z"/>',
  ball: '<circle cx="50" cy="50" r="38"/><path d="M50 28 L66 40 L60 60 L40 60 L34 40 Z" opacity="0.45"/>',
  guitar:
    '<circle cx="40" cy="66" r="22"/><circle cx="56" cy="50" r="15"/><rect x="58" y="10" width="8" height="44" transform="rotate(40 62 32)"/>' +
    '<circle cx="42" cy="64" r="6" opacity="0.45"/>',
  box: '<path d="M50 10 L88 28 L88 72 L50 90 L12 72 L12 28 Z"/><path d="M50 46 L88 28 M50 46 L12 28 M50 46 L50 90" stroke="#000" stroke-opacity="0.3" stroke-width="3" fill="none"/>',
}

export const TOP_LEVEL_GLYPH: Record<string, PhotoKind> = {
  nedvizhimost: 'house',
  transport: 'car',
  rabota: 'briefcase',
  uslugi: 'wrench',
  zhivotnye: 'paw',
  elektronika: 'phone',
  modaistil: 'shirt',
  domisad: 'sofa',
  hobbiiotdyh: 'ball',
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

function pictureSvg(seed: number, kind: PhotoKind, label: string): string {
  const rng = createRng(seed)
  const hue = rng.int(0, 359)
  const hue2 = (hue + rng.int(25, 70)) % 360
  let spots = ''
  for (let i = 0; i < 6; i++) {
    spots += `<circle cx="${rng.int(0, 800)}" cy="${rng.int(0, 600)}" r="${rng.int(40, 180)}" fill="#fff" fill-opacity="${(rng.int(4, 14) / 100).toFixed(2)}"/>`
  }
  const text = label.length > 38 ? `${label.slice(0, 37)}…` : label
  return svg(
    800,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},55%,52%)"/><stop offset="1" stop-color="hsl(${hue2},60%,30%)"/>` +
      `</linearGradient></defs><rect width="800" height="600" fill="url(#g)"/>${spots}` +
      `<g transform="translate(${250 + rng.int(-40, 40)} ${110 + rng.int(-20, 20)}) scale(3)" fill="#fff" fill-opacity="0.9">${GLYPHS[kind]}</g>` +
      `<rect y="500" width="800" height="100" fill="#000" fill-opacity="0.35"/>` +
      `<text x="400" y="562" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeXml(text)}</text>`,
  )
}

export function categoryIcon(slug: string, top: string): string {
  const hue = hashString(slug) % 360
  const glyph = GLYPHS[TOP_LEVEL_GLYPH[top] ?? 'box']
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="hsl(${hue},60%,45%)"/>` +
      `<g transform="translate(10 10) scale(0.28)" fill="#fff">${glyph}</g>`,
  )
}

const person = (size: number, bg: string) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${bg}"/>` +
      `<g transform="scale(${size / 100})" fill="#fff"><circle cx="50" cy="38" r="18"/>` +
      `<path d="M16 92 Q16 62 50 62 Q84 62 84 92 Z"/></g>`,
  )

export const avatarSvg = () => person(200, '#9aa5b1')
export const avatarSmallSvg = () => person(64, '#7b8794')
export const thumbSvg = () =>
  svg(
    200,
    200,
    '<rect width="200" height="200" fill="#4a6fa5"/><path d="M40 50 H160 Q170 50 170 60 V120 Q170 130 160 130 H90 L60 158 V130 H40 Q30 130 30 120 V60 Q30 50 40 50 Z" fill="#fff"/>' +
      '<circle cx="70" cy="90" r="8" fill="#4a6fa5"/><circle cx="100" cy="90" r="8" fill="#4a6fa5"/><circle cx="130" cy="90" r="8" fill="#4a6fa5"/>',
  )
export const noPhotoSvg = () =>
  svg(
    400,
    300,
    '<rect width="400" height="300" fill="#e4e7eb"/><g transform="translate(150 100)" fill="none" stroke="#9aa5b1" stroke-width="6">' +
      '<rect x="0" y="10" width="100" height="70" rx="8"/><circle cx="50" cy="45" r="20"/><rect x="30" y="0" width="40" height="12"/></g>',
  )

const SERVICE_STYLES: [string, string][] = [
  ['#f5a623', '<path d="M50 8 L61 38 L93 38 L67 57 L77 90 L50 70 L23 90 L33 57 L7 38 L39 38 Z"/>'],
  [
    '#7b61ff',
    '<circle cx="34" cy="36" r="14"/><circle cx="66" cy="36" r="14" opacity="0.8"/><circle cx="50" cy="64" r="14" opacity="0.6"/>',
  ],
  ['#e53935', '<path d="M58 6 L20 56 L46 56 L38 94 L80 40 L54 40 Z"/>'],
  ['#2e9e5b', '<path d="M50 10 L86 50 L62 50 L62 90 L38 90 L38 50 L14 50 Z"/>'],
]
export function servicePicture(n: number): string {
  const [bg, glyph] = SERVICE_STYLES[n - 1]
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${bg}"/><g transform="translate(20 20) scale(0.8)" fill="#fff">${glyph}</g>`,
  )
}

export function publicationPicture(id: number, title: string): string {
  return pictureSvg(hashString(`news-${id}`), 'box', title)
}
