// Helpers of the project's commands. Plain Node, no dependencies: they run before `npm ci`.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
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

/** The folder whose include/node holds the running Node's headers, when it has them. */
export function localNodeDir(execPath = process.execPath) {
  const prefix = dirname(dirname(execPath))
  return existsSync(join(prefix, 'include/node/node.h')) ? prefix : null
}

// better-sqlite3 (demo backend) is compiled on install: its prebuilt binaries and Node's header
// archive come from hosts other than the npm registry. The compiler comes from Debian, the
// headers from the Node installation itself.
function nativeBuildEnv() {
  // The commands are also the names of their Debian packages.
  const missing = ['make', 'g++', 'python3'].filter((command) => !onPath(command))
  if (missing.length > 0 && isRoot()) aptInstall(missing)
  const env = { ...process.env }
  const nodeDir = localNodeDir()
  if (!env.npm_config_nodedir && nodeDir) env.npm_config_nodedir = nodeDir
  return env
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

// Packages whose `engines` ask for Node 22 although they run on Node 20: the unit tests run on both
// lines (npm test), so their install warnings are summed up in one line instead of five each.
const ENGINE_NOTE = /^(quasar|cookie|hashery|hookified|qified)@/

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
    if (ENGINE_NOTE.test(name)) folded.add(name)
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
export async function npmCi(dir, what, { args = [], env = process.env, note = '' } = {}) {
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
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)))
    child.once('error', () => done(1))
  })
}
