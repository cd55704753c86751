// Helpers of the project's commands. Plain Node, no dependencies: they run before `npm ci`.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join, relative, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export function log(message) {
  process.stdout.write(`${message}\n`)
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)))
}

const isRoot = () => process.getuid?.() === 0

/** Debian packages through apt-get; exits with a message when apt-get fails. */
function aptInstall(packages) {
  log(`Installing Debian packages (apt-get install ${packages.join(' ')})...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (result.status !== 0) {
      log(`apt-get ${args.join(' ')} failed.`)
      process.exit(result.status ?? 1)
    }
  }
}

/** The module version (ABI) of the Node whose headers are in `dir`/include/node, or null. */
export function headersAbi(dir) {
  const file = join(dir, 'include/node/node_version.h')
  if (!existsSync(file)) return null
  return /#define NODE_MODULE_VERSION (\d+)/.exec(readFileSync(file, 'utf8'))?.[1] ?? null
}

/**
 * The folder whose include/node holds the running Node's own headers, when it has them: the
 * installation's prefix (official archives, Debian's libnode-dev), or, for a Node installed
 * from the npm registry (the `node` package), the platform package beside its binary.
 */
export function localNodeDir(execPath = process.execPath, abi = process.versions.modules) {
  const paths = [execPath]
  try {
    paths.push(realpathSync(execPath))
  } catch {
    // A path that does not resolve has only its own prefix.
  }
  const prefixes = paths.flatMap((path) => {
    const prefix = dirname(dirname(path))
    return [prefix, join(prefix, 'node_modules', `node-${process.platform}-${process.arch}`)]
  })
  return prefixes.find((prefix) => headersAbi(prefix) === abi) ?? null
}

/**
 * The environment of the project's commands: the running Node first on PATH, so that npm, the
 * tools in node_modules/.bin and the compiler of native modules all run on it and not on
 * another Node that PATH names first.
 */
export function nodeEnv(env = process.env) {
  const first = (env.PATH ?? '').split(delimiter).find((d) => d && existsSync(join(d, 'node')))
  if (first && realpathSync(join(first, 'node')) === realpathSync(process.execPath))
    return { ...env }
  return { ...env, PATH: [dirname(process.execPath), env.PATH].filter(Boolean).join(delimiter) }
}

// better-sqlite3 (demo backend) is compiled on install: its prebuilt binaries and Node's header
// archive come from hosts other than the npm registry. The compiler comes from Debian, the
// headers from the running Node's installation, whatever npm's nodedir setting says (one made for
// another Node gives a driver that crashes this one).
function nativeBuildEnv() {
  // The commands are also the names of their Debian packages.
  const missing = ['make', 'g++', 'python3'].filter((command) => !onPath(command))
  if (missing.length > 0 && isRoot()) aptInstall(missing)
  const env = nodeEnv()
  const nodeDir = localNodeDir()
  if (nodeDir) env.npm_config_nodedir = nodeDir
  else {
    log(
      `Node ${process.version} at ${process.execPath} has no headers of its own (include/node): ` +
        "the SQLite driver is compiled with npm's nodedir setting, which must hold this Node's.",
    )
  }
  return env
}

// What the compiled SQLite driver was last found to load on: platform and Node module version.
const NATIVE_MARK = join(root, 'node_modules/.sqlite-driver-node')
const nativeTarget = () => `${process.platform}-${process.arch}-${process.versions.modules}`

/** Whether the demo backend's SQLite driver loads on the running Node. */
function driverLoads() {
  if (existsSync(NATIVE_MARK) && readFileSync(NATIVE_MARK, 'utf8') === nativeTarget()) return true
  // In a process of its own: a driver built for another Node may crash rather than throw.
  const probe = "new (require('better-sqlite3'))(':memory:').close()"
  const result = spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' })
  if (result.status !== 0) return false
  writeFileSync(NATIVE_MARK, nativeTarget())
  return true
}

/** Compiles the SQLite driver again when the checkout now runs on another Node. */
async function ensureDriver() {
  if (driverLoads()) return
  log(
    `The demo backend's SQLite driver was built for another Node: rebuilding it for ${process.version}...`,
  )
  const code = await run('npm', ['rebuild', 'better-sqlite3'], { env: nativeBuildEnv() })
  if (code === 0 && driverLoads()) return
  log(`npm rebuild better-sqlite3 failed on Node ${process.version}.`)
  log("It needs make, g++, python3 and the running Node's headers (include/node).")
  process.exit(1)
}

function stale(dir, extra = []) {
  const marker = join(dir, 'node_modules/.package-lock.json')
  const lock = join(dir, 'package-lock.json')
  return (
    !existsSync(marker) ||
    extra.some((path) => !existsSync(path)) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  )
}

