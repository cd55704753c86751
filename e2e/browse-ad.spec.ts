// The ad details screen: carousel and photo viewer, the call button and dialog, the share link,
// and opening a similar ad in place.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { doubleTap, swipe } from './support/phone'
import { button } from './support/queries'
import type { DemoBackend } from './support/backend'
import { adWithPhotosDetail } from './support/screens'

interface Detail {
  data: {
    ad: { aid: number; images: string[]; person: string; phone: string }
    category: { url: string }
  }
}

/** A seeded mobile number ("+99361052223") as the call dialog writes it ("+993 61 05-22-23"). */
function grouped(phone: string): string {
  const digits = /^\+993(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(phone)
  if (digits === null) throw new Error(`not a seeded mobile number: ${phone}`)
  return `+993 ${digits[1]} ${digits[2]}-${digits[3]}-${digits[4]}`
}

/** Opens an ad with photos and a phone number, and gives its detail. */
async function openAdWithPhotos(openApp: (path: string) => Promise<void>, backend: DemoBackend) {
  const detail = await adWithPhotosDetail(backend)
  await openApp(`/ad/${detail.aid}`)
  return detail
}

async function detailOf(api: string, aid: number): Promise<Detail['data']> {
  return ((await (await fetch(`${api}/ads/${aid}`)).json()) as Detail).data
}

// Records what the page hands to the dialer and the share sheet instead of leaving the page.
async function recordPhoneServices(page: Page, withShareSheet: boolean): Promise<void> {
  await page.addInitScript((share: boolean) => {
    const w = window as unknown as { __dialled: string[]; __shared: unknown[] }
    w.__dialled = []
    w.__shared = []
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a')
        if (link && link.href.startsWith('tel:')) {
          w.__dialled.push(link.href)
          event.preventDefault()
        }
      },
      true,
    )
    if (share) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void w.__shared.push(data),
      })
    } else {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    }
  }, withShareSheet)
}

// The carousel's "current / total" line, and the full-screen viewer of the photos.
const photoCounter = (page: Page) => page.getByText(/^\d+ \/ \d+$/)
const photoViewer = (page: Page) => page.getByRole('dialog', { name: 'Фотографии объявления' })

/** Swipes the carousel one photo on. */
async function swipeToNextPhoto(page: Page): Promise<void> {
  const box = (await page.locator('.ad-page__carousel').boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y })
}

test('carousel with its counter, and the zoomable, swipeable viewer', async ({
  page,
  openApp,
  backend,
}) => {
  const { aid, ad } = await openAdWithPhotos(openApp, backend)
  const counter = photoCounter(page)
  await expect(counter).toHaveText(`1 / ${ad.images.length}`)
  // Only the photo on show is in the page, as a button that opens the viewer.
  const shownPhoto = button(page, 'Открыть фото')
  await expect(shownPhoto.locator('img')).toHaveAttribute('src', ad.images[0])

  await swipeToNextPhoto(page)
  await expect(counter).toHaveText(`2 / ${ad.images.length}`)

  // The viewer opens at the tapped photo.
  await expect(shownPhoto).toHaveCount(1)
  await expect(shownPhoto.locator('img')).toHaveAttribute('src', ad.images[1])
  await shownPhoto.tap()
  const viewer = page.locator('.viewer')
  await expect(photoViewer(page)).toBeVisible()
  await expect(viewer).toHaveAttribute('data-index', '1')
  await expect(photoViewer(page).getByText(/^\d+ \/ \d+$/)).toHaveText(`2 / ${ad.images.length}`)
  // The tapped photo is the one on screen, not only the one counted.
  await expect
    .poll(() =>
      page
        .locator('.viewer__track')
        .evaluate((el) => (el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : -1)),
    )
    .toBe(1)

  // Swiping moves to the next photo; a double tap zooms and a second one zooms back.
  await page.locator('.viewer__track').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }))
  await expect(viewer).toHaveAttribute('data-index', ad.images.length > 2 ? '2' : '1')
  const index = Number(await viewer.getAttribute('data-index'))
  const photo = page.locator('.viewer__photo').nth(index)
  await doubleTap(photo)
  await expect(photo).toHaveAttribute('style', /scale\(2\.5\)/)
  await expect(page.locator('.viewer__track')).toHaveClass(/viewer__track--zoomed/)
  await doubleTap(photo)
  await expect(photo).not.toHaveAttribute('style', /scale/)

  await button(photoViewer(page), 'Закрыть').tap()
  await expect(photoViewer(page)).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
})

