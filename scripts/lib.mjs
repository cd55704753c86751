// Helpers of the project's commands. Plain Node, no dependencies: they run before `npm ci`.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join, resolve } from 'node:path'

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

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules/.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  if (!stale) return
  log('Installing packages (npm ci)...')
  const started = Date.now()
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: nativeBuildEnv(),
  })
  if (result.status !== 0) {
    log("npm ci failed. The demo backend's better-sqlite3 is compiled here: it needs make, g++,")
    log("python3 and the running Node's headers (include/node, or npm's nodedir setting).")
    process.exit(result.status ?? 1)
  }
  log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`)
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
