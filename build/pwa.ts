// Build step of the installable web app. The service worker comes from vite-plugin-pwa
// (Workbox); kept here is what no library does: the Content-Security-Policy of index.html, made
// from the build's settings, and which of the build's files are the app shell that it keeps.

import type { Plugin, PluginOption, ResolvedConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { readSettings, type Settings } from '../src/settings.ts'
import { TABLE_PRELOAD_HASH } from './tablePreload.ts'

export const CSP_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%'
export const SERVICE_WORKER_FILE = 'sw.js'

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
  // The page's one inline script asks for the stored language's table (build/tablePreload.ts).
  const script = ["'self'", TABLE_PRELOAD_HASH]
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

/** The build's chunks that are not the app shell: loaded only by the phone shell or a sign-in. */
export function notShellFiles(bundle: BundleLike, base: string): string[] {
  const shell = new Set(shellFiles(bundle, [], base))
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk')
    .map((item) => `${base}${item.fileName}`)
    .filter((name) => !shell.has(name))
}

function contentSecurityPolicyPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zorevud-content-security-policy',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) {
          throw new Error(`index.html has lost its Content-Security-Policy (${CSP_PLACEHOLDER})`)
        }
        return html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(readSettings(config.env)))
      },
    },
  }
}

/**
 * The policy, and the service worker: a precache of the app shell with revisions, old caches
 * dropped when a new worker takes over, page loads from the network with the kept page as the
 * offline fallback. Nothing else is answered from a cache, so backend answers never are.
 */
export function pwa(): PluginOption[] {
  const skipped = new Set<string>()
  const shell: Plugin = {
    name: 'zorevud-app-shell',
    enforce: 'post',
    generateBundle(_options, bundle) {
      skipped.clear()
      // Workbox names the files relative to the build folder.
      for (const name of notShellFiles(bundle as unknown as BundleLike, '')) skipped.add(name)
    },
  }
  return [
    contentSecurityPolicyPlugin(),
    shell,
    VitePWA({
      // src/platform/serviceWorker.ts registers it, after the page has loaded and never in the
      // phone shell; public/manifest.webmanifest is the manifest.
      injectRegister: false,
      manifest: false,
      filename: SERVICE_WORKER_FILE,
      strategies: 'generateSW',
      // Workbox's quiet build whatever NODE_ENV says (tests set it to "test").
      mode: 'production',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,ico,woff2,webmanifest}'],
        globIgnores: ['**/*.map'],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !skipped.has(e.url)),
            warnings: [],
          }),
        ],
        cleanupOutdatedCaches: true,
        // A new worker takes over at once, but a page that has started keeps loading as it began:
        // no clients.claim(); the new files serve from the next page load on.
        skipWaiting: true,
        clientsClaim: false,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
            handler: 'NetworkOnly',
            // Relative to the worker, as the precache's own entries are.
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
      },
    }),
  ]
}
