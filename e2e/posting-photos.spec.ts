import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import {
  MAKER,
  QUARTERS,
  SERIAL,
  alike,
  brokenJpeg,
  cameraJpeg,
  appSegments,
  quarterColours,
  screenshotPng,
} from './support/photoFiles'
import { fillForm, openSignedIn } from './support/posting'
import { button } from './support/queries'

// What leaves the phone for each kind of picked photo: upright, at most 1600 px on its long
// side, JPEG without any of the file's metadata; a file no decoder reads goes as it was.

interface Case {
  name: string
  mimeType: string
  buffer: Buffer
  /** The size it is sent at; none: it goes as picked. */
  sent?: { width: number; height: number }
  /** Bounds of the sent file's size, in KB. */
  kb?: [number, number]
}

const orientations = [1, 2, 3, 4, 5, 6, 7, 8]
const jpegCase = (name: string, buffer: Buffer, width: number, height: number): Case => ({
  name,
  mimeType: 'image/jpeg',
  buffer,
  sent: { width, height },
})

const cases: Case[] = [
  ...orientations.map((o) =>
    jpegCase(
      `landscape-${o}.jpg`,
      cameraJpeg({ width: 1800, height: 1200, orientation: o, gps: o % 2 === 1 }),
      1600,
      1067,
    ),
  ),
  ...orientations.map((o) =>
    jpegCase(
      `portrait-${o}.jpg`,
      cameraJpeg({ width: 1200, height: 1800, orientation: o, gps: o % 2 === 0 }),
      1067,
      1600,
    ),
  ),
  {
    // A 12-megapixel camera photo of a camera's texture, held on its side.
    ...jpegCase(
      'camera.jpg',
      cameraJpeg({ width: 3000, height: 4000, orientation: 6, gps: true, texture: true }),
      1200,
      1600,
    ),
    kb: [150, 400],
  },
  jpegCase('no-exif.jpg', cameraJpeg({ width: 2400, height: 1600 }), 1600, 1067),
  {
    name: 'screenshot.png',
    mimeType: 'image/png',
    buffer: screenshotPng(1080, 2400),
    sent: { width: 720, height: 1600 },
  },
  jpegCase('tiny.jpg', cameraJpeg({ width: 64, height: 48, orientation: 1, gps: true }), 64, 48),
  { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: brokenJpeg() },
]

/** The `file` part of a multipart upload. */
function filePart(request: Request): Buffer {
  const body = request.postDataBuffer()
  const boundary = /boundary=([^;]+)/.exec(request.headers()['content-type'] ?? '')?.[1]
  if (!body || !boundary) throw new Error('no multipart body')
  const head = body.indexOf('\r\n\r\n', body.indexOf('name="file"'))
  const end = body.indexOf(`\r\n--${boundary}`, head)
  return body.subarray(head + 4, end)
}

/** Sends one ad with `batch` picked and gives each upload's file, in the order picked. */
async function sendBatch(page: Page, batch: Case[]): Promise<Buffer[]> {
  const uploads: Request[] = []
  // Read on the way, where the body is at hand, then passed on to the backend.
  await page.route('**/image/dud-upload2*', async (route) => {
    if (route.request().method() === 'POST') uploads.push(route.request())
    await route.continue()
  })
  await page.goto('/newad/219')
  await page.clock.fastForward(3100)
  await fillForm(page, 'Photos')
  await page.locator('input[type=file]').setInputFiles(batch)
  await expect(page.getByRole('img', { name: /^Фото \d$/ })).toHaveCount(batch.length)
  await button(page, 'Отправить').tap()
  await expect(page).toHaveURL(/\/$/)
  await expect.poll(() => uploads.length, { timeout: 30_000 }).toBe(batch.length)
  await Promise.all(uploads.map((r) => r.response()))
  await page.unrouteAll()
  // Each photo goes as soon as it is ready: the query key is the same, the order may differ,
  // so each is told by its content below.
  return uploads.map(filePart)
}

/**
 * A WebView without a worker canvas whose decoder hands over the stored pixels, as older ones
 * do: it never sees a JPEG's EXIF block. The photos are then prepared on the page, and stood
 * upright by the app itself.
 */
function olderWebView() {
  const decode = window.createImageBitmap.bind(window)
  Object.defineProperty(window, 'Worker', { value: undefined })
  window.createImageBitmap = (async (source: ImageBitmapSource, ...rest: unknown[]) => {
    if (source instanceof Blob) {
      const bytes = new Uint8Array(await source.arrayBuffer())
      if (bytes[0] === 0xff && bytes[1] === 0xd8) {
        const kept: Uint8Array[] = [bytes.subarray(0, 2)]
        let at = 2
        while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
          const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3])
          if (bytes[at + 1] !== 0xe1) kept.push(bytes.subarray(at, end))
          at = end
        }
        kept.push(bytes.subarray(at))
        source = new Blob(kept as BlobPart[], { type: source.type })
      }
    }
    return (decode as (...args: unknown[]) => Promise<ImageBitmap>)(source, ...rest)
  }) as typeof createImageBitmap
}

for (const [where, setUp] of [
  ['in a worker', null],
  ['on the page of an older WebView', olderWebView],
] as const) {
  test(`each kind of picked photo leaves the phone upright, small and without its metadata, ${where}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(180_000)
    if (setUp) await page.addInitScript(setUp)
    await openSignedIn(page, backend, 'photos@example.com', '/')
    const sent: Buffer[] = []
    for (let i = 0; i < cases.length; i += 6)
      sent.push(...(await sendBatch(page, cases.slice(i, i + 6))))

    const broken = cases.find((c) => !c.sent)!
    const asPicked = sent.filter((file) => file.equals(broken.buffer))
    expect(asPicked, 'the broken file goes as picked').toHaveLength(1)
    const prepared = sent.filter((file) => !file.equals(broken.buffer))
    // Nothing of any file's metadata: no application block but the encoder's own (the JFIF
    // head, and the colour profile the pixels are written in), no maker or serial number left
    // anywhere in the bytes.
    for (const file of prepared) {
      expect(file.subarray(0, 2).toString('hex')).toBe('ffd8')
      for (const segment of appSegments(file))
        expect(['JFIF', 'ICC_PROFILE']).toContain(segment.name)
      for (const text of ['Exif', MAKER, SERIAL]) expect(file.includes(text)).toBe(false)
      expect(file.length).toBeLessThanOrEqual(400 * 1024)
    }
    const results = prepared.map(quarterColours)
    for (const c of cases.filter((c) => c.sent)) {
      const found = results.findIndex(
        (r) => r.width === c.sent!.width && r.height === c.sent!.height,
      )
      expect(found, `${c.name} is sent at ${c.sent!.width} x ${c.sent!.height}`).toBeGreaterThan(-1)
      // Every source was sent once: of the results of this size, one is taken per case.
      const [result] = results.splice(found, 1)
      const [file] = prepared.splice(found, 1)
      result.quarters.forEach((colour, k) =>
        expect(alike(colour, QUARTERS[k]), `${c.name}: quarter ${k} ${colour}`).toBe(true),
      )
      if (c.kb) {
        expect(file.length / 1024).toBeGreaterThanOrEqual(c.kb[0])
        expect(file.length / 1024).toBeLessThanOrEqual(c.kb[1])
      }
    }
    expect(results).toEqual([])
  })
}
