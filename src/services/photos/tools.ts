// The decoders and canvases of the two places a photo is prepared in: a worker with an
// offscreen canvas, or the page itself.

import { orientationProbe, type Decoded, type Surface, type Tools } from './pipeline'

async function bitmap(file: Blob): Promise<Decoded> {
  const image = await createImageBitmap(file, { imageOrientation: 'from-image' })
  return { image, width: image.width, height: image.height, close: () => image.close() }
}

/** Whether this thread can draw and write pictures without a document. */
export function offscreenWorks(): boolean {
  try {
    return (
      typeof createImageBitmap === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
      new OffscreenCanvas(1, 1).getContext('2d') !== null
    )
  } catch {
    return false
  }
}

export function offscreenTools(): Tools {
  return {
    decode: bitmap,
    orients: orientationProbe(bitmap),
    surface(width, height): Surface {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      return {
        context,
        image: canvas,
        jpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
      }
    },
  }
}

/** A picture element's decoder: some WebViews read formats there that bitmaps refuse. */
async function element(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file)
  const image = new Image()
  image.decoding = 'async'
  image.src = url
  try {
    await image.decode()
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) {
    URL.revokeObjectURL(url)
    throw new Error('nothing decoded')
  }
  return {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  }
}

async function onPage(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await bitmap(file)
    } catch {
      // Tried below with the picture element.
    }
  }
  return element(file)
}

/**
 * Lets the page draw and take taps between two steps. A message rather than a timer: a page
 * in the background (the app left while its photos are on their way) has its timers slowed to
 * one a second, not its messages.
 */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(null)
  })
}

export function pageTools(): Tools {
  return {
    decode: onPage,
    orients: orientationProbe(onPage),
    pause: nextTask,
    surface(width, height): Surface {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      return {
        context,
        image: canvas,
        jpeg: (quality) =>
          new Promise((done, fail) =>
            canvas.toBlob(
              (blob) => (blob ? done(blob) : fail(new Error('not written'))),
              'image/jpeg',
              quality,
            ),
          ),
      }
    },
  }
}