test('the call button docks in place, and its dialog dials the seller', async ({
  page,
  openApp,
  backend,
}) => {
  const { aid, ad } = await adWithPhotosDetail(backend)
  await recordPhoneServices(page, true)
  // A short screen, so that the button's place starts below it and ends above it.
  await page.setViewportSize({ width: 412, height: 560 })
  await openApp(`/ad/${aid}`)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await expect(page.locator('.ad-page__grid .ad-tile').first()).toBeVisible()

  const floating = page.locator('.ad-page__call-float')
  const docked = page.locator('.ad-page__call-place .ad-page__call')
  const place = page.locator('.ad-page__call-place')
  expect((await place.boundingBox())!.y).toBeGreaterThan(560)
  await expect(floating).toBeVisible()
  await expect(docked).toHaveCount(0)
  await place.scrollIntoViewIfNeeded()
  await expect(docked).toBeVisible()
  await expect(floating).toHaveCount(0)
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await expect.poll(async () => (await place.boundingBox())!.y + 50).toBeLessThan(0)
  await expect(floating).toBeVisible()
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(floating).toBeVisible()

  // A double tap on the floating button: the second tap lands on the dialog's backdrop.
  await doubleTap(button(page, 'Позвонить'))
  await page.clock.runFor(100)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(ad.person)
  // Read as the dialer groups it ("+993 61 05-22-23"); dialled as the ad carries it.
  await expect(dialog).toContainText(grouped(ad.phone))
  await expect(dialog).toContainText('Скажите продавцу что вы увидели объявление на Zorevud!')
  await button(dialog, 'Позвонить').tap()
  await expect(dialog).toHaveCount(0)
  expect(
    await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled),
  ).toEqual([`tel:${ad.phone}`])
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
})

test('the call dialog opens at the next tap when its code failed to arrive', async ({
  page,
  openApp,
  backend,
}) => {
  const { aid, ad } = await adWithPhotosDetail(backend)
  await recordPhoneServices(page, true)
  let refusing = true
  let refused = 0
  await page.route(/\/AdCallDialog-[\w-]+\.js$/, (route) =>
    refusing ? (refused++, route.abort()) : route.fallback(),
  )
  await openApp(`/ad/${aid}`)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await expect.poll(() => refused).toBeGreaterThan(0)
  refusing = false
  await button(page, 'Позвонить').tap()
  await expect(page.getByRole('dialog')).toContainText(grouped(ad.phone))
})

test('share hands over only the link ".../item/<url>_<id>"', async ({ page, openApp, backend }) => {
  const { aid, category } = await adWithPhotosDetail(backend)
  await recordPhoneServices(page, true)
  await openApp(`/ad/${aid}`)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await button(page, 'Поделиться').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ url: `${backend.origin}/item/${category.url}_${aid}` }])
})

test('without a share sheet the link is copied and a toast says so', async ({
  page,
  openApp,
  backend,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { aid, category } = await adWithPhotosDetail(backend)
  await recordPhoneServices(page, false)
  await openApp(`/ad/${aid}`)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await button(page, 'Поделиться').tap()
  await expect(page.getByText('Ссылка скопирована')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${backend.origin}/item/${category.url}_${aid}`,
  )
})

test('a similar ad opens in place, at its first photo, with its own heart', async ({
  page,
  openApp,
  backend,
}) => {
  const { aid } = await openAdWithPhotos(openApp, backend)
  await expect(page.getByText('Похожие объявления', { exact: true })).toBeVisible()
  await swipeToNextPhoto(page)
  await expect(photoCounter(page)).toHaveText(/^2 \/ /)
  const similar = page.locator('.ad-page__grid .ad-tile')
  await expect(similar.first()).toBeVisible()
  expect(await similar.count()).toBeLessThanOrEqual(6)
  const candidates = await similar.evaluateAll(
    (els, self) => els.map((e) => e.getAttribute('data-aid')).filter((a) => a !== String(self)),
    aid,
  )
  expect(candidates.length).toBeGreaterThan(0)
  const next = candidates[0] as string
  const tile = page.locator(`.ad-page__grid .ad-tile[data-aid="${next}"]`)
  await button(tile, 'Избранное').tap()
  await tile.getByRole('link').tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${next}$`))
  await expect(page.getByText(`Объявление: №${next},`)).toBeVisible()
  // The header's heart comes before those of the similar ads.
  await expect(button(page, 'Избранное').first()).toHaveAttribute('aria-pressed', 'true')
  const { ad } = await detailOf(backend.api, Number(next))
  if (ad.images.length > 0) await expect(photoCounter(page)).toHaveText(`1 / ${ad.images.length}`)
  else await expect(photoCounter(page)).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`/ad/${aid}$`))
  await expect(page.getByText(`Объявление: №${aid},`)).toBeVisible()
  await expect(photoCounter(page)).toHaveText(/^1 \/ /)
})

