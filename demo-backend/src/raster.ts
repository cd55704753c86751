// Ad photos as JPEG, drawn pixel by pixel from a seed: a lit backdrop, a few soft shapes and a
// subject, with a camera's fine grain. The grain is what gives them a real photo's weight
// (tens of KB at 800 px); a flat picture would be a few KB and flatter the client's figures.
import { encode } from 'jpeg-js'
import { createRng } from './prng'

export const PHOTO_WIDTH = 800
export const PHOTO_HEIGHT = 600
const QUALITY = 72
const GRAIN = 14

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

interface Blob {
  cx: number
  cy: number
  rx: number
  ry: number
  colour: Rgb
  alpha: number
}

/** The JPEG bytes of the photo for `seed`; the same seed always gives the same bytes. */
export function rasterAdPhoto(seed: number): Buffer {
  const rng = createRng(seed)
  const w = PHOTO_WIDTH
  const h = PHOTO_HEIGHT
  const hue = rng.int(0, 359)
  const top = hsl(hue, 0.45, 0.62)
  const bottom = hsl((hue + rng.int(25, 70)) % 360, 0.5, 0.3)
  const floorAt = rng.int(360, 470)
  const floor = hsl((hue + 180) % 360, 0.15, 0.42)
  const blobs: Blob[] = []
  for (let i = 0; i < 7; i++) {
    blobs.push({
      cx: rng.int(0, w),
      cy: rng.int(0, h),
      rx: rng.int(40, 200),
      ry: rng.int(40, 160),
      colour: hsl(rng.int(0, 359), 0.5, rng.int(30, 85) / 100),
      alpha: rng.int(15, 45) / 100,
    })
  }
  // The subject: a larger, opaque shape standing on the floor.
  const subjectRx = rng.int(120, 220)
  const subjectRy = rng.int(90, 170)
  blobs.push({
    cx: w / 2 + rng.int(-120, 120),
    cy: floorAt - subjectRy * 0.7,
    rx: subjectRx,
    ry: subjectRy,
    colour: hsl((hue + 150) % 360, 0.6, 0.5),
    alpha: 0.92,
  })

  const data = new Uint8ClampedArray(w * h * 4)
  let noise = (seed ^ 0x9e3779b9) >>> 0 || 1
  for (let y = 0; y < h; y++) {
    const t = y / h
    let r0 = top[0] + (bottom[0] - top[0]) * t
    let g0 = top[1] + (bottom[1] - top[1]) * t
    let b0 = top[2] + (bottom[2] - top[2]) * t
    if (y > floorAt) {
      const d = Math.min(1, (y - floorAt) / 40)
      r0 += (floor[0] - r0) * d
      g0 += (floor[1] - g0) * d
      b0 += (floor[2] - b0) * d
    }
    for (let x = 0; x < w; x++) {
      let r = r0
      let g = g0
      let b = b0
      for (const blob of blobs) {
        const dx = (x - blob.cx) / blob.rx
        const dy = (y - blob.cy) / blob.ry
        const d = dx * dx + dy * dy
        if (d >= 1) continue
        // Lit from the upper left, soft at the rim.
        const a = blob.alpha * Math.min(1, (1 - d) * 4)
        const light = 1.15 - 0.3 * (dx + dy + 1)
        r += (blob.colour[0] * light - r) * a
        g += (blob.colour[1] * light - g) * a
        b += (blob.colour[2] * light - b) * a
      }
      noise ^= noise << 13
      noise ^= noise >>> 17
      noise ^= noise << 5
      const grain = ((noise & 0xff) / 255 - 0.5) * GRAIN
      const i = (y * w + x) * 4
      data[i] = r + grain
      data[i + 1] = g + grain
      data[i + 2] = b + grain
      data[i + 3] = 255
    }
  }
  return encode({ data, width: w, height: h }, QUALITY).data
}
