// Source photos made by the tests and the benchmark: JPEGs as a camera stores them (pixels in
// the sensor's order, an EXIF block with the orientation, the maker, a serial number and,
// when asked, the place), a PNG screenshot and a broken file. The upright picture is four
// coloured quarters, so that a reader can tell which way up a result stands.

import { deflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'

export type Rgb = readonly [number, number, number]

/** The upright picture's quarters: top left, top right, bottom left, bottom right. */
export const QUARTERS: readonly Rgb[] = [
  [220, 40, 40],
  [40, 190, 60],
  [40, 70, 220],
  [240, 230, 90],
]

export const SERIAL = 'SN-7731-0042'
export const MAKER = 'PhoneMaker'

export interface CameraPhoto {
  /** The upright size, as the photo should be seen. */
  width: number
  height: number
  /** EXIF orientation, 1 to 8; none writes no EXIF block at all. */
  orientation?: number
  gps?: boolean
  /** A camera's texture (fine grain over soft shading) rather than flat quarters. */
  texture?: boolean
  quality?: number
  seed?: number
}

/**
 * Where the stored pixel at column `x`, row `y` of an orientation-`o` file stands in the upright
 * picture of `w` x `h`: the orientation names the upright side that the stored first row and
 * first column lie along.
 */
export function uprightPosition(o: number, x: number, y: number, w: number, h: number) {
  switch (o) {
    case 2:
      return { x: w - 1 - x, y }
    case 3:
      return { x: w - 1 - x, y: h - 1 - y }
    case 4:
      return { x, y: h - 1 - y }
    case 5:
      return { x: y, y: x }
    case 6:
      return { x: w - 1 - y, y: x }
    case 7:
      return { x: w - 1 - y, y: h - 1 - x }
    case 8:
      return { x: y, y: h - 1 - x }
    default:
      return { x, y }
  }
}

function quarterOf(x: number, y: number, w: number, h: number): Rgb {
  return QUARTERS[(y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1)]
}

function xorshift(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return s / 4294967296
  }
}

/** Smooth random levels (-0.5 to 0.5) over a grid of `cell` px, read anywhere in between. */
function levels(width: number, height: number, cell: number, random: () => number) {
  const gw = Math.ceil(width / cell) + 2
  const grid = Float32Array.from({ length: gw * (Math.ceil(height / cell) + 2) }, random)
  return (x: number, y: number) => {
    const gx = x / cell
    const gy = y / cell
    const x0 = gx | 0
    const y0 = gy | 0
    const tx = gx - x0
    const ty = gy - y0
    const top = grid[y0 * gw + x0] * (1 - tx) + grid[y0 * gw + x0 + 1] * tx
    const bottom = grid[(y0 + 1) * gw + x0] * (1 - tx) + grid[(y0 + 1) * gw + x0 + 1] * tx
    return top * (1 - ty) + bottom * ty - 0.5
  }
}

/**
 * The camera's pixels (RGBA, stored order) of a photo. Its texture (light over the scene, the
 * detail of surfaces and the sensor's grain) gives a 12-megapixel photo a camera's 3 MB or so
 * at quality 90.
 */
function pixels(spec: CameraPhoto): { data: Buffer; width: number; height: number } {
  const o = spec.orientation ?? 1
  const swap = o >= 5
  const sw = swap ? spec.height : spec.width
  const sh = swap ? spec.width : spec.height
  const data = Buffer.alloc(sw * sh * 4)
  const random = xorshift(spec.seed ?? 7)
  const light = levels(spec.width, spec.height, 48, random)
  const surface = levels(spec.width, spec.height, 12, random)
  const detail = levels(spec.width, spec.height, 4, random)
  let i = 0
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const at = uprightPosition(o, x, y, spec.width, spec.height)
      const [r, g, b] = quarterOf(at.x, at.y, spec.width, spec.height)
      const v = spec.texture
        ? light(at.x, at.y) * 60 +
          surface(at.x, at.y) * 30 +
          detail(at.x, at.y) * 30 +
          (random() - 0.5) * 16
        : 0
      data[i++] = Math.max(0, Math.min(255, r + v))
      data[i++] = Math.max(0, Math.min(255, g + v))
      data[i++] = Math.max(0, Math.min(255, b + v))
      data[i++] = 255
    }
  }
  return { data, width: sw, height: sh }
}

/** A JPEG as a phone camera writes it. */
export function cameraJpeg(spec: CameraPhoto): Buffer {
  const raw = pixels(spec)
  const plain = Buffer.from(jpeg.encode(raw, spec.quality ?? 90).data)
  if (spec.orientation === undefined) return plain
  return withSegment(plain, exifSegment(spec.orientation, spec.gps ?? false))
}

/** The JPEG with `segment` written right after its start marker. */
export function withSegment(file: Buffer, segment: Buffer): Buffer {
  return Buffer.concat([file.subarray(0, 2), segment, file.subarray(2)])
}

type Entry = { tag: number; type: number; count: number; value: Buffer }
const ASCII = 2
const SHORT = 3
const LONG = 4
const RATIONAL = 5

