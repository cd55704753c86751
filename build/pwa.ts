// Build step of the installable web app: the Content-Security-Policy of index.html, made from
// the build's settings, and the service worker with the list of the app shell's files.

import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { readSettings, type Settings } from '../src/settings.ts'

export const CSP_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%'
export const SERVICE_WORKER_FILE = 'sw.js'

const workerTemplate = join(import.meta.dirname, 'service-worker.js')

// What the verification service's web SDK reaches: its two APIs, and reCAPTCHA's script and frame.
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
]
const RECAPTCHA_SCRIPT = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/']
const RECAPTCHA_FRAME = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
]

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url)
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

function sources(...lists: Array<Array<string | null>>): string {
  return [...new Set(lists.flat().filter((s): s is string => s !== null && s !== ''))].join(' ')
}

/** The policy for a build: scripts from the app only, connections to its backend and services. */
export function contentSecurityPolicy(s: Settings): string {
  const backend = originOf(s.backendBaseUrl)
  const connect: Array<string | null> = ["'self'", backend]
  const script = ["'self'"]
  const frame: string[] = []
  if (s.phoneAuth === 'firebase') {
    if (s.firebase.emulatorUrl !== '') connect.push(originOf(s.firebase.emulatorUrl))
    else {
      connect.push(...FIREBASE_CONNECT)
      script.push(...RECAPTCHA_SCRIPT)
      frame.push(...RECAPTCHA_FRAME)
    }
  }
  // Ad photos may come from any HTTPS host the backend names; the set pictures from theirs.
  const pictures = [s.avatarUrl, s.messengerThumbUrl, s.messengerAvatarUrl, s.publicSiteUrl]
  return [
    "default-src 'self'",
    `script-src ${sources(script)}`,
    `connect-src ${sources(connect)}`,
    `img-src ${sources(["'self'", 'data:', 'blob:', 'https:', backend], pictures.map(originOf))}`,
    // Quasar and Vue set inline styles on elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${frame.length > 0 ? sources(frame) : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app's forms are read by its own code and never submitted by the browser.
    "form-action 'none'",
  ].join('; ')
}

/**
 * The same policy as the server's header, where it can also forbid framing (a meta tag cannot
 * carry frame-ancestors).
 */
export function headerPolicy(s: Settings): string {
  return `${contentSecurityPolicy(s)}; frame-ancestors 'none'`
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

// Code that only the phone shell or a sign-in with the verification service loads is not part of
// the web app's shell; the browser fetches it when it is used.
const NOT_SHELL = [
  /[\\/]src[\\/]platform[\\/](native|firebase)[\\/]/,
  /[\\/]node_modules[\\/](@capacitor|@capacitor-firebase|firebase|@firebase)[\\/]/,
]

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
}
export interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
export type BundleLike = Record<string, ChunkLike | AssetLike>

function loadedLazilyForShellOrSignIn(chunk: ChunkLike): boolean {
  const id = chunk.facadeModuleId
  return id !== null && NOT_SHELL.some((pattern) => pattern.test(id))
}

/** The files a build's service worker keeps, as absolute paths under the base. */
export function shellFiles(bundle: BundleLike, publicFiles: string[], base: string): string[] {
  const chunks = new Map<string, ChunkLike>()
  const names: string[] = []
  for (const item of Object.values(bundle)) {
    if (item.fileName.endsWith('.map') || item.fileName === SERVICE_WORKER_FILE) continue
    if (item.type === 'chunk') chunks.set(item.fileName, item)
    else names.push(item.fileName)
  }
  // Everything the entry reaches, except the lazily loaded phone-shell and sign-in code.
  const reached = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName)
    if (!chunk || reached.has(fileName)) return
    reached.add(fileName)
    chunk.imports.forEach(visit)
    for (const lazy of chunk.dynamicImports) {
      const target = chunks.get(lazy)
      if (target && !loadedLazilyForShellOrSignIn(target)) visit(lazy)
    }
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName)
  names.push(...reached)
  names.push(...publicFiles.filter((name) => name !== SERVICE_WORKER_FILE))
  return [...new Set(names)].sort().map((name) => `${base}${name}`)
}

export function serviceWorkerSource(files: string[], page: string, version: string): string {
  const template = readFileSync(workerTemplate, 'utf8')
  return template
    .replace("'__SHELL_VERSION__'", JSON.stringify(version))
    .replace('/* __SHELL_FILES__ */ []', JSON.stringify(files))
    .replace("'__SHELL_PAGE__'", JSON.stringify(page))
}

export function pwa(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zorevud-pwa',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) {
          throw new Error(`index.html has lost its Content-Security-Policy (${CSP_PLACEHOLDER})`)
        }
        const policy = contentSecurityPolicy(readSettings(config.env))
        return html.replace(CSP_PLACEHOLDER, policy)
      },
    },
    generateBundle(_options, bundle) {
      const base = config.base.endsWith('/') ? config.base : `${config.base}/`
      const publicDir = config.publicDir
      const publicFiles = publicDir
        ? filesUnder(publicDir).map((path) => relative(publicDir, path).split(sep).join('/'))
        : []
      const files = shellFiles(bundle as unknown as BundleLike, publicFiles, base)
      const page = `${base}index.html`
      if (!files.includes(page)) files.push(page)
      // Every file name but index.html carries its content hash; the page's own text decides the rest.
      const hash = createHash('sha256').update(files.join('\n'))
      const html = bundle['index.html']
      if (html?.type === 'asset') hash.update(html.source)
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(files, page, hash.digest('hex').slice(0, 16)),
      })
    },
  }
}
