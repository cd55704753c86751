import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import {
  cameraJpeg,
  exifSegment,
  uprightPosition,
  withSegment,
} from '../../../e2e/support/photoFiles'
import { fitWithin, jpegOrientation, swapsSides, uprightTransform } from './geometry'
import { probeJpeg } from './pipeline'

const plain = cameraJpeg({ width: 16, height: 8 })

describe('jpegOrientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads orientation %i from a camera EXIF block', (o) => {
    const file = withSegment(plain, exifSegment(o, true))
    expect(jpegOrientation(new Uint8Array(file))).toBe(o)
  })

  it('reads a little-endian block, after another APP segment', () => {
    // "II" order, IFD0 with one entry: orientation 8.
    const tiff = Buffer.from([
      0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0,
    ])
    const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, payload.length + 2]), payload])
    const xmp = Buffer.from([0xff, 0xe2, 0, 6, 1, 2, 3, 4])
    const file = withSegment(plain, Buffer.concat([xmp, app1]))
    expect(jpegOrientation(new Uint8Array(file))).toBe(8)
  })

  it.each([
    ['a JPEG without EXIF', plain],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['an empty file', Buffer.alloc(0)],
    ['an EXIF block cut short', withSegment(plain, exifSegment(6, false)).subarray(0, 30)],
    ['an orientation out of range', withSegment(plain, exifSegment(9, false))],
  ])('takes %s as upright', (_case, file) => {
    expect(jpegOrientation(new Uint8Array(file))).toBe(1)
  })

  it('finds the probe on its side', () => {
    return probeJpeg()
      .arrayBuffer()
      .then((buffer) => {
        const bytes = new Uint8Array(buffer)
        expect(jpegOrientation(bytes)).toBe(6)
        const { width, height } = jpeg.decode(bytes)
        expect([width, height]).toEqual([2, 1])
      })
  })
})

describe('uprightTransform', () => {
  // An upright picture of 5 x 3 and its stored form for each orientation: every stored pixel's
  // centre must land on the centre of the upright pixel a camera meant.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('stands orientation %i upright', (o) => {
    const w = 5
    const h = 3
    const swap = swapsSides(o)
    const sw = swap ? h : w
    const sh = swap ? w : h
    const [a, b, c, d, e, f] = uprightTransform(o, sw, sh)
    for (let y = 0; y < sh; y++) {
      for (let x = 0; x < sw; x++) {
        const px = x + 0.5
        const py = y + 0.5
        const want = uprightPosition(o, x, y, w, h)
        expect([a * px + c * py + e, b * px + d * py + f]).toEqual([want.x + 0.5, want.y + 0.5])
      }
    }
  })
})

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [1080, 2400, 720, 1600],
    [64, 48, 64, 48],
    [20000, 10, 1600, 1],
  ])('%i x %i goes as %i x %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh })
  })
})
