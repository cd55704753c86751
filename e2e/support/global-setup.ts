// One browser-test run: a production build of the app, made once, whose backend origin each
// worker writes into a copy of its own (support/stack.ts), beside a demo backend of its own.

import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview, type Plugin } from 'vite'

const root = resolve(import.meta.dirname, '../..')

/**
 * The origin the shared build is made for. Loopback, as a production build over plain HTTP
 * requires, and on a port no worker gets, so that its text marks every place the build baked
 * the origin in: the scripts' settings and the page's Content-Security-Policy.
 */
export const BUILD_ORIGIN = 'http://127.0.0.1:65535'

/** Where the shared build is, for the workers. */
export const BUILD_DIR_VARIABLE = 'E2E_APP_BUILD'

/**
 * A folder that several runs of one command share (scripts/e2e.mjs runs the two projects one
 * after the other): the first run builds into it, the next ones take that build, and the command
 * removes it at its end.
 */
export const SHARED_BUILD_VARIABLE = 'E2E_SHARED_BUILD'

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

/**
 * The settings of a build for a backend at `backendOrigin`, also read by every later load of the
 * Vite config in this run (the workers' preview servers).
 */
function buildSettings(backendOrigin: string): void {
  process.env.VITE_BACKEND_BASE_URL = `${backendOrigin}/api`
  process.env.VITE_PUBLIC_SITE_URL = process.env.VITE_PUBLIC_SITE_URL ?? backendOrigin
  // The demo backend's stand-in verification, chosen on purpose as a production build requires.
  process.env.VITE_PHONE_AUTH = 'demo'
}

export async function buildApp(outDir: string, backendOrigin: string): Promise<void> {
  buildSettings(backendOrigin)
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
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    try {
      const server = await preview({
        root,
        logLevel: 'warn',
        plugins: [hostedAssets(outDir)],
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      })
      return { server, url: `http://127.0.0.1:${port}` }
    } catch (error) {
      // Another process on the machine took the port between the look and the listen.
      if (attempt === 5 || !/already in use/.test(String(error))) throw error
    }
  }
}

export default async function globalSetup(): Promise<() => void> {
  const shared = process.env[SHARED_BUILD_VARIABLE]
  if (shared) {
    if (existsSync(join(shared, 'index.html'))) buildSettings(BUILD_ORIGIN)
    else await buildApp(shared, BUILD_ORIGIN)
    process.env[BUILD_DIR_VARIABLE] = shared
    return () => {}
  }
  // A build of its own, so that runs side by side never share one.
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'))
  const teardown = () => rmSync(outDir, { recursive: true, force: true })
  try {
    await buildApp(outDir, BUILD_ORIGIN)
  } catch (error) {
    teardown()
    throw error
  }
  process.env[BUILD_DIR_VARIABLE] = outDir
  return teardown
}
