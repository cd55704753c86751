// npm test: installs what is missing, then type check, lint, unit tests (on this Node and on
// Node 22) and browser tests.
// Plain Node, with no packages: it installs them first.

import { join } from 'node:path'
import { bin, ensureChromium, ensureDependencies, ensureTool, log, root, run } from './lib.mjs'

// A second Node line from the npm registry, for the app's unit tests. The demo backend's tests
// stay on the running Node: its SQLite driver is compiled for that one.
const node22Dir = join(root, 'tools/node22')
const node22 = join(node22Dir, 'node_modules/.bin/node')

await ensureDependencies()
ensureChromium()
await ensureTool(node22Dir, 'Node 22 into tools/node22', [node22])

const steps = [
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (demo backend)', bin('tsc'), ['--noEmit', '-p', 'demo-backend/tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit tests', bin('vitest'), ['run']],
  [
    'unit tests (Node 22)',
    node22,
    [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'app'],
  ],
  ['browser tests', bin('playwright'), ['test']],
]

const failed = []
for (const [name, command, args] of steps) {
  log(`\n=== ${name} ===`)
  const started = Date.now()
  const code = await run(command, args)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  log(`=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds} s ===`)
  if (code !== 0) failed.push(name)
}

if (failed.length > 0) {
  log(`\nnpm test failed: ${failed.join(', ')}`)
  process.exit(1)
}
log('\nnpm test: every step passed')
