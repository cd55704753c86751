// Lighthouse for the benchmark. Lighthouse 13 needs Node 22.19 or newer, while the project runs
// on Node 20: it lives in tools/lighthouse/ with a Node 22 from the npm registry, installed here
// on first use and never by the everyday install.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root } from './lib.mjs'

const tools = join(root, 'tools/lighthouse')
const node22 = join(tools, 'node_modules/.bin/node')
const cli = join(tools, 'node_modules/lighthouse/cli/index.js')

/** Installs tools/lighthouse when it is missing or older than its lock file; false on failure. */
export function ensureLighthouse(log) {
  const marker = join(tools, 'node_modules/.package-lock.json')
  const lock = join(tools, 'package-lock.json')
  const stale =
    !existsSync(marker) ||
    !existsSync(cli) ||
    !existsSync(node22) ||
    statSync(lock).mtimeMs > statSync(marker).mtimeMs
  if (stale) {
    log('Installing Lighthouse and Node 22 into tools/lighthouse (npm ci)...')
    // Both are devDependencies there: NODE_ENV=production (or npm's omit=dev) would skip them.
    const args = [
      'ci',
      '--prefix',
      tools,
      '--include=dev',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
    ]
    const result = spawnSync('npm', args, { cwd: tools, stdio: 'inherit' })
    if (result.status !== 0) return false
  }
  const version = spawnSync(node22, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? ''
  return version.startsWith('v22.')
}

function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    child.stderr.on('data', (chunk) => (errors += chunk))
    child.once('exit', (code) => done({ code, errors }))
  })
}

/**
 * One Lighthouse run of `url` on its mobile profile, with its throttling applied to the run
 * (not simulated) and the browser's storage kept: `storage` is written into the origin's
 * local storage first, through a browser profile that Lighthouse's browser then opens.
 * `flags` go to both browsers (the hosting's certificate, the protocol). Gives the category
 * scores (0-100) and the metrics it measured.
 */
export async function lighthouse({ url, chromePath, storage, chromium, flags: extra = [] }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      args: ['--no-first-run', ...extra],
    })
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(new URL('/manifest.webmanifest', url).href)
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
    await context.close()

    const report = join(profile, 'report.json')
    const flags = ['--headless=new', `--user-data-dir=${profile}`, '--no-first-run', ...extra]
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    const { code, errors } = await run(
      node22,
      [
        cli,
        url,
        '--form-factor=mobile',
        '--throttling-method=devtools',
        '--disable-storage-reset',
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { ...process.env, CHROME_PATH: chromePath },
    )
    if (code !== 0 || !existsSync(report)) {
      throw new Error(`lighthouse exited with ${code}: ${errors.trim().split('\n').slice(-3)}`)
    }
    const result = JSON.parse(readFileSync(report, 'utf8'))
    const score = (c) => Math.round((result.categories[c]?.score ?? 0) * 100)
    const ms = (id) => result.audits[id]?.numericValue ?? null
    const failed = Object.values(result.categories.accessibility?.auditRefs ?? [])
      .map((ref) => result.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      si: ms('speed-index'),
      tbt: ms('total-blocking-time'),
      cls: ms('cumulative-layout-shift'),
      failed,
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}
