// Where a photo's pixels go: its EXIF orientation read from the JPEG's bytes, the size it is
// sent at, and the drawing transform that stands a stored picture upright.

/** The longest side a photo is sent with. */
export const LONG_SIDE = 1600

/** EXIF orientations 5 to 8 store the picture on its side: width and height swap. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8
}

/** The size within `max` on the long side, never larger than the picture itself. */
export function fitWithin(
  width: number,
  height: number,
  max = LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws a stored picture of `width` x `height`
 * upright for `orientation`; the canvas is the upright size (sides swapped for 5 to 8).
 */
export function uprightTransform(
  orientation: number,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0]
    case 3:
      return [-1, 0, 0, -1, width, height]
    case 4:
      return [1, 0, 0, -1, 0, height]
    case 5:
      return [0, 1, 1, 0, 0, 0]
    case 6:
      return [0, 1, -1, 0, height, 0]
    case 7:
      return [0, -1, -1, 0, height, width]
    case 8:
      return [0, -1, 1, 0, 0, width]
    default:
      return [1, 0, 0, 1, 0, 0]
  }
}

const ORIENTATION_TAG = 0x0112

/**
 * The EXIF orientation (1 to 8) of a JPEG's first bytes; 1 for anything else, an EXIF block
 * without the tag, or bytes that end too early.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 1
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1
    const marker = bytes[at + 1]
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++
      continue
    }
    // Start of scan: the metadata segments are all before it.
    if (marker === 0xda) return 1
    const length = view.getUint16(at + 2)
    if (length < 2) return 1
    if (marker === 0xe1 && at + 4 + length - 2 <= bytes.length) {
      const found = exifOrientation(view, at + 4, length - 2)
      if (found !== null) return found
    }
    at += 2 + length
  }
  return 1
}

/** The orientation tag of one APP1 segment's payload, or null when it is no EXIF block. */
function exifOrientation(view: DataView, start: number, length: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return null
  const tiff = start + 6
  const end = start + length
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  if (view.getUint16(tiff + 2, little) !== 42) return null
  const ifd = tiff + view.getUint32(tiff + 4, little)
  if (ifd + 2 > end) return null
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return null
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue
    const value = view.getUint16(entry + 8, little)
    return value >= 1 && value <= 8 ? value : 1
  }
  return null
}
