// Draws the web app's icons into public/icons/: a white "Z" on the app's primary colour, as SVG
// and as PNG in the sizes the manifest lists. Plain Node, no dependencies:
//   node build/make-icons.mjs

import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { deflateSync } from 'node:zlib'

const out = resolve(import.meta.dirname, '../public/icons')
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

/**
 * `rounded`: the icon's own rounded square with transparent corners ("any" purpose);
 * otherwise full-bleed with the letter inside the safe zone, for masks ("maskable").
 */
function shapes(rounded) {
  const scale = rounded ? 1 : 0.8
  const letter = LETTER.map(([x, y]) => [50 + (x - 50) * scale, 50 + (y - 50) * scale])
  return { radius: rounded ? 22 : 0, letter }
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

function png(size, rounded) {
  const { radius, letter } = shapes(rounded)
  const samples = 4
  const rows = []
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let px = 0; px < size; px++) {
      let cover = 0
      let ink = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size) * 100
          const y = ((py + (sy + 0.5) / samples) / size) * 100
          if (!insideRoundedSquare(radius, x, y)) continue
          cover += 1
          if (insidePolygon(letter, x, y)) ink += 1
        }
      }
      const all = samples * samples
      const alpha = cover / all
      const t = cover === 0 ? 0 : ink / cover
      const offset = 1 + px * 4
      for (let c = 0; c < 3; c++)
        row[offset + c] = Math.round(PRIMARY[c] + (WHITE[c] - PRIMARY[c]) * t)
      row[offset + 3] = Math.round(alpha * 255)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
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
