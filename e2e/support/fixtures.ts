// The browser tests' fixtures: the app's address, the demo backend (both of the test's worker),
// storage seeded before the app loads, the phone's insets and text size, and a failure for any
// uncaught error on the page.

import { test as base, expect, type Page } from '@playwright/test'
import { DemoBackend } from './backend'
import { PHONE_INSETS, emulateInsets, emulateTextZoom, type Insets } from './phone'
import { startStack, type Stack } from './stack'

export { expect }

type Seed = Record<string, string>

interface Options {
  /** Device storage written before the app's first load in a test ("lang": "ru" unless set). */
  seed: Seed
  /** The phone's status bar and home indicator over the page's edges. */
  insets: Insets
  /** The phone's text size in percent (see emulateTextZoom). */
  textZoom: number
}

interface WorkerFixtures {
  /** The worker's own demo backend and app, started with the worker's first test. */
  stack: Stack
  backend: DemoBackend
}

interface Fixtures {
  /** Opens a path of the app and skips the 3 s preloader with the page's clock. */
  openApp: (path?: string) => Promise<void>
  pageErrors: Error[]
}

export const test = base.extend<Options & Fixtures, WorkerFixtures>({
  stack: [
    async ({}, use) => {
      const stack = await startStack()
      try {
        await use(stack)
      } finally {
        await stack.stop()
      }
    },
    // Starting a backend and serving a build are the worker's, not the first test's, time.
    { scope: 'worker', timeout: 90_000 },
  ],
  backend: [async ({ stack }, use) => use(new DemoBackend(stack.backend)), { scope: 'worker' }],
  seed: [{ lang: 'ru' }, { option: true }],
  insets: [PHONE_INSETS, { option: true }],
  textZoom: [100, { option: true }],
  baseURL: async ({ stack }, use) => {
    await use(stack.app)
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught errors on the page').toEqual([])
    },
    { auto: true },
  ],
  page: async ({ page, seed, insets, textZoom }, use) => {
    await emulateInsets(page, insets)
    await emulateTextZoom(page, textZoom)
    // Seed once per tab, so that a reload inside a test sees what the app itself stored.
    await page.addInitScript((values: Seed) => {
      if (sessionStorage.getItem('__e2e_seeded') === null) {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
        sessionStorage.setItem('__e2e_seeded', '1')
      }
    }, seed)
    await use(page)
  },
  openApp: async ({ page }, use) => {
    await use(async (path = '/') => {
      await page.clock.install()
      await page.goto(path)
      await page.clock.fastForward(3100)
    })
  },
})

/** Writes a storage value into the running app's device storage. */
export async function setStorage(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value])
}

export async function getStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}
