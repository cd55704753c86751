// npm run build: the release build of the web app into dist/, with the settings of .env.local
// (README, "Release"). npm run build:demo: the same build for the demo backend on 127.0.0.1:8787
// (or DEMO_PORT) with its stand-in phone verification.
//   node scripts/build.mjs [--demo] [vite build options]
// Plain Node, with no packages: it installs them first.

import { ensureDependencies } from './lib.mjs'

const args = process.argv.slice(2)
const demo = args.includes('--demo')
await ensureDependencies()
const { build, checkSettings, demoSettings } = await import('./webBuild.mjs')
const env = demo ? demoSettings() : {}
await checkSettings(demo ? 'npm run build:demo' : 'npm run build', 'npm run build:demo', env)
process.exit(
  await build(
    env,
    args.filter((arg) => arg !== '--demo'),
  ),
)
