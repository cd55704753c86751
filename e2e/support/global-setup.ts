// One browser-test run: the demo backend on a free loopback port with a fresh database, and a
// production build of the app, pointed at it, served on another free loopback port.

import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview, type Plugin } from 'vite'

const root = resolve(import.meta.dirname, '../..')

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export async function startDemoBackend(
  port: number,
  dataDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  const tsx = join(root, 'node_modules/.bin/tsx')
  const child = spawn(
    tsx,
    ['demo-backend/src/main.ts', '--port', String(port), '--fresh', '--data', dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const url = `http://127.0.0.1:${port}`
  await new Promise<void>((done, fail) => {
    let output = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      fail(new Error(`demo backend did not start:\n${output}`))
    }, 60_000)
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening')) {
        clearTimeout(timer)
        done()
      }
    }
    child.stdout?.on('data', seen)
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`demo backend exited with ${code}:\n${output}`))
    })
  })
  // Keep draining its output so that it never blocks on a full pipe.
  child.stdout?.resume()
  child.stderr?.resume()
  return { child, url }
}

export async function buildApp(outDir: string, backendOrigin: string): Promise<void> {
  process.env.VITE_BACKEND_BASE_URL = `${backendOrigin}/api`
  process.env.VITE_PUBLIC_SITE_URL = process.env.VITE_PUBLIC_SITE_URL ?? backendOrigin
  // The demo backend's stand-in verification, chosen on purpose as a production build requires.
  process.env.VITE_PHONE_AUTH = 'demo'
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/**
 * As on the hosting, a file missing under assets/ is answered 404, not with the page as the
 * app's own paths are: a chunk that asks for a file the build did not write then fails here too.
 */
function hostedAssets(outDir: string): Plugin {
  return {
    name: 'hosted-assets',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith('/assets/') || existsSync(join(outDir, path))) return next()
        res.statusCode = 404
        res.end()
      })
    },
  }
}

/** Serves a build on a free loopback port; the app's address comes with the server. */
export async function serveBuild(outDir: string) {
  const port = await freePort()
  const server = await preview({
    root,
    logLevel: 'warn',
    plugins: [hostedAssets(outDir)],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  return { server, url: `http://127.0.0.1:${port}` }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-backend-e2e-'))
  // A build of its own, so that runs side by side never share one.
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'))
  let backend: Awaited<ReturnType<typeof startDemoBackend>> | undefined
  let server: Awaited<ReturnType<typeof preview>> | undefined
  const teardown = async () => {
    await server?.close()
    backend?.child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(outDir, { recursive: true, force: true })
  }
  try {
    backend = await startDemoBackend(await freePort(), dataDir)
    await buildApp(outDir, backend.url)
    const served = await serveBuild(outDir)
    server = served.server
    process.env.E2E_BASE_URL = served.url
    process.env.E2E_BACKEND_URL = backend.url
  } catch (error) {
    // A failed build must not leave the backend running or the temporary folders behind.
    await teardown()
    throw error
  }
  return teardown
}
