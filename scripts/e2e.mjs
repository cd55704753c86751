// npm run e2e: the browser tests, in two runs: the project `parallel` on several workers, then the
// project `timing` (tests tagged @timing, measured in real time) one at a time, with no other
// browser of the run taking the machine. Arguments go to both runs, so a file or --grep picks
// from each; with --project the one run asked for is made.
//   node scripts/e2e.mjs [playwright test options and filters]
// Plain Node, with no packages: it installs them first.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs'

const args = process.argv.slice(2)
await ensureDependencies()
ensureChromium()

const playwright = bin('playwright')
if (args.some((arg) => arg === '--project' || arg.startsWith('--project='))) {
  process.exit(await run(playwright, ['test', ...args]))
}
// The two runs test one build of the app, made by the first (see E2E_SHARED_BUILD in
// e2e/support/global-setup.ts).
const build = mkdtempSync(join(tmpdir(), 'app-build-'))
process.env.E2E_SHARED_BUILD = build
const removeBuild = () => rmSync(build, { recursive: true, force: true })
// Ctrl+C reaches the test runs as well; the build goes with them.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    removeBuild()
    process.exit(signal === 'SIGINT' ? 130 : 143)
  })
}
// A filter that leaves one of the projects empty is not a failure of it.
const project = (name) =>
  run(playwright, ['test', '--project', name, '--pass-with-no-tests', ...args])
const parallel = await project('parallel')
const timing = await project('timing')
removeBuild()
process.exit(parallel !== 0 ? parallel : timing)
