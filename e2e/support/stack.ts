// What one test worker runs against: a demo backend of its own with a fresh data folder, and a
// copy of the run's build that names that backend, served on a loopback port of its own. Tests
// in different workers thus never see each other's accounts, ads or failures.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { BUILD_DIR_VARIABLE, BUILD_ORIGIN, serveBuild } from './global-setup'

const root = resolve(import.meta.dirname, '../..')

export interface Stack {
  /** The app's address. */
  app: string
  /** The demo backend's origin. */
  backend: string
  stop: () => Promise<void>
}

/** The demo backend on a port it picks itself, so that workers starting together never race. */
export async function startDemoBackend(
  dataDir: string,
  extra: string[] = [],
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    ['demo-backend/src/main.ts', '--port', '0', '--fresh', '--data', dataDir, ...extra],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const url = await new Promise<string>((done, fail) => {
    let output = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      fail(new Error(`demo backend did not start:\n${output}`))
    }, 60_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1]
      if (address) {
        clearTimeout(timer)
        done(address)
      }
    })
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

// Files the build writes as text; the rest (pictures, fonts) are copied as they are.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.xml'])

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

/**
 * A copy of the build that names `origin` wherever the build named its own: the settings in
 * the scripts and the page's Content-Security-Policy. Fails when the build does not name it
 * in both, since the copy would then still talk to the build's origin.
 */
export function retarget(buildDir: string, outDir: string, origin: string): void {
  cpSync(buildDir, outDir, { recursive: true })
  const touched: string[] = []
  for (const file of files(outDir)) {
    if (!TEXT.has(extname(file))) continue
    const text = readFileSync(file, 'utf8')
    if (!text.includes(BUILD_ORIGIN)) continue
    writeFileSync(file, text.replaceAll(BUILD_ORIGIN, origin))
    touched.push(extname(file))
  }
  if (!touched.includes('.html') || !touched.includes('.js')) {
    throw new Error(`the build in ${buildDir} does not name ${BUILD_ORIGIN} in its page and code`)
  }
}

export async function startStack(): Promise<Stack> {
  const build = process.env[BUILD_DIR_VARIABLE]
  if (!build) throw new Error(`${BUILD_DIR_VARIABLE} is not set: run through playwright.config.ts`)
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-backend-e2e-'))
  const appDir = mkdtempSync(join(tmpdir(), 'app-build-worker-'))
  let backend: ChildProcess | undefined
  let server: Awaited<ReturnType<typeof serveBuild>>['server'] | undefined
  const stop = async () => {
    await server?.close()
    if (backend && backend.exitCode === null) {
      const exited = new Promise((done) => backend!.once('exit', done))
      backend.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(appDir, { recursive: true, force: true })
  }
  try {
    const started = await startDemoBackend(dataDir)
    backend = started.child
    retarget(build, appDir, started.url)
    const served = await serveBuild(appDir)
    server = served.server
    return { app: served.url, backend: started.url, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
