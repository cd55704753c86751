// The web app's production build for `npm run build` and `npm run cap:sync`, with its settings
// checked first, so that a missing one stops the command with one line saying what to run.
// Imported once the packages are installed.

import { bin, log, nodeEnv, root, run } from './lib.mjs'

/**
 * The demo's settings: the demo backend where `npm run demo-backend -- --port 8787` (or
 * DEMO_PORT) serves it, with its stand-in phone verification.
 */
export function demoSettings() {
  const origin = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8787}`
  return {
    VITE_BACKEND_BASE_URL: `${origin}/api`,
    VITE_PUBLIC_SITE_URL: origin,
    VITE_PHONE_AUTH: 'demo',
  }
}

/**
 * Stops `command` with one line when the build's settings would be refused: the release build
 * reads them from the .env files (or the environment), the demo build takes the demo's.
 */
export async function checkSettings(command, demoCommand, env) {
  const { loadEnv } = await import('vite')
  const { tsImport } = await import('tsx/esm/api')
  const { checkBuildSettings } = await tsImport('../src/settings.ts', import.meta.url)
  try {
    checkBuildSettings({ ...loadEnv('production', root, 'VITE_'), ...env }, true)
  } catch (error) {
    log(
      `${command}: ${error.message}. A release build takes its settings from .env.local ` +
        `(README, "Release"); for a build against the demo backend run: ${demoCommand}`,
    )
    process.exit(1)
  }
}

/** `vite build` with the settings of `env` over the .env files'; gives its exit code. */
export function build(env, args = []) {
  return run(bin('vite'), ['build', ...args], { env: { ...nodeEnv(), ...env } })
}
