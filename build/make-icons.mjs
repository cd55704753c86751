// Draws the app's icons: a white "Z" on the app's primary colour. The web app's go into
// public/icons/ as SVG and as PNG in the sizes the manifest lists; the phone shell's launcher
// icons and launch screens into android/ and ios/. Plain Node, no dependencies:
//   node build/make-icons.mjs
// Kept here: the picture is the app's own, and no icon generator lays out the phone shell's
// launch screens and store icons (opaque, with their own margins) from it.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { deflateSync } from 'node:zlib'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'public/icons')
const PRIMARY = [0x19, 0x76, 0xd2]
const WHITE = [0xff, 0xff, 0xff]

// The letter on a 100 x 100 grid.
const LETTER = [
  [27, 25],
  [73, 25],
  [73, 35],
  [41, 65],
  [73, 65],
  [73, 75],
  [27, 75],
  [27, 65],
  [59, 35],
  [27, 35],
]

const scaled = (scale) => LETTER.map(([x, y]) => [50 + (x - 50) * scale, 50 + (y - 50) * scale])

/**
 * `rounded`: the icon's own rounded square with transparent corners ("any" purpose);
 * otherwise full-bleed with the letter inside the safe zone, for masks ("maskable").
 */
function shapes(rounded) {
  return { radius: rounded ? 22 : 0, letter: scaled(rounded ? 1 : 0.8) }
}

function insidePolygon(points, x, y) {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function insideRoundedSquare(radius, x, y) {
  if (x < 0 || y < 0 || x > 100 || y > 100) return false
  const cx = Math.min(Math.max(x, radius), 100 - radius)
  const cy = Math.min(Math.max(y, radius), 100 - radius)
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A PNG of `width` x `height` with the icon drawn in a centred square of `icon` pixels: the
 * rounded square of `radius` (50: a circle) in the primary colour, or none when `plate` is false,
 * and the `letter`. Outside it lies `background`, or transparency; `opaque` leaves out the alpha
 * channel (store icons must have none).
 */
function drawPng({
  width,
  height = width,
  icon = width,
  radius,
  letter,
  plate = true,
  background,
  opaque = false,
}) {
  const samples = 4
  const channels = opaque ? 3 : 4
  const left = (width - icon) / 2
  const top = (height - icon) / 2
  const rows = []
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * channels)
    for (let px = 0; px < width; px++) {
      let cover = 0
      let ink = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples - left) / icon) * 100
          const y = ((py + (sy + 0.5) / samples - top) / icon) * 100
          if (insidePolygon(letter, x, y)) ink += 1
          else if (plate && insideRoundedSquare(radius, x, y)) cover += 1
        }
      }
      const all = samples * samples
      // Transparent edges keep the colour of what they cover, not a blend with black.
      const rest = background ? all - ink - cover : 0
      const weight = ink + cover + rest
      const offset = 1 + px * channels
      for (let c = 0; c < 3; c++) {
        const mixed = ink * WHITE[c] + cover * PRIMARY[c] + rest * (background?.[c] ?? 0)
        row[offset + c] = weight === 0 ? PRIMARY[c] : Math.round(mixed / weight)
      }
      const alpha = weight / all
      if (!opaque) row[offset + 3] = Math.round(alpha * 255)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function png(size, rounded) {
  return drawPng({ width: size, ...shapes(rounded) })
}

function svg(rounded) {
  const { radius, letter } = shapes(rounded)
  const hex = `#${PRIMARY.map((c) => c.toString(16).padStart(2, '0')).join('')}`
  const points = letter.map(([x, y]) => `${+x.toFixed(2)},${+y.toFixed(2)}`).join(' ')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" rx="${radius}" fill="${hex}"/>` +
    `<polygon points="${points}" fill="#fff"/></svg>\n`
  )
}

mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'icon.svg'), svg(true))
writeFileSync(join(out, 'icon-maskable.svg'), svg(false))
for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), png(size, true))
writeFileSync(join(out, 'icon-maskable-512.png'), png(512, false))
// Home screens that round the corners themselves take a full square.
writeFileSync(join(out, 'icon-180.png'), png(180, false))
process.stdout.write(`icons written to ${out}\n`)

// Android: the launcher icon for Android 7 (square and round), and the adaptive icon's letter as a
// vector on the primary colour (values/ic_launcher_background.xml) for Android 8 and newer.
const res = join(root, 'android/app/src/main/res')
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [density, factor] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`)
  mkdirSync(dir, { recursive: true })
  const size = 48 * factor
  writeFileSync(join(dir, 'ic_launcher.png'), png(size, true))
  writeFileSync(
    join(dir, 'ic_launcher_round.png'),
    drawPng({ width: size, radius: 50, letter: scaled(0.9) }),
  )
}
// 108 dp of which the middle 72 show; the letter keeps inside the 66 dp safe circle.
const path = LETTER.map(([x, y], i) => {
  const point = [x, y].map((v) => +(54 + (v - 50) * 0.75).toFixed(2)).join(',')
  return `${i === 0 ? 'M' : 'L'}${point}`
}).join(' ')
mkdirSync(join(res, 'drawable'), { recursive: true })
writeFileSync(
  join(res, 'drawable/ic_launcher_foreground.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by build/make-icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="#FFFFFF"
        android:pathData="${path} Z" />
</vector>
`,
)

// iOS: the store icon, square and without transparency, and the launch screen's picture.
const assets = join(root, 'ios/App/App/Assets.xcassets')
writeFileSync(
  join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  drawPng({ width: 1024, ...shapes(false), opaque: true }),
)
const splash = drawPng({ width: 2732, icon: 400, ...shapes(true), background: WHITE, opaque: true })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writeFileSync(join(assets, 'Splash.imageset', name), splash)
}
process.stdout.write('launcher icons and launch screens written to android/ and ios/\n')
