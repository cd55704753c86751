// The benchmark's hosting, as real hosting serves the app: TLS with a certificate made here for
// loopback, HTTP/2 and HTTP/1.1 on the same port (the browser picks by ALPN; a browser started
// with --disable-http2 gets HTTP/1.1), text compressed, and the document sent with the build's
// preload links. The demo backend sits behind the same kind of server, on its own origin.

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createSecureServer } from 'node:http2'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { freePort } from '../scripts/lib.mjs'

/**
 * A key and self-signed certificate for 127.0.0.1 in `dir`, and the SHA-256 of its public key,
 * which Chromium is told to trust (--ignore-certificate-errors-spki-list): the page then runs
 * as on a trusted site, with its cache and service worker, rather than as a certificate error.
 */
export function makeCertificate(dir) {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    )
  } catch (error) {
    throw new Error(
      `openssl could not make the benchmark's certificate (apt-get install -y openssl): ${error.message}`,
      { cause: error },
    )
  }
  const spki = execFileSync('openssl', ['x509', '-in', cert, '-noout', '-pubkey'])
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: spki })
  const hash = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der })
  return { key: readFileSync(key), cert: readFileSync(cert), spki: hash.toString('base64') }
}

/** Chromium's flags for the benchmark's hosting: trust its certificate; `protocol` 'h1' or 'h2'. */
export function chromiumFlags(tls, protocol) {
  const flags = [`--ignore-certificate-errors-spki-list=${tls.spki}`]
  if (protocol === 'h1') flags.push('--disable-http2')
  return flags
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

// Text is sent compressed, as any production server of the app sends it.
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest'])

/** The preload links the build wrote for the hosting (build/hostingPreload.ts), as one header. */
function preloadHeader(appDir) {
  const file = join(appDir, 'nginx-preload.conf')
  if (!existsSync(file)) return null
  const links = [...readFileSync(file, 'utf8').matchAll(/add_header Link "([^"]+)"/g)].map(
    (m) => m[1],
  )
  return links.length ? links.join(', ') : null
}

async function listen(tls, handler, port = null) {
  port ??= await freePort()
  const server = createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, handler)
  await new Promise((done) => server.listen(port, '127.0.0.1', done))
  return { server, origin: `https://127.0.0.1:${port}` }
}

/**
 * Serves the app's build with the history fallback to index.html, and the benchmark's own
 * pages under /__bench/ from `benchDir`, on one loopback origin.
 */
export async function serveFiles(appDir, benchDir, tls) {
  const link = preloadHeader(appDir)
  const inside = (base, path) => {
    const file = normalize(join(base, path))
    return file.startsWith(base + sep) || file === base ? file : null
  }
  return listen(tls, (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'https://x').pathname)
    let file = path.startsWith('/__bench/')
      ? inside(benchDir, path.slice('/__bench/'.length))
      : inside(appDir, path)
    if (file && (!existsSync(file) || statSync(file).isDirectory())) {
      file =
        path.startsWith('/__bench/') || extname(path) !== '' ? null : join(appDir, 'index.html')
    }
    if (!file) {
      res.writeHead(404).end()
      return
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    }
    if (link && file === join(appDir, 'index.html')) headers.link = link
    let body = readFileSync(file)
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body, { level: 6 })
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    res.writeHead(200, headers).end(body)
  })
}

// Headers that belong to one HTTP/1.1 connection and may not be sent over HTTP/2.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
])

/** A free port for the backend's hosting, known before the backend starts (its photos' origin). */
export async function backendPort() {
  const port = await freePort()
  return { port, origin: `https://127.0.0.1:${port}` }
}

/**
 * The demo backend at `target` (plain HTTP on loopback) behind TLS, HTTP/2 and HTTP/1.1, on
 * `port`.
 */
export async function proxyBackend(target, tls, port) {
  const upstreamAt = new URL(target)
  const hostname = upstreamAt.hostname
  const upstreamPort = upstreamAt.port
  return listen(
    tls,
    (req, res) => {
      const headers = {}
      for (const [name, value] of Object.entries(req.headers)) {
        if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value
      }
      headers.host = `${hostname}:${upstreamPort}`
      const upstream = httpRequest(
        { hostname, port: upstreamPort, path: req.url, method: req.method, headers },
        (answer) => {
          const out = {}
          for (const [name, value] of Object.entries(answer.headers)) {
            if (!HOP_BY_HOP.has(name)) out[name] = value
          }
          res.writeHead(answer.statusCode ?? 502, out)
          answer.pipe(res)
        },
      )
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502)
        res.end()
      })
      req.pipe(upstream)
    },
    port,
  )
}
