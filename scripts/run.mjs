// `npm run build`, `dev`, `lint` and the like: installs what is missing, then runs one of the
// project's own tools from node_modules/.bin.
//   node scripts/run.mjs [--chromium] <tool> [args]
// Plain Node, with no packages: it installs them first.

import { bin, ensureChromium, ensureDependencies, log, run } from './lib.mjs'

const args = process.argv.slice(2)
const chromium = args[0] === '--chromium'
const [tool, ...rest] = chromium ? args.slice(1) : args
if (!tool) {
  log('usage: node scripts/run.mjs [--chromium] <tool> [args]')
  process.exit(2)
}
await ensureDependencies()
if (chromium) ensureChromium()
process.exit(await run(bin(tool), rest))