const ascii = (tag: number, text: string): Entry => ({
  tag,
  type: ASCII,
  count: text.length + 1,
  value: Buffer.from(`${text}\0`, 'latin1'),
})
const short = (tag: number, n: number): Entry => {
  const value = Buffer.alloc(2)
  value.writeUInt16BE(n)
  return { tag, type: SHORT, count: 1, value }
}
const long = (tag: number, n: number): Entry => {
  const value = Buffer.alloc(4)
  value.writeUInt32BE(n)
  return { tag, type: LONG, count: 1, value }
}
const rationals = (tag: number, parts: Array<[number, number]>): Entry => {
  const value = Buffer.alloc(parts.length * 8)
  parts.forEach(([n, d], k) => {
    value.writeUInt32BE(n, k * 8)
    value.writeUInt32BE(d, k * 8 + 4)
  })
  return { tag, type: RATIONAL, count: parts.length, value }
}

/** One IFD at `offset` (from the TIFF header): its entries, then the values that do not fit. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4)
  head.writeUInt16BE(entries.length)
  const extra: Buffer[] = []
  let extraAt = offset + head.length
  entries.forEach((e, k) => {
    const at = 2 + k * 12
    head.writeUInt16BE(e.tag, at)
    head.writeUInt16BE(e.type, at + 2)
    head.writeUInt32BE(e.count, at + 4)
    if (e.value.length <= 4) e.value.copy(head, at + 8)
    else {
      head.writeUInt32BE(extraAt, at + 8)
      extra.push(e.value)
      extraAt += e.value.length
    }
  })
  return Buffer.concat([head, ...extra])
}

/** An APP1 EXIF segment: orientation, maker and serial number, and the place when `gps`. */
export function exifSegment(orientation: number, gps: boolean): Buffer {
  const exif = [ascii(0xa431, SERIAL)]
  const place = [
    ascii(0x0001, 'N'),
    rationals(0x0002, [
      [37, 1],
      [57, 1],
      [1234, 100],
    ]),
    ascii(0x0003, 'E'),
    rationals(0x0004, [
      [58, 1],
      [23, 1],
      [5678, 100],
    ]),
  ]
  // Offsets are from the TIFF header; IFD0 comes right after its 8 bytes.
  const ifd0Entries = (exifAt: number, gpsAt: number) => [
    ascii(0x010f, MAKER),
    short(0x0112, orientation),
    long(0x8769, exifAt),
    ...(gps ? [long(0x8825, gpsAt)] : []),
  ]
  const ifd0Length = ifd(ifd0Entries(0, 0), 8).length
  const exifAt = 8 + ifd0Length
  const exifIfd = ifd(exif, exifAt)
  const gpsAt = exifAt + exifIfd.length
  const tiff = Buffer.concat([
    Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]),
    ifd(ifd0Entries(exifAt, gpsAt), 8),
    exifIfd,
    ...(gps ? [ifd(place, gpsAt)] : []),
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

/** A phone screenshot as PNG: the four quarters, upright, opaque. */
export function screenshotPng(width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    rows[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = quarterOf(x, y, width, height)
      rows[i++] = r
      rows[i++] = g
      rows[i++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A file named as a photo that no decoder reads: a JPEG start, then noise. */
export function brokenJpeg(): Buffer {
  const random = xorshift(99)
  const noise = Buffer.from(Array.from({ length: 3000 }, () => Math.floor(random() * 256)))
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), noise])
}

/** The application segments (APP0 to APP15) of a JPEG: marker and the name they start with. */
export function appSegments(file: Buffer): Array<{ marker: number; name: string }> {
  const found: Array<{ marker: number; name: string }> = []
  let at = 2
  while (at + 4 <= file.length && file[at] === 0xff) {
    const marker = file[at + 1]
    if (marker === 0xda) break
    if (marker >= 0xe0 && marker <= 0xef) {
      const payload = file.subarray(at + 4, Math.min(at + 4 + 16, file.length))
      found.push({ marker, name: payload.toString('latin1').split('\0')[0] })
    }
    at += 2 + file.readUInt16BE(at + 2)
  }
  return found
}

/** The upright picture's quarter colours as a decoded result shows them. */
export function quarterColours(file: Buffer): { width: number; height: number; quarters: Rgb[] } {
  const { width, height, data } = jpeg.decode(file, { useTArray: true })
  // The mean of a patch, so that a photo's grain does not decide.
  const at = (fx: number, fy: number): Rgb => {
    const sum = [0, 0, 0]
    const cx = Math.floor(fx * width)
    const cy = Math.floor(fy * height)
    const r = Math.max(1, Math.floor(Math.min(width, height) / 16))
    let n = 0
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        const i = (y * width + x) * 4
        for (let k = 0; k < 3; k++) sum[k] += data[i + k]
        n++
      }
    }
    return [sum[0] / n, sum[1] / n, sum[2] / n].map(Math.round) as unknown as Rgb
  }
  return {
    width,
    height,
    quarters: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
  }
}

/** Whether two colours are alike within `tolerance` in each channel. */
export function alike(a: Rgb, b: Rgb, tolerance = 60): boolean {
  return a.every((v, k) => Math.abs(v - b[k]) <= tolerance)
}
