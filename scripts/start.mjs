// npm start: installs what is missing, starts the demo backend and the app on 127.0.0.1.

import { spawn } from 'node:child_process'
import { bin, ensureDependencies, freePort, log, root } from './lib.mjs'

ensureDependencies()

const backendPort = await freePort(Number(process.env.DEMO_PORT ?? 8787))
const appPort = await freePort(Number(process.env.APP_PORT ?? 5173))
const backendOrigin = `http://127.0.0.1:${backendPort}`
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

await start(
  'backend',
  bin('tsx'),
  ['demo-backend/src/main.ts', '--port', String(backendPort), '--data', '.demo-data'],
  {},
  /listening/,
)
await start(
  'app',
  bin('vite'),
  ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  { VITE_BACKEND_BASE_URL: `${backendOrigin}/api`, VITE_PUBLIC_SITE_URL: backendOrigin },
  /ready in|Local:/,
)
log('')
log(`  The app:          http://127.0.0.1:${appPort}/`)
log(`  The demo backend: ${backendOrigin}/api`)
log('  Open the app in a browser (a phone-sized window suits it). Ctrl+C stops both.')
log('')
