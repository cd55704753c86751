import { test, expect } from './support/fixtures'
import { cameraJpeg } from './support/photoFiles'
import { FORM_LABELS, fillForm, isUpload, openSignedIn, ownAds, requests } from './support/posting'
import { PHONE_INSETS, emulateInsets, emulateTextZoom } from './support/phone'
import { button } from './support/queries'

// Six photos over a slow uplink: the ad is sent at once, the line over the tab bar tells how
// far the photos are, says when one failed, and sends that one again with the ad's key.

const TEXTS = {
  ru: {
    running: /^Фото загружаются: \d из 6$/,
    almost: 'Фото загружаются: 5 из 6',
    failed: '1 фото не загрузилось',
    retry: 'Повторить',
  },
  tm: {
    running: /^Suratlar ýüklenýär: \d \/ 6$/,
    almost: 'Suratlar ýüklenýär: 5 / 6',
    failed: '1 surat ýüklenmedi',
    retry: 'Gaýtadan synanyş',
  },
} as const

const photos = Array.from({ length: 6 }, (_, i) => ({
  name: `photo-${i + 1}.jpg`,
  mimeType: 'image/jpeg',
  buffer: cameraJpeg({ width: 800, height: 600, orientation: 1, texture: true, seed: i + 1 }),
}))

for (const lang of ['ru', 'tm'] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang } })

    test('the line over the tab bar follows six slow uploads, tells of a failure and sends it again', async ({
      page,
      backend,
    }) => {
      test.setTimeout(120_000)
      const texts = TEXTS[lang]
      const email = `uploads-${lang}@example.com`
      const token = await openSignedIn(page, backend, email, '/newad/219')
      await fillForm(page, `Uploads ${lang}`, lang)
      await page.locator('input[type=file]').setInputFiles(photos)
      const photoName = new RegExp(`^${FORM_LABELS[lang].photo} \\d$`)
      await expect(page.getByRole('img', { name: photoName })).toHaveCount(6)
      // The first upload to arrive is refused; the uplink is slow: about 25 KB a second.
      await backend.fail('POST', '/image/dud-upload2', 500)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: -1,
        uploadThroughput: 25 * 1024,
      })

      await button(page, FORM_LABELS[lang].send).tap()
      // The ad went at once: the feed shows while the photos are still on their way.
      await expect(page).toHaveURL(/\/$/)
      const status = page.getByRole('status').filter({ hasText: texts.running })
      await expect(status).toBeVisible()
      const bar = page.getByRole('progressbar', { name: texts.running })
      await expect
        .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 60_000 })
        .toBeGreaterThan(0)
      // The line stands over the tab bar, not over its tabs.
      const line = await status.boundingBox()
      const tabs = await page.getByRole('navigation').boundingBox()
      expect(line!.y + line!.height).toBeLessThanOrEqual(tabs!.y + 1)

      await expect(page.getByText(texts.failed, { exact: true })).toBeVisible({ timeout: 60_000 })
      await expect(bar).toHaveCount(0)
      await button(page, texts.retry).tap()
      await expect(page.getByText(texts.almost, { exact: true })).toBeVisible()
      await expect(page.getByRole('status')).toHaveCount(0, { timeout: 60_000 })

      const [mine] = (await ownAds(backend, token)).filter((a) => a.title === `Uploads ${lang}`)
      const stored = await backend.storedAd<{ data: { images: string[] } }>(mine.aid)
      expect(stored.data.images).toHaveLength(6)
      const uploads = (await requests(backend))
        .filter((r) => isUpload(r) && r.query === `apid=${mine.apid}`)
        .reverse()
      expect(uploads.map((u) => u.status)).toEqual([500, 200, 200, 200, 200, 200, 200])
      // Six different photos in all: the one sent again is the one that failed, not a repeat.
      expect(new Set(uploads.slice(1).map((u) => u.parts![0].size)).size).toBe(6)
    })
    test('at 200 % text the failure line keeps its parts apart, over the tab bar', async ({
      page,
      backend,
    }) => {
      const texts = TEXTS[lang]
      await emulateTextZoom(page, 200)
      await emulateInsets(page, PHONE_INSETS)
      await openSignedIn(page, backend, `uploads-large-${lang}@example.com`, '/newad/219')
      await fillForm(page, `Large ${lang}`, lang)
      await page.locator('input[type=file]').setInputFiles(photos.slice(0, 1))
      await backend.fail('POST', '/image/dud-upload2', 500)
      await button(page, FORM_LABELS[lang].send).tap()
      await expect(page.getByText(texts.failed, { exact: true })).toBeVisible({ timeout: 30_000 })

      const box = async (name: string, found: ReturnType<typeof page.getByRole>) => {
        const b = await found.boundingBox()
        if (!b) throw new Error(`${name} is not on screen`)
        return b
      }
      const text = await box('the text', page.getByRole('status'))
      const retry = await box('the retry', button(page, texts.retry))
      const close = await box('the close', button(page, lang === 'ru' ? 'Закрыть' : 'Ýap'))
      const tabs = await box('the tab bar', page.getByRole('navigation'))
      for (const b of [retry, close]) {
        expect(b.width).toBeGreaterThanOrEqual(44)
        expect(b.height).toBeGreaterThanOrEqual(44)
      }
      // None over another, all on the screen and over the tabs.
      const apart = (a: typeof text, b: typeof text) =>
        a.x + a.width <= b.x + 1 ||
        b.x + b.width <= a.x + 1 ||
        a.y + a.height <= b.y + 1 ||
        b.y + b.height <= a.y + 1
      expect(apart(text, retry) && apart(text, close) && apart(retry, close)).toBe(true)
      for (const b of [text, retry, close]) {
        expect(b.x).toBeGreaterThanOrEqual(0)
        expect(b.x + b.width).toBeLessThanOrEqual(360 + 1)
        expect(b.y + b.height).toBeLessThanOrEqual(tabs.y + 1)
      }
      // Words wrap whole: each word of the text stands on one line.
      const split = await page.getByRole('status').evaluate((node) => {
        const range = document.createRange()
        const words = [...(node.textContent ?? '').matchAll(/\S+/g)]
        return words
          .filter((word) => {
            range.setStart(node.firstChild!, word.index)
            range.setEnd(node.firstChild!, word.index + word[0].length)
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1
          })
          .map((word) => word[0])
      })
      expect(split).toEqual([])
      // The page keeps room for the line and the bar under its last content.
      const room = await page
        .locator('main')
        .evaluate((main) => parseFloat(getComputedStyle(main).paddingBottom))
      expect(room).toBeGreaterThanOrEqual(780 - Math.min(text.y, retry.y, close.y) - 1)
    })
  })
}
