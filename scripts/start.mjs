// npm start: installs what is missing, starts the demo backend and the app on 127.0.0.1.
// A backend named by `--backend URL`, VITE_BACKEND_BASE_URL or an .env file is used instead,
// and no demo backend starts, unless it names a loopback address that nothing serves: the demo
// backend then starts there.
//   npm start                                   the app and the demo backend
//   npm start -- --backend https://host/api     the app against that backend
//   APP_PORT=5180 DEMO_PORT=8790 npm start      other ports (taken ones give way to free ones)
// Plain Node, with no packages: it installs them first.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createConnection } from 'node:net'
import { join } from 'node:path'
import { bin, ensureDependencies, freePort, log, nodeEnv, root } from './lib.mjs'

await ensureDependencies()

const flag = process.argv.indexOf('--backend')
const named = flag >= 0 ? process.argv[flag + 1] : undefined
if (flag >= 0 && !named) {
  log('usage: npm start -- --backend https://host/api')
  process.exit(2)
}
const { loadEnv } = await import('vite')
const configured = loadEnv('development', root, 'VITE_').VITE_BACKEND_BASE_URL || undefined
const backendUrl = named ?? configured

/** Where the backend's address came from, as the user would look for it. */
function source() {
  if (named) return '--backend'
  if (process.env.VITE_BACKEND_BASE_URL) return 'VITE_BACKEND_BASE_URL in the environment'
  // Vite's order: the later file wins.
  const files = ['.env', '.env.local', '.env.development', '.env.development.local']
  const file = files
    .filter((name) => existsSync(join(root, name)))
    .findLast((name) =>
      /^\s*VITE_BACKEND_BASE_URL\s*=/m.test(readFileSync(join(root, name), 'utf8')),
    )
  return `VITE_BACKEND_BASE_URL in ${file ?? 'an .env file'}`
}

/** The port of a loopback backend URL whose path is the demo backend's /api, or null. */
function demoPlace(url) {
  let parsed
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  // The demo backend listens on 127.0.0.1 only.
  const path = parsed.pathname.replace(/\/+$/, '')
  if (parsed.hostname !== '127.0.0.1' || parsed.protocol !== 'http:' || path !== '/api') return null
  return Number(parsed.port || 80)
}

/** Whether something accepts connections on a loopback port. */
function served(port) {
  return new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port })
    const end = (answer) => {
      socket.destroy()
      done(answer)
    }
    socket.setTimeout(1000)
    socket.once('connect', () => end(true))
    socket.once('timeout', () => end(false))
    socket.once('error', () => end(false))
  })
}

/** Why the backend fails the app's reachability probe (`GET /ads`) and what to do, or null. */
async function unanswered(url) {
  try {
    const reply = await fetch(`${url.replace(/\/+$/, '')}/ads`, {
      signal: AbortSignal.timeout(5000),
    })
    return reply.ok ? null : [`answers GET /ads with ${reply.status}`, 'check the address']
  } catch (error) {
    return [`does not answer (${error.cause?.code ?? error.name})`, 'start it']
  }
}

const appPort = await freePort(Number(process.env.APP_PORT ?? 5173))
const children = []

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

function start(name, command, args, env, ready) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env: { ...nodeEnv(), ...env } })
    children.push(child)
    let announced = false
    const relay = (chunk) => {
      const text = chunk.toString()
      process.stdout.write(text.replace(/^(?=.)/gm, `[${name}] `))
      if (!announced && ready.test(text)) {
        announced = true
        done()
      }
    }
    child.stdout.on('data', relay)
    child.stderr.on('data', relay)
    child.once('exit', (code) => {
      log(`[${name}] stopped (exit ${code})`)
      stop(code ?? 1)
    })
  })
}

function startDemoBackend(port) {
  return start(
    'backend',
    bin('tsx'),
    ['demo-backend/src/main.ts', '--port', String(port), '--data', '.demo-data'],
    {},
    /listening/,
  )
}

let appEnv = {}
let backendLine
let warning
const place = backendUrl ? demoPlace(backendUrl) : null
if (backendUrl && place !== null && !(await served(place))) {
  // A loopback address of the demo backend's form that nothing serves, as .env.example's: the
  // demo backend starts there, and the app reads the address as it is set.
  await startDemoBackend(place)
  if (named) appEnv = { VITE_BACKEND_BASE_URL: named }
  backendLine = `  The demo backend: ${backendUrl} (${source()})`
} else if (backendUrl) {
  // Given on the command line it wins; from the environment or an .env file Vite reads it itself.
  if (named) appEnv = { VITE_BACKEND_BASE_URL: named }
  backendLine = `  The backend:      ${backendUrl} (${source()})`
  const failed = await unanswered(backendUrl)
  if (failed) {
    const [why, first] = failed
    const where = source().replace(/^VITE_BACKEND_BASE_URL in /, '')
    const instead = named
      ? 'run npm start without --backend'
      : `take VITE_BACKEND_BASE_URL out of ${where}`
    warning = `  The backend at ${backendUrl} ${why}: ${first}, or ${instead} for the demo backend.`
  }
} else {
  const backendPort = await freePort(Number(process.env.DEMO_PORT ?? 8787))
  const backendOrigin = `http://127.0.0.1:${backendPort}`
  await startDemoBackend(backendPort)
  appEnv = { VITE_BACKEND_BASE_URL: `${backendOrigin}/api`, VITE_PUBLIC_SITE_URL: backendOrigin }
  backendLine = `  The demo backend: ${backendOrigin}/api`
}
await start(
  'app',
  bin('vite'),
  // A cache and a lock of its own, so that `npm run dev` can run beside it.
  ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
  { ...appEnv, APP_CACHE_DIR: 'node_modules/.vite-start' },
  /ready in|Local:/,
)
log('')
log(`  The app:          http://127.0.0.1:${appPort}/`)
log(backendLine)
if (warning) log(warning)
log('  Open the app in a browser (a phone-sized window suits it). Ctrl+C stops it.')
log('')