for (const lang of ['ru', 'tm'] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang }, viewport: { width: 360, height: 740 } })

    test('the newest ad of a category lists the five next newest as similar, not itself', async ({
      page,
      openApp,
      backend,
    }) => {
      const { data: ads } = await backend.json<{ data: Array<{ category_id: number }> }>(
        'GET',
        '/api/ads?count=100',
      )
      const counts = new Map<number, number>()
      for (const { category_id } of ads) counts.set(category_id, (counts.get(category_id) ?? 0) + 1)
      const category = [...counts].find(([, count]) => count >= 7)?.[0]
      if (category === undefined) throw new Error('no seeded category with seven ads')
      const { data: newest } = await backend.json<{ data: Array<{ aid: number }> }>(
        'GET',
        `/api/ads?category_id=${category}&count=6&offset=0&order_by=aid&order_by_order=desc`,
      )
      const [self, ...others] = newest.map((ad) => String(ad.aid))

      await openApp(`/ad/${self}`)
      await expect(
        page.getByText(lang === 'ru' ? 'Похожие объявления' : 'Meňzeş bildirişler'),
      ).toBeVisible()
      const similar = page.locator('.ad-page__grid .ad-tile')
      await expect(similar).toHaveCount(5)
      expect(
        await similar.evaluateAll((els) => els.map((e) => e.getAttribute('data-aid'))),
      ).toEqual(others)

      // A similar ad opened in place leaves itself out in its turn.
      await similar.first().getByRole('link').tap()
      await expect(page).toHaveURL(new RegExp(`/ad/${others[0]}$`))
      await expect(similar).toHaveCount(5)
      const shown = await similar.evaluateAll((els) => els.map((e) => e.getAttribute('data-aid')))
      expect(shown).toEqual([self, ...others.slice(1)])
    })
  })
}

test.describe('at 200 % text', () => {
  test.use({ textZoom: 200 })

  test("the call dialog's number breaks between its groups, never inside one", async ({
    page,
    openApp,
    backend,
  }) => {
    const { ad } = await openAdWithPhotos(openApp, backend)
    await button(page, 'Позвонить').first().tap()
    const number = page.getByRole('dialog').locator('.ad-page__phone')
    await expect(number).toHaveText(grouped(ad.phone))
    // Once the dialog has opened to its size: the line of each character of the number.
    await expect.poll(async () => (await number.boundingBox())?.width ?? 0).toBeGreaterThan(100)
    const chars = await number.evaluate((el) => {
      // A space where a line breaks may have no box: it counts, with no line.
      const found: Array<{ char: string; top: number | null }> = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getClientRects()[0]
          found.push({ char: node.textContent![i], top: rect ? Math.round(rect.top) : null })
        }
      }
      return found
    })
    const text = chars.map((c) => c.char).join('')
    const breaks: string[] = []
    let last: { top: number; spaceSince: boolean } | null = null
    chars.forEach((c, i) => {
      if (c.char === ' ' || c.top === null) {
        if (last) last.spaceSince = true
        return
      }
      if (last && c.top > last.top + 2 && !last.spaceSince) breaks.push(text.slice(0, i))
      last = { top: c.top, spaceSince: false }
    })
    const tops = chars.flatMap((c) => (c.top === null ? [] : [c.top]))
    // The narrow dialog breaks the number, between groups only.
    expect(new Set(tops).size).toBeGreaterThan(1)
    expect(breaks, 'a line break inside a group').toEqual([])
  })
})