/**
 * Packages whose `engines` leave Node 20 out although the project runs on it: `npm test` runs the
 * unit tests on Node 20 and 22 and the browser tests on 20, so their install warnings are summed
 * up in one line instead of five each. scripts/engines.test.mjs keeps the list equal to what the
 * lock file's packages ask for.
 */
export const NODE20_ENGINE_NOTES = [
  '@axe-core/playwright',
  'cookie',
  'hashery',
  'hookified',
  'qified',
  'quasar',
]
const noted = (name) =>
  process.versions.node.startsWith('20.') &&
  NODE20_ENGINE_NOTES.includes(name.replace(/@[^@]*$/, ''))

/** npm's output with the known engine warnings folded into one line; everything else passes. */
function foldEngineWarnings(stream, out) {
  let pending = ''
  let block = []
  const folded = new Set()
  const line = (text) => {
    if (!text.includes('EBADENGINE')) return out.write(`${text}\n`)
    block.push(text)
    if (!/EBADENGINE \}$/.test(text)) return
    const name = /package: '([^']+)'/.exec(block.join('\n'))?.[1] ?? ''
    if (noted(name)) folded.add(name)
    else out.write(`${block.join('\n')}\n`)
    block = []
  }
  stream.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n')
    pending = lines.pop()
    lines.forEach(line)
  })
  return () => {
    if (pending) line(pending)
    if (block.length > 0) out.write(`${block.join('\n')}\n`)
    if (folded.size > 0) {
      log(
        `Note: ${[...folded].join(', ')} ask for Node 22 in their engines; the project is tested ` +
          `on Node ${process.versions.node.split('.')[0]} and 22, nothing to do.`,
      )
    }
  }
}

/** `npm ci` in `dir` (the project or one of its tools/ folders); exits with a message on failure. */
export async function npmCi(dir, what, { args = [], env = nodeEnv(), note = '' } = {}) {
  log(`Installing ${what} (npm ci)${note}...`)
  const started = Date.now()
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', ...args], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  })
  const ends = [
    foldEngineWarnings(child.stdout, process.stdout),
    foldEngineWarnings(child.stderr, process.stderr),
  ]
  const code = await new Promise((done) => {
    child.once('close', (status) => done(status ?? 1))
    child.once('error', () => done(1))
  })
  ends.forEach((end) => end())
  if (code !== 0) {
    log(`npm ci failed in ${relative(root, dir) || '.'}.`)
    if (dir === root) {
      log("The demo backend's better-sqlite3 is compiled here: it needs make, g++, python3 and")
      log("the running Node's headers (include/node, or npm's nodedir setting).")
    }
    process.exit(code)
  }
  log(`Installed ${what} in ${Math.round((Date.now() - started) / 1000)} s.`)
}

/** Installs the project's packages when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  if (stale(root)) {
    await npmCi(root, 'packages', {
      env: nativeBuildEnv(),
      note: ': the first install takes about two minutes',
    })
  }
  await ensureDriver()
}

/** Installs a tools/ folder of its own (devDependencies only) when missing or stale. */
export async function ensureTool(dir, what, needed = []) {
  if (!stale(dir, needed)) return
  // Without its package.json npm would pick the project's own folder above it.
  if (!existsSync(join(dir, 'package.json'))) {
    log(`${relative(root, dir)}/package.json is missing.`)
    process.exit(1)
  }
  // devDependencies there: NODE_ENV=production (or npm's omit=dev) would skip them.
  await npmCi(dir, what, { args: ['--prefix', dir, '--include=dev'] })
}

export function findChromium() {
  const named = process.env.CHROME_PATH
  if (named && existsSync(named)) return named
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return null
}

/** Debian's Chromium for the browser tests: installed through apt when running as root. */
export function ensureChromium() {
  if (findChromium()) return
  if (!isRoot()) {
    log('The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium)')
    log('or set CHROME_PATH to a Chromium or Chrome executable, then run npm test again.')
    process.exit(1)
  }
  aptInstall(['chromium', 'fonts-dejavu-core'])
  if (!findChromium()) {
    log('Chromium is still missing after apt-get install.')
    process.exit(1)
  }
}

export function freePort(preferred = 0) {
  return new Promise((done) => {
    const server = createServer()
    server.once('error', () => done(freePort(0)))
    server.listen(preferred, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(address.port))
    })
  })
}

export function bin(name) {
  return join(root, 'node_modules/.bin', name)
}

/** Runs a command to its end with inherited output; gives its exit code. */
export function run(command, args, options = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: nodeEnv(), ...options })
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)))
    child.once('error', () => done(1))
  })
}
