// A few pictures of the screens where a wrong or missing style shows, compared with the ones
// committed in e2e/screenshots/. Their data is the demo backend's seed with its clock standing
// still, and the page's clock stands at the same time, so that every run draws the same ads with
// the same dates; carets and animations are left out. An intended change of a screen's look
// updates them (see the README), after a look at the new pictures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DemoBackend } from './support/backend'
import { expect, test as base } from './support/fixtures'
import { openAddAdMenu } from './support/screens'
import { startDemoBackend } from './support/stack'

// A weekday noon in Ashgabat, the seed's "now".
const CLOCK = '2027-01-15T12:00:00+05:00'
const TIME_ZONE = 'Asia/Ashgabat'

const test = base.extend<{ openFixed: (path: string) => Promise<void> }, { fixed: DemoBackend }>({
  // A backend of the worker's own with the still clock, behind the origin the app talks to.
  fixed: [
    async ({ backend }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'demo-backend-shots-'))
      const zone = process.env.TZ
      // The seed counts "today" from the local midnight of its own process.
      process.env.TZ = TIME_ZONE
      const started = await startDemoBackend(dataDir, [
        '--clock',
        CLOCK,
        '--public-origin',
        backend.origin,
      ]).finally(() => {
        if (zone === undefined) delete process.env.TZ
        else process.env.TZ = zone
      })
      try {
        await use(new DemoBackend(started.url))
      } finally {
        started.child.kill('SIGTERM')
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  openFixed: async ({ page, backend, fixed }, use) => {
    await page.route(
      (url) => url.origin === backend.origin,
      async (route) => {
        const url = new URL(route.request().url())
        try {
          const response = await route.fetch({ url: fixed.origin + url.pathname + url.search })
          await route.fulfill({ response })
        } catch {
          // The test has ended while a picture below the screen was on its way.
        }
      },
    )
    // The add-ad menu's colours are drawn at random: the same ones on every run.
    await page.addInitScript(() => {
      let seed = 20240601
      Math.random = () => {
        seed = (seed * 16807) % 2147483647
        return (seed - 1) / 2147483646
      }
    })
    await use(async (path) => {
      await page.clock.install({ time: new Date(CLOCK) })
      await page.goto(path)
      await page.clock.fastForward(3100)
    })
  },
})

test.use({ timezoneId: TIME_ZONE })

/** Until every picture on the screen has arrived and the screen stands still. */
async function drawn(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight && box.width > 0
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true)
  await page.clock.runFor(1000)
}

const picture = (page: Page, name: string) =>
  expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
    // The system's fonts are drawn with a little noise from one run to the next.
    maxDiffPixelRatio: 0.01,
    threshold: 0.2,
  })

async function signedIn(page: Page, fixed: DemoBackend): Promise<void> {
  const { data } = await fixed.json<{ data: { token: string } }>('POST', '/dev/session', {
    email: 'demo@example.com',
  })
  await page.addInitScript((token) => localStorage.setItem('x-access-token', token), data.token)
}

test('the feed while its first page travels', async ({ page, openFixed }) => {
  await page.route(/\/api\/ads(\/recommendations)?\?/, () => undefined)
  await openFixed('/')
  await page.clock.runFor(1000)
  await picture(page, 'feed-loading')
})

test('the feed', async ({ page, openFixed }) => {
  await openFixed('/')
  await expect(page.locator('[data-grid="rec"] .ad-tile').first()).toBeVisible()
  await drawn(page)
  await picture(page, 'feed')
})

test.describe('at 200 % text', () => {
  test.use({ textZoom: 200 })
  test('the feed', async ({ page, openFixed }) => {
    await openFixed('/')
    await page.getByRole('tab').nth(1).tap()
    await expect(page.locator('[data-grid="new"] .ad-tile').first()).toBeVisible()
    await drawn(page)
    await picture(page, 'feed-200')
  })

  test('the ad page', async ({ page, openFixed, fixed }) => {
    await openFixed(await richAd(fixed))
    await drawn(page)
    await page.locator('.ad-page__facts').scrollIntoViewIfNeeded()
    await drawn(page)
    await picture(page, 'ad-200')
  })
})

test.describe('in Turkmen', () => {
  test.use({ seed: { lang: 'tm' } })
  test('the feed, new ads', async ({ page, openFixed }) => {
    await openFixed('/')
    await page.getByRole('tab').nth(1).tap()
    await expect(page.locator('[data-grid="new"] .ad-tile').first()).toBeVisible()
    await drawn(page)
    await picture(page, 'feed-new-tm')
  })
})

/** The path of the first ad of the still seed with photos and a box of parameters. */
async function richAd(fixed: DemoBackend): Promise<string> {
  const list = await fixed.json<{ data: Array<{ aid: number }> }>('GET', '/api/ads?count=100')
  for (const { aid } of list.data) {
    const { data } = await fixed.json<{ data: { ad: { images: string[]; params: unknown[] } } }>(
      'GET',
      `/api/ads/${aid}`,
    )
    if (data.ad.images.length >= 2 && data.ad.params.length >= 4) return `/ad/${aid}`
  }
  throw new Error('no seeded ad with photos and parameters')
}

test('the ad page', async ({ page, openFixed, fixed }) => {
  await openFixed(await richAd(fixed))
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await drawn(page)
  await picture(page, 'ad')
})

test('the filter', async ({ page, openFixed }) => {
  await openFixed('/')
  await page.getByRole('button', { name: 'Фильтр', exact: true }).tap()
  await expect(page.getByRole('dialog')).toBeVisible()
  await drawn(page)
  await picture(page, 'filter')
})

test('the new-ad form', async ({ page, openFixed, fixed }) => {
  await signedIn(page, fixed)
  await openFixed('/newad/219')
  await expect(page.getByLabel('Название', { exact: true })).toBeVisible()
  await drawn(page)
  await picture(page, 'new-ad')
})

test('the profile', async ({ page, openFixed, fixed }) => {
  await signedIn(page, fixed)
  await openFixed('/profile')
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await drawn(page)
  await picture(page, 'profile')
})

test('the add-ad menu', async ({ page, openFixed }) => {
  await openFixed('/')
  await openAddAdMenu(page)
  await drawn(page)
  await picture(page, 'add-ad-menu')
})
