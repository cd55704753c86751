// npm test: installs what is missing, then type check, lint, unit tests and browser tests.

import { bin, ensureChromium, ensureDependencies, log, run } from './lib.mjs'

ensureDependencies()
ensureChromium()

const steps = [
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (demo backend)', bin('tsc'), ['--noEmit', '-p', 'demo-backend/tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit tests', bin('vitest'), ['run']],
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
