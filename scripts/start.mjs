// npm start: installs what is missing, starts the demo backend and the app on 127.0.0.1.
// A backend named by `--backend URL`, VITE_BACKEND_BASE_URL or .env.local is used instead, and
// no demo backend starts.
//   npm start                                   the app and the demo backend
//   npm start -- --backend https://host/api     the app against that backend
// Plain Node, with no packages: it installs them first.

import { spawn } from 'node:child_process'
import { bin, ensureDependencies, freePort, log, root } from './lib.mjs'

await ensureDependencies()

const flag = process.argv.indexOf('--backend')
const named = flag >= 0 ? process.argv[flag + 1] : undefined
if (flag >= 0 && !named) {
  log('usage: npm start -- --backend https://host/api')
  process.exit(2)
}
const { loadEnv } = await import('vite')
const configured = loadEnv('development', root, 'VITE_').VITE_BACKEND_BASE_URL
const backendUrl = named ?? (configured || undefined)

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
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } })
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

let appEnv = {}
let backendLine
if (backendUrl) {
  // Given on the command line it wins; from the environment or .env.local Vite reads it itself.
  if (named) appEnv = { VITE_BACKEND_BASE_URL: named }
  backendLine = `  The backend:      ${backendUrl} (${named ? '--backend' : 'VITE_BACKEND_BASE_URL'})`
} else {
  const backendPort = await freePort(Number(process.env.DEMO_PORT ?? 8787))
  const backendOrigin = `http://127.0.0.1:${backendPort}`
  await start(
    'backend',
    bin('tsx'),
    ['demo-backend/src/main.ts', '--port', String(backendPort), '--data', '.demo-data'],
    {},
    /listening/,
  )
  appEnv = { VITE_BACKEND_BASE_URL: `${backendOrigin}/api`, VITE_PUBLIC_SITE_URL: backendOrigin }
  backendLine = `  The demo backend: ${backendOrigin}/api`
}
await start(
  'app',
  bin('vite'),
  ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  appEnv,
  /ready in|Local:/,
)
log('')
log(`  The app:          http://127.0.0.1:${appPort}/`)
log(backendLine)
log('  Open the app in a browser (a phone-sized window suits it). Ctrl+C stops it.')
log('')
