import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

// A phone held in a hand: touch, 360 px wide (the narrow phones many people have), with the
// status bar and home indicator over the page's edges (see e2e/support/phone.ts).
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 360, height: 780 },
  screen: { width: 360, height: 780 },
}

/**
 * Each worker drives a browser against a demo backend of its own (e2e/support/stack.ts). Three
 * of every four cores, leaving room for the backends and the machine; E2E_WORKERS (or
 * `--workers`) sets another number.
 */
function workers(): number {
  const named = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(named) && named > 0) return named
  return Math.max(1, Math.floor((availableParallelism() * 3) / 4))
}

/** Tests whose outcome hangs on how fast the machine answers carry this tag in their title. */
const TIMING = /@timing/

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './e2e/support/global-setup.ts',
  // The committed screenshots (e2e/screenshots.spec.ts), one picture a name.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  // `npm run e2e` and `npm test` run `timing` after `parallel` (scripts/e2e.mjs), so that no other
  // browser of the run takes the time of its tests; a plain `playwright test` runs both at once.
  // A folder of results each, so that the second run does not clear what the first one left.
  projects: [
    { name: 'parallel', grepInvert: TIMING, outputDir: 'test-results/parallel' },
    {
      name: 'timing',
      grep: TIMING,
      workers: 1,
      fullyParallel: false,
      outputDir: 'test-results/timing',
    },
  ],
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The app's service worker would take page loads out of reach of request routing; the one
    // test of the worker itself allows it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
