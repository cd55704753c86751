// One photo made ready to send: decoded, stood upright, scaled to at most 1600 px on its long
// side and written anew as JPEG. A canvas holds only pixels, so nothing of the file's metadata
// (the place it was taken, the camera's serial number) survives. The same steps run in the
// worker and, where the WebView has no worker canvas, on the page.

import { fitWithin, jpegOrientation, swapsSides, uprightTransform } from './geometry'

// A quality that keeps a typical 1600 px photo at 150 to 400 KB; a photo of much fine detail
// that still comes out larger is written once more at the lower one.
export const QUALITY = 0.75
export const LOWER_QUALITY = 0.6
export const MOST_BYTES = 400 * 1024

/** The EXIF block sits in the first segments; this much of the file always holds it. */
const HEAD_BYTES = 256 * 1024

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export interface Decoded {
  image: CanvasImageSource
  width: number
  height: number
  close(): void
}

export interface Surface {
  context: Context2d
  image: CanvasImageSource
  jpeg(quality: number): Promise<Blob>
}

/** What a thread offers for the steps. */
export interface Tools {
  /** Rejects when the picture cannot be decoded. */
  decode(file: Blob): Promise<Decoded>
  surface(width: number, height: number): Surface
  /** Whether `decode` already stands the picture upright by its EXIF orientation. */
  orients(): Promise<boolean>
  /** Given on the page: the drawing is done in halves and strips, each a task of its own. */
  pause?: () => Promise<void>
}

async function orientationOf(file: Blob, tools: Tools): Promise<number> {
  if (await tools.orients()) return 1
  return jpegOrientation(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()))
}

type Transform = [number, number, number, number, number, number]
type Picture = { image: CanvasImageSource; width: number; height: number }

const IDENTITY: Transform = [1, 0, 0, 1, 0, 0]
/** On the page a strip of the result this large takes a phone well under 50 ms to draw. */
const STRIP_PIXELS = 100_000

/**
 * Draws `source` at `width` x `height` under `transform` over the whole of `surface`: in the
 * worker at once, on the page a strip of rows at a time, each strip drawn out (the canvas
 * draws lazily, so the 1-pixel read makes it draw now) and followed by a pause.
 */
async function drawOver(
  surface: Surface,
  size: { width: number; height: number },
  source: Picture,
  draw: { width: number; height: number; transform: Transform; quality: ImageSmoothingQuality },
  tools: Tools,
): Promise<void> {
  const context = surface.context
  const strips = tools.pause ? Math.ceil((size.width * size.height) / STRIP_PIXELS) : 1
  for (let i = 0; i < strips; i++) {
    const top = Math.floor((i * size.height) / strips)
    const bottom = Math.floor(((i + 1) * size.height) / strips)
    context.save()
    context.beginPath()
    context.rect(0, top, size.width, bottom - top)
    context.clip()
    context.setTransform(...draw.transform)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = draw.quality
    context.drawImage(source.image, 0, 0, draw.width, draw.height)
    context.restore()
    if (tools.pause) {
      context.getImageData(0, top, 1, 1)
      await tools.pause()
    }
  }
}

/**
 * On the page, halves the picture while it is over twice the size wanted: a halving with the
 * plain filter averages each 2 x 2 block, and the final step's smoother filter then has no
 * large reduction left to prepare for, which would be one long task.
 */
async function halved(decoded: Decoded, width: number, height: number, tools: Tools) {
  let current: Picture = { image: decoded.image, width: decoded.width, height: decoded.height }
  if (!tools.pause) return current
  while (current.width >= width * 2 && current.height >= height * 2) {
    const next = { width: Math.round(current.width / 2), height: Math.round(current.height / 2) }
    const step = tools.surface(next.width, next.height)
    await drawOver(step, next, current, { ...next, transform: IDENTITY, quality: 'low' }, tools)
    current = { image: step.image, ...next }
  }
  return current
}

/** The photo as it is sent, or null when it cannot be decoded or written. */
export async function preparePicture(file: Blob, tools: Tools): Promise<Blob | null> {
  let decoded: Decoded
  try {
    decoded = await tools.decode(file)
  } catch {
    return null
  }
  try {
    const orientation = await orientationOf(file, tools)
    const swap = swapsSides(orientation)
    const target = fitWithin(
      swap ? decoded.height : decoded.width,
      swap ? decoded.width : decoded.height,
    )
    // The stored picture's size at the target's scale.
    const width = swap ? target.height : target.width
    const height = swap ? target.width : target.height
    const source = await halved(decoded, width, height, tools)
    const out = tools.surface(target.width, target.height)
    // A transparent screenshot would otherwise come out black.
    out.context.fillStyle = '#fff'
    out.context.fillRect(0, 0, target.width, target.height)
    const transform = uprightTransform(orientation, width, height)
    await drawOver(out, target, source, { width, height, transform, quality: 'high' }, tools)
    let written = await out.jpeg(QUALITY)
    if (written.size > MOST_BYTES) written = await out.jpeg(LOWER_QUALITY)
    // Named here, in the worker where there is one: made on the page it costs the page a task.
    return new File([written], 'photo.jpg', { type: written.type || 'image/jpeg' })
  } catch {
    return null
  } finally {
    decoded.close()
  }
}

// A 2 x 1 JPEG whose EXIF orientation (6) turns it on its side: decoded upright, it is 1 x 2.
const PROBE_JPEG =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAEAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/ACgD/9k='

export function probeJpeg(): Blob {
  const text = atob(PROBE_JPEG)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}

/**
 * Whether `decode` stands pictures upright by themselves, tried once on the probe: most
 * WebViews do, an older one hands over the stored pixels and the EXIF orientation is applied
 * here instead.
 */
export function orientationProbe(decode: Tools['decode']): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null
  return () =>
    (answer ??= decode(probeJpeg()).then(
      (d) => {
        const upright = d.height > d.width
        d.close()
        return upright
      },
      () => true,
    ))
}
