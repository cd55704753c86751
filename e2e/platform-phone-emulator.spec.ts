// Phone sign-in in the browser through the Firebase JS SDK, against the Firebase Auth emulator
// of firebase-tools (its own package folder, tools/firebase-emulator/, installed here on first
// run). The demo backend checks the emulator's ID tokens through the emulator before it answers.
// The emulator starts without a network; where it cannot be installed or started, the tests
// are skipped and say why.

import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import type { PreviewServer } from 'vite'
import { test, expect, getStorage } from './support/fixtures'
import { freePort, serveBuild } from './support/global-setup'
import { codeField, logInButton } from './support/queries'

const root = resolve(import.meta.dirname, '..')
const toolDir = join(root, 'tools/firebase-emulator')
const firebaseCli = join(toolDir, 'node_modules/.bin/firebase')
/**
 * The same id goes to the emulator, the backend and the app build, because an ID token names its
 * project and a token of another project would not fit. Firebase keeps the "demo-" prefix for
 * projects without real cloud resources.
 */
const PROJECT = 'demo-zorevud'
// A seeded account of the demo backend signs in with this number.
const NATIONAL = '65123456'
/**
 * The form is typed with the national part alone, while the emulator lists codes under the full
 * number, here +99365123456.
 */
const PHONE = `+993${NATIONAL}`

interface Started {
  child: ChildProcess
  /**
   * A function and not a string, since the process goes on writing after it is ready and the
   * caller may want the later lines too.
   */
  output: () => string
}

/** Starts a process and waits for a line of its output; fails with its output otherwise. */
function startProcess(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
  ready: RegExp,
  timeoutMs: number,
): Promise<Started> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  return new Promise((done, fail) => {
    // On a timeout the child is stopped here, because the caller never receives it and so could
    // not stop it. The exit that follows calls fail again, which has no effect on a settled
    // promise.
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      fail(new Error(`${command} was not ready in ${timeoutMs / 1000} s:\n${output}`))
    }, timeoutMs)
    // Tests all the output so far and not just the chunk, since a line can arrive in pieces, such
    // as "All emu" and then "lators ready". The listener stays on after the match, which keeps the
    // pipes drained; a child writing to a full pipe could block.
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (ready.test(output)) {
        clearTimeout(timer)
        done({ child, output: () => output })
      }
    }
    child.stdout?.on('data', seen)
    child.stderr?.on('data', seen)
    // A command that cannot be started reports an error and may never report an exit, so both
    // events have to reject.
    child.once('error', (error) => {
      clearTimeout(timer)
      fail(error)
    })
    // Before the ready line any exit is a failure, even with code 0. After it the promise is
    // already settled, so stopping the child later rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`${command} exited with ${code}:\n${output}`))
    })
  })
}

/**
 * The counterpart of startProcess for commands that finish by themselves: it resolves on exit code
 * 0 only. It sets no time limit of its own; the timeout of the beforeAll hook bounds it.
 */
function runToEnd(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('error', fail)
    // A child ended by a signal has the code null, which is not 0 and so rejects as well.
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')}: exit ${code}\n${output}`)),
    )
  })
}

/**
 * Nothing to stop, or a child that has already ended, resolves at once: its exit event will not
 * come a second time, and waiting for it would hang the clean-up.
 */
function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/**
 * The emulator and backend addresses have no slash at the end, because paths that begin with one
 * are appended to them.
 */
interface Stack {
  emulator: string
  backend: string
  app: string
}

/**
 * Stays null unless the whole setup succeeds. The tests read it with "!", which holds because a
 * failed setup either skips or fails them before their bodies run.
 */
let stack: Stack | null = null
let unavailable: string | null = null
/**
 * Filled as soon as each process is ready, so that afterAll can stop the emulator even when the
 * backend or the build fails after it.
 */
const children: ChildProcess[] = []
let server: PreviewServer | null = null
const scratch: string[] = []

/** The emulator, or the reason it cannot run on this machine. */
async function startEmulator(): Promise<string> {
  // The install runs only while the CLI is absent; later runs go straight to the start.
  if (!existsSync(firebaseCli)) {
    // Without its package.json npm would pick the project's own folder above it.
    if (!existsSync(join(toolDir, 'package.json')))
      throw new Error(`${toolDir} has no package.json`)
    try {
      // The app build earlier in the run sets NODE_ENV=production, which would skip the
      // package's devDependencies.
      await runToEnd(
        'npm',
        ['ci', '--prefix', toolDir, '--include=dev', '--no-audit', '--no-fund'],
        toolDir,
      )
    } catch (error) {
      // The message becomes the skip reason of each test, so the long npm output is cut to 400
      // characters; the cause keeps it whole.
      throw new Error(`firebase-tools could not be installed: ${String(error).slice(0, 400)}`, {
        cause: error,
      })
    }
  }
  // Ports are picked at run time, so the emulator does not depend on the CLI's default ports being
  // free.
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()]
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'))
  scratch.push(dir)
  // The CLI reads firebase.json from its working directory, which is why the process below starts
  // in this folder. The emulators listen on the loopback address only.
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  )
  const started = await startProcess(
    firebaseCli,
    ['emulators:start', '--only', 'auth', '--project', PROJECT],
    // CI skips the CLI's message of the day, its one request to the outside.
    { cwd: dir, env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' } },
    /All emulators ready/,
    90_000,
  )
  children.push(started.child)
  return `http://127.0.0.1:${port}`
}

