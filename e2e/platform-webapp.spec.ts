// The installable web app: manifest, service worker, offline start and the page's
// Content-Security-Policy, on the production build.

import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

// Every other browser test blocks service workers; these are about the app's own.
test.use({ serviceWorkers: 'allow' })

function policyViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text())
  })
  return seen
}

/** The state of the page's service worker; it serves from the next page load on. */
async function workerState(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return registration?.active?.state ?? null
  })
}

test('the page links its manifest, whose icons are there', async ({ page, request }) => {
  const violations = policyViolations(page)
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBe('/manifest.webmanifest')
  const manifest = (await (await request.get(href!)).json()) as {
    name: string
    start_url: string
    display: string
    theme_color: string
    icons: Array<{ src: string; sizes: string; purpose: string }>
  }
  expect(manifest).toMatchObject({
    name: 'Zorevud',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1976d2',
  })
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true)
  expect(violations).toEqual([])
})

test('in a browser the app makes no push call and writes only the one line that says so', async ({
  page,
  openApp,
}) => {
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) =>
    lines.push(`${message.type()}: ${message.text()}`),
  )
  // A push bridge that a browser page might carry is not used outside the phone shell.
  await page.addInitScript(() => {
    const w = window as unknown as { plugins: unknown; __pushCalls: string[] }
    w.__pushCalls = []
    const record = (name: string) => () => void w.__pushCalls.push(name)
    w.plugins = {
      OneSignal: {
        Debug: { setLogLevel: record('setLogLevel'), setAlertLevel: record('setAlertLevel') },
        initialize: record('initialize'),
        Notifications: {
          addEventListener: record('addEventListener'),
          requestPermission: record('requestPermission'),
        },
      },
    }
  })
  await openApp('/')
  await expect(page.locator('.main-menu__tab').first()).toBeVisible()
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated')
  expect(
    await page.evaluate(() => (window as unknown as { __pushCalls: string[] }).__pushCalls),
  ).toEqual([])
  expect(lines).toEqual(['info: push notifications: no push service on this device'])
})

test('after one visit the app opens offline, with the connection-problem screen', async ({
  page,
  context,
  backend,
  openApp,
}) => {
  const violations = policyViolations(page)
  await openApp('/')
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated')

  await context.setOffline(true)
  // The backend really is out of reach now.
  const reach = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'reached',
        () => 'unreachable',
      ),
    `${backend.api}/ads`,
  )
  expect(reach).toBe('unreachable')

  const reloaded = await page.reload()
  expect(reloaded?.fromServiceWorker()).toBe(true)
  await page.clock.fastForward(3100)
  await expect(page.getByText('проблемы соединения с сервером')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible()
  expect(violations).toEqual([])
  await context.setOffline(false)
})

test('the service worker keeps none of the backend answers', async ({ page, openApp }) => {
  await openApp('/')
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated')
  // The next load runs under the worker, with the feed's requests to the backend.
  const seen: string[] = []
  page.on('requestfinished', (request) => seen.push(request.url()))
  await page.reload()
  await page.clock.fastForward(3100)
  await expect.poll(() => seen.some((url) => url.includes('/api/ads'))).toBe(true)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
  const origin = new URL(page.url()).origin
  expect(kept.length).toBeGreaterThan(0)
  expect(kept.filter((url) => !url.startsWith(`${origin}/`))).toEqual([])
  expect(kept.filter((url) => url.includes('/api/'))).toEqual([])
})
