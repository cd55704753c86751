// Pieces of the speed benchmark: the demo backend, the builds, what the start needs of a build,
// gzip sizes and the break-down of a bundle by package through its source map. The hosting is
// in hosting.mjs.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { freePort } from '../scripts/lib.mjs'

export const root = resolve(import.meta.dirname, '..')

/**
 * The demo backend on a loopback port with a fresh database in `dataDir`; `publicOrigin` is
 * where the app reaches it (its photos' addresses), when that is not its own port.
 */
export async function startBackend(dataDir, publicOrigin = null) {
  const port = await freePort()
  const args = ['demo-backend/src/main.ts', '--port', String(port), '--fresh', '--data', dataDir]
  if (publicOrigin) args.push('--public-origin', publicOrigin)
  const child = spawn(join(root, 'node_modules/.bin/tsx'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`demo backend did not start:\n${output}`)),
      90_000,
    )
    child.stdout.on('data', (chunk) => {
      output += chunk
      if (output.includes('listening')) {
        clearTimeout(timer)
        done()
      }
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    child.once('error', (error) => {
      clearTimeout(timer)
      fail(new Error(`demo backend did not start: ${error.message}`))
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`demo backend exited with ${code}:\n${output}`))
    })
  })
  child.stdout.resume()
  child.stderr.resume()
  return { child, origin: `http://127.0.0.1:${port}` }
}

/** The production build of the app, pointed at the backend, with hidden source maps. */
export async function buildApp(outDir, backendOrigin) {
  const { build } = await import('vite')
  process.env.VITE_BACKEND_BASE_URL = `${backendOrigin}/api`
  process.env.VITE_PUBLIC_SITE_URL = backendOrigin
  // The demo backend's stand-in verification service.
  process.env.VITE_PHONE_AUTH = 'demo'
  // Hidden maps leave the shipped files byte for byte as in a plain build.
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  })
}

/** The favourites module alone, as a browser module that puts its functions on `window`. */
export async function buildFavourites(outDir) {
  const { build } = await import('vite')
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: {
        entry: join(root, 'bench/favourites-entry.ts'),
        formats: ['es'],
        fileName: () => 'favourites.js',
      },
    },
  })
}

/**
 * What the root's first draw needs of the build, as paths: the start chunk, what it imports
 * statically, and the message table of `lang` when the tables are chunks of their own.
 */
export function startFiles(appDir, lang) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
  const files = new Set()
  const visit = (path) => {
    if (files.has(path)) return
    files.add(path)
    const code = readFileSync(join(appDir, path), 'utf8')
    const dir = path.slice(0, path.lastIndexOf('/') + 1)
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g))
      visit(`${dir}${m[1]}`)
  }
  if (entry) visit(entry)
  const tables = /<script type="application\/json" id="app-tables">([^<]+)<\/script>/.exec(html)
  if (tables) {
    const table = JSON.parse(tables[1])[lang]
    if (table) visit(table)
  }
  return [...files]
}

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]))

/** Decodes one line of a source map's `mappings`: [generated column, source index] per segment. */
function decodeLine(text, state) {
  const segments = []
  for (const chunk of text.split(',')) {
    if (chunk === '') continue
    const fields = []
    let value = 0
    let shift = 0
    for (const c of chunk) {
      const digit = B64_INDEX.get(c)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    state.column += fields[0]
    if (fields.length > 1) {
      state.source += fields[1]
      segments.push([state.column, state.source])
    } else segments.push([state.column, -1])
  }
  state.column = 0
  return segments
}

/** Who a source file belongs to: its npm package, or the app's folder two levels down. */
export function ownerOf(source) {
  const clean = source.replace(/\\/g, '/').replace(/^\0/, '')
  const nm = clean.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/')
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  const src = clean.lastIndexOf('src/')
  if (src >= 0) {
    const parts = clean.slice(src).split('/')
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/')
  }
  return clean.startsWith('plugin-') || clean.includes('vite/') ? '(bundler helpers)' : clean
}

/** Raw bytes of a generated file by owner, from its source map; unmapped bytes count apart. */
export function bytesByOwner(jsFile) {
  const mapFile = `${jsFile}.map`
  const out = new Map()
  if (!existsSync(mapFile)) return out
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const lines = readFileSync(jsFile, 'utf8').split('\n')
  const mappingLines = map.mappings.split(';')
  const state = { column: 0, source: 0 }
  const add = (owner, n) => out.set(owner, (out.get(owner) ?? 0) + n)
  mappingLines.forEach((text, i) => {
    const line = lines[i] ?? ''
    const segments = decodeLine(text, state)
    if (segments.length === 0) {
      add('(unmapped)', Buffer.byteLength(line) + 1)
      return
    }
    if (segments[0][0] > 0) add('(unmapped)', Buffer.byteLength(line.slice(0, segments[0][0])))
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length
      const owner = source >= 0 ? ownerOf(map.sources[source] ?? '?') : '(unmapped)'
      add(owner, Buffer.byteLength(line.slice(column, end)) + (k + 1 === segments.length ? 1 : 0))
    })
  })
  return out
}

export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
