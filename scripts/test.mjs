// npm test: installs what is missing, then type check, lint, unit tests (on this Node and on
// Node 22) and browser tests.
// Plain Node, with no packages: it installs them first.
//
// The static checks need nothing of each other: they run side by side, and each one's output is
// shown whole, in the order below, once it has ended.

import { spawn } from 'node:child_process'
import { join } from 'node:path'
import {
  bin,
  ensureChromium,
  ensureDependencies,
  ensureTool,
  log,
  nodeEnv,
  root,
  run,
} from './lib.mjs'

// A second Node line from the npm registry, for the app's unit tests. The demo backend's tests
// stay on the running Node: its SQLite driver is compiled for that one.
const node22Dir = join(root, 'tools/node22')
const node22 = join(node22Dir, 'node_modules/.bin/node')

// On Node 22 itself the second run would repeat the first.
const onNode22 = process.versions.node.startsWith('22.')
// openapi-typescript, which writes the contract's types that the type check compares with.
const apiTypesDir = join(root, 'tools/openapi-types')

const started = Date.now()
await ensureDependencies()
ensureChromium()
if (!onNode22) await ensureTool(node22Dir, 'Node 22 into tools/node22', [node22])
await ensureTool(apiTypesDir, 'openapi-typescript into tools/openapi-types', [
  join(apiTypesDir, 'node_modules/.bin/openapi-typescript'),
])

// Steps in groups: the steps of a group run side by side, the groups one after another. The
// static checks take a core each; the unit and browser tests take every core they are given, and
// run alone so that their timers keep time.
const groups = [
  [
    ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    ['type check (demo backend)', bin('tsc'), ['--noEmit', '-p', 'demo-backend/tsconfig.json']],
    ['contract types', process.execPath, [join(root, 'scripts/api-types.mjs'), '--check']],
    ['lint', bin('eslint'), ['.']],
    ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ],
  [['unit tests', bin('vitest'), ['run']]],
  ...(onNode22
    ? []
    : [
        [
          [
            'unit tests (Node 22)',
            node22,
            [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'app'],
          ],
        ],
      ]),
  [['browser tests', process.execPath, [join(root, 'scripts/e2e.mjs')]]],
]

const seconds = (since, until = Date.now()) => ((until - since) / 1000).toFixed(1)
const verdict = (name, code, since, until) =>
  `=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds(since, until)} s ===`

/** Runs a command with its output kept; gives its exit code, the output and the time it took. */
function captured(command, args) {
  return new Promise((done) => {
    const since = Date.now()
    const chunks = []
    // Colours as on a terminal, when the output goes to one.
    const env = process.stdout.isTTY ? { ...nodeEnv(), FORCE_COLOR: '1' } : nodeEnv()
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (chunk) => chunks.push(chunk))
    child.stderr.on('data', (chunk) => chunks.push(chunk))
    const end = (code) =>
      done({ code, output: Buffer.concat(chunks).toString(), since, until: Date.now() })
    child.once('close', (code, signal) => end(code ?? (signal ? 1 : 0)))
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`))
      end(1)
    })
  })
}

const failed = []
for (const group of groups) {
  if (group.length === 1) {
    // Alone, it shows its progress as it goes.
    const [[name, command, args]] = group
    log(`\n=== ${name} ===`)
    const since = Date.now()
    const code = await run(command, args)
    log(verdict(name, code, since))
    if (code !== 0) failed.push(name)
    continue
  }
  const running = group.map(([, command, args]) => captured(command, args))
  for (const [index, [name]] of group.entries()) {
    const { code, output, since, until } = await running[index]
    log(`\n=== ${name} ===`)
    process.stdout.write(output)
    log(verdict(name, code, since, until))
    if (code !== 0) failed.push(name)
  }
}

if (failed.length > 0) {
  log(`\nnpm test failed: ${failed.join(', ')} (${seconds(started)} s)`)
  process.exit(1)
}
log(`\nnpm test: every step passed in ${seconds(started)} s`)