async function startStack(emulator: string): Promise<Stack> {
  const backendPort = await freePort()
  const data = mkdtempSync(join(tmpdir(), 'demo-backend-emulator-'))
  scratch.push(data)
  const backendProcess = await startProcess(
    join(root, 'node_modules/.bin/tsx'),
    [
      'demo-backend/src/main.ts',
      '--port',
      String(backendPort),
      '--fresh',
      '--data',
      data,
      '--firebase-emulator',
      emulator,
      '--firebase-project',
      PROJECT,
    ],
    { cwd: root },
    /listening/,
    60_000,
  )
  children.push(backendProcess.child)
  const backend = `http://127.0.0.1:${backendPort}`

  const outDir = join(root, 'test-results/app-build-phone-emulator')
  await runToEnd(
    join(root, 'node_modules/.bin/vite'),
    // Into a folder of its own, so without the lock that keeps two builds of the project apart.
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    root,
    {
      ...process.env,
      VITE_BACKEND_BASE_URL: `${backend}/api`,
      VITE_PUBLIC_SITE_URL: backend,
      VITE_PHONE_AUTH: 'firebase',
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR: emulator,
    },
  )
  const served = await serveBuild(outDir)
  server = served.server
  return { emulator, backend, app: served.url }
}

/**
 * Returns null while no code is listed for the number, which lets the tests poll it until the code
 * request has arrived.
 */
async function emulatorCode(emulator: string, phone: string): Promise<string | null> {
  const response = await fetch(`${emulator}/emulator/v1/projects/${PROJECT}/verificationCodes`)
  const body = (await response.json()) as {
    verificationCodes?: Array<{ phoneNumber: string; code: string }>
  }
  // The list covers the whole project, so it is narrowed to one number; a missing list counts as
  // empty.
  const codes = (body.verificationCodes ?? []).filter((entry) => entry.phoneNumber === phone)
  return codes.at(-1)?.code ?? null
}

// The tests share one emulator, backend and build, and they ask for codes for the same number, so
// they run one after another in one worker.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // The first run installs firebase-tools and builds the app for the emulator.
  test.setTimeout(600_000)
  let emulator: string
  try {
    emulator = await startEmulator()
  } catch (error) {
    unavailable = error instanceof Error ? error.message : String(error)
    console.warn(`Skipping the phone sign-in tests on the Firebase Auth emulator: ${unavailable}`)
    return
  }
  // Outside the try on purpose: only a missing emulator skips the tests, while a backend or build
  // that does not start fails them.
  stack = await startStack(emulator)
})

test.afterAll(async () => {
  await server?.close()
  // The processes must have ended before their folders go, since the backend may still use its
  // data folder until then.
  await Promise.all(children.map(stop))
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true })
})

test.beforeEach(() => {
  // Asked before each test and not while the file loads, because the reason is known only after
  // beforeAll has run.
  test.skip(
    unavailable !== null,
    `The Firebase Auth emulator cannot run on this machine: ${unavailable}`,
  )
})

async function sendCode(page: Page, app: string, openApp: (path?: string) => Promise<void>) {
  await openApp(`${app}/signIn`)
  const phone = page.getByLabel('Телефон')
  await phone.tap()
  await phone.pressSequentially(NATIONAL)
  await logInButton(page).tap()
  await expect(codeField(page)).toBeVisible()
}

test('signs in with the code the emulator sent; the backend checks the ID token with it', async ({
  page,
  openApp,
}) => {
  const { app, emulator } = stack!
  const outside: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) outside.push(message.text())
  })
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname
    if (host !== '127.0.0.1') outside.push(request.url())
  })
  await sendCode(page, app, openApp)
  let code: string | null = null
  await expect
    .poll(async () => (code = await emulatorCode(emulator, PHONE)), { timeout: 15_000 })
    .not.toBeNull()
  await codeField(page).fill(code!)
  await logInButton(page).tap()

  await expect(page).toHaveURL(/\/profile$/)
  expect(await getStorage(page, 'x-access-token')).toMatch(/\S/)
  // The backend took the number from the emulator's token: the seeded account of that number.
  await expect(page.getByText('Aýna Orazowa')).toBeVisible()
  // Nothing went past the emulator, and the page's policy let everything through.
  expect(outside).toEqual([])
})

test('a wrong code is refused by the service', async ({ page, openApp }) => {
  const { app, emulator } = stack!
  await sendCode(page, app, openApp)
  await expect.poll(() => emulatorCode(emulator, PHONE), { timeout: 15_000 }).not.toBeNull()
  const right = await emulatorCode(emulator, PHONE)
  await codeField(page).fill(right === '000000' ? '111111' : '000000')
  await logInButton(page).tap()
  await expect(page.getByText('Введен неверный код!')).toBeVisible()
  await expect(codeField(page)).toBeVisible()
  expect(await getStorage(page, 'x-access-token')).toBeNull()
})

test('the backend refuses an ID token that the emulator did not issue', async () => {
  const { backend } = stack!
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')
  const now = Math.floor(Date.now() / 1000)
  // An unsigned token: the signature part is empty, so the text ends in a dot. Project, number and
  // lifetime (one hour from now) all fit, which leaves the missing signature and the unknown user
  // as grounds for refusal.
  const forged = [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: 'nobody-the-emulator-knows',
      user_id: 'nobody-the-emulator-knows',
      phone_number: PHONE,
      iat: now,
      exp: now + 3600,
      firebase: { sign_in_provider: 'phone', identities: { phone: [PHONE] } },
    }),
    '',
  ].join('.')
  const response = await fetch(
    `${backend}/api/v1/quickRegister/firebaseAuth?firebaseToken=${encodeURIComponent(forged)}`,
  )
  const body = (await response.json()) as { success?: unknown }
  // Only a success of true fails the test; an answer without that field counts as a refusal.
  expect(body.success).not.toBe(true)
})
