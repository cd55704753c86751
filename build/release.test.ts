// The release configuration of the phone shell and of the web build: shell settings, the
// Content-Security-Policy and the service worker's precache, checked on a real build.

import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadConfigFromFile } from 'vite'
import shell from '../capacitor.config'
import {
  contentSecurityPolicy,
  headerPolicy,
  shellFiles,
  type BundleLike,
  type ChunkLike,
} from './pwa'
import { addCompileHint, COMPILE_HINT } from './compileHints'
import { TABLE_PRELOAD_HASH } from './tablePreload'
import { groupOf } from './chunkGroups'
import { readSettings } from '@/settings'

const root = resolve(import.meta.dirname, '..')

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  )
}

describe('phone shell release settings', () => {
  it('names the app and ships its own build', () => {
    expect(shell).toMatchObject({ appName: 'Zorevud', webDir: 'dist' })
    expect(shell.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/)
    expect(shell.server).not.toHaveProperty('url')
  })

  it('allows no debugging, cleartext, mixed content or bridge logging', () => {
    expect(shell.android).toMatchObject({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
    })
    expect(shell.ios.webContentsDebuggingEnabled).toBe(false)
    expect(shell.server.cleartext).toBe(false)
    expect(shell.server.androidScheme).toBe('https')
    expect(shell.loggingBehavior).toBe('none')
  })

  it('keeps the launch picture until the app has drawn its logo', () => {
    // The app hides it (src/shell/launch.ts); a timed hide could leave a blank frame.
    expect(shell.plugins.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('content security policy', () => {
  const base = {
    VITE_BACKEND_BASE_URL: 'https://api.example.tm/api',
    VITE_PUBLIC_SITE_URL: 'https://example.tm',
  }

  it.each([
    [
      'demo verification',
      {},
      ["'self'", 'https://api.example.tm'],
      ["'self'", TABLE_PRELOAD_HASH],
      ["'none'"],
    ],
    [
      'the verification service',
      { VITE_PHONE_AUTH: 'firebase' },
      [
        "'self'",
        'https://api.example.tm',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      [
        "'self'",
        TABLE_PRELOAD_HASH,
        'https://www.google.com/recaptcha/',
        'https://www.gstatic.com/recaptcha/',
      ],
      ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
    ],
    [
      "the service's emulator",
      { VITE_PHONE_AUTH: 'firebase', VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' },
      ["'self'", 'https://api.example.tm', 'http://127.0.0.1:9099'],
      ["'self'", TABLE_PRELOAD_HASH],
      ["'none'"],
    ],
  ])('with %s', (_case, env, connect, script, frame) => {
    const policy = directives(contentSecurityPolicy(readSettings({ ...base, ...env })))
    expect(policy.get('connect-src')).toEqual(connect)
    expect(policy.get('script-src')).toEqual(script)
    expect(policy.get('frame-src')).toEqual(frame)
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
  })

  it("the sample server's header is the build's policy and forbids framing", () => {
    const sample = readFileSync(join(root, 'hosting/security-headers.conf'), 'utf8')
    const header = sample.match(/add_header Content-Security-Policy "([^"]+)" always;/)?.[1]
    const settings = readSettings({ ...base, VITE_PHONE_AUTH: 'firebase' })
    expect(header).toBe(headerPolicy(settings))
    expect(directives(header ?? '').get('frame-ancestors')).toEqual(["'none'"])
    for (const name of ['Strict-Transport-Security', 'Referrer-Policy', 'X-Content-Type-Options']) {
      expect(sample).toContain(`add_header ${name} `)
    }
  })
})

describe('chunk groups', () => {
  // main imports vue and lazily the feed, the ad page and the profile; the feed and the ad page
  // share a button, the profile uses it too; the feed and the profile share a list.
  const graph = new Map(
    Object.entries({
      '/src/main.ts': { isEntry: true, importers: [], dynamicImporters: [] },
      vue: { isEntry: false, importers: ['/src/main.ts', 'btn', 'list'], dynamicImporters: [] },
      '/src/Feed.vue': { isEntry: false, importers: [], dynamicImporters: ['/src/main.ts'] },
      '/src/AdPage.vue': { isEntry: false, importers: [], dynamicImporters: ['/src/main.ts'] },
      '/src/Profile.vue': { isEntry: false, importers: [], dynamicImporters: ['/src/main.ts'] },
      btn: {
        isEntry: false,
        importers: ['/src/Feed.vue', '/src/AdPage.vue', '/src/Profile.vue'],
        dynamicImporters: [],
      },
      list: {
        isEntry: false,
        importers: ['/src/Feed.vue', '/src/Profile.vue'],
        dynamicImporters: [],
      },
      carousel: { isEntry: false, importers: ['/src/AdPage.vue'], dynamicImporters: [] },
      form: { isEntry: false, importers: ['/src/Profile.vue'], dynamicImporters: [] },
    }),
  )
  const ctx = { getModuleInfo: (id: string) => graph.get(id) ?? null }
  const roots = { start: ['src/Feed.vue'], ad: ['src/AdPage.vue'] }

  it.each([
    ['vue', null],
    ['/src/main.ts', null],
    ['/src/Feed.vue', 'start'],
    ['list', 'start'],
    ['/src/AdPage.vue', 'ad'],
    ['carousel', 'ad'],
    ['btn', 'shared'],
    ['/src/Profile.vue', null],
    ['form', null],
  ])('%s goes to %j', (id, group) => {
    expect(groupOf(id, ctx, roots, new Map())).toBe(group)
  })
})

describe('app shell files', () => {
  const chunk = (fileName: string, more: Partial<ChunkLike> = {}): ChunkLike => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: `/app/src/${fileName}.ts`,
    imports: [],
    dynamicImports: [],
    ...more,
  })
  const bundle: BundleLike = {
    entry: chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/vendor.js'],
      dynamicImports: ['assets/Feed.js', 'assets/firebase.js', 'assets/native.js'],
    }),
    vendor: chunk('assets/vendor.js'),
    feed: chunk('assets/Feed.js', { imports: ['assets/vendor.js'] }),
    firebase: chunk('assets/firebase.js', {
      facadeModuleId: '/app/src/platform/firebase/web.ts',
      imports: ['assets/sdk.js'],
    }),
    sdk: chunk('assets/sdk.js', { facadeModuleId: '/app/node_modules/firebase/auth/index.js' }),
    native: chunk('assets/native.js', { facadeModuleId: '/app/src/platform/native/services.ts' }),
    css: { type: 'asset', fileName: 'assets/index.css', source: '' },
    map: { type: 'asset', fileName: 'assets/index.js.map', source: '' },
    html: { type: 'asset', fileName: 'index.html', source: '<html></html>' },
  }

  it("keeps what the web app loads, not the phone shell's or the sign-in service's code", () => {
    expect(shellFiles(bundle, ['manifest.webmanifest', 'icons/icon.svg', 'sw.js'], '/')).toEqual([
      '/assets/Feed.js',
      '/assets/index.css',
      '/assets/index.js',
      '/assets/vendor.js',
      '/icons/icon.svg',
      '/index.html',
      '/manifest.webmanifest',
    ])
  })

  it('puts the files under the base path', () => {
    expect(shellFiles({ html: bundle.html }, [], '/app/')).toEqual(['/app/index.html'])
  })
})

describe('the build configuration', () => {
  const configure = (mode: string) =>
    loadConfigFromFile({ mode, command: 'build' }, join(root, 'vite.config.ts'), root, 'silent')

  const project = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'zorevud.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'zorevud',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
  }
  const noProject = Object.fromEntries(Object.keys(project).map((name) => [name, '']))

  it.each([
    ['production', undefined, {}, /VITE_PHONE_AUTH must be set/],
    ['production', 'fire base', {}, /VITE_PHONE_AUTH must be/],
    ['production', 'demo', noProject, null],
    ['production', 'firebase', project, null],
    ['production', 'firebase', noProject, /needs every Firebase setting.*VITE_FIREBASE_API_KEY/],
    [
      'production',
      'firebase',
      { ...project, VITE_FIREBASE_PROJECT_ID: '' },
      /empty: VITE_FIREBASE_PROJECT_ID$/,
    ],
    ['development', 'firebase', noProject, null],
    ['development', undefined, {}, null],
  ])(
    'a %s build with VITE_PHONE_AUTH=%j and %j is refused: %s',
    async (mode, choice, firebase, refusal) => {
      vi.stubEnv('VITE_BACKEND_BASE_URL', 'https://api.example.tm/api')
      vi.stubEnv('VITE_PHONE_AUTH', choice)
      for (const [name, value] of Object.entries(firebase)) vi.stubEnv(name, value)
      try {
        if (refusal) await expect(configure(mode)).rejects.toThrow(refusal)
        else expect((await configure(mode))?.config.plugins).toBeDefined()
      } finally {
        vi.unstubAllEnvs()
      }
    },
  )
})

describe('a production build', () => {
  let outDir = ''
  let html = ''
  let worker = ''

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
    process.env.VITE_BACKEND_BASE_URL = 'https://api.example.tm/api'
    process.env.VITE_PUBLIC_SITE_URL = 'https://example.tm'
    process.env.VITE_PHONE_AUTH = 'demo'
    // In a process of its own: the worker's bundler does not run inside the test's page globals.
    const vite = join(root, 'node_modules/vite/bin/vite.js')
    // Into a folder of its own, so without the lock that keeps two builds of the project apart.
    const flags = ['--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock']
    const args = [vite, 'build', ...flags]
    // As `npm run build` makes it: the test runner's NODE_ENV would give a development bundle.
    const env = { ...process.env, NODE_ENV: 'production' }
    const built = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env })
    expect([built.status, built.stderr + built.stdout]).toEqual([0, ''])
    html = readFileSync(join(outDir, 'index.html'), 'utf8')
    worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
  }, 240_000)

  afterAll(() => {
    delete process.env.VITE_BACKEND_BASE_URL
    delete process.env.VITE_PUBLIC_SITE_URL
    delete process.env.VITE_PHONE_AUTH
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  it("carries the policy for the build's backend in index.html, with the manifest", () => {
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)
    expect(meta).not.toBeNull()
    const policy = directives(meta![1])
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.tm'])
    expect(policy.get('script-src')).toEqual(["'self'", TABLE_PRELOAD_HASH])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest"')
    // Every script of the page is the app's own file, but for one inline script that the policy
    // allows by its hash, and a data block that runs nothing.
    const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1])
    expect(
      inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`),
    ).toEqual([TABLE_PRELOAD_HASH])
    const rest = html
      .replace(/<script>[^<]*<\/script>/, '')
      .replace(/<script type="application\/json" id="app-tables">[^<]*<\/script>/, '')
    expect(rest).not.toMatch(/<script(?![^>]*\bsrc="\/assets\/)[^>]*>/)
  })

  it("names each language's message table for the page to ask for before the start code runs", () => {
    const block = html.match(/<script type="application\/json" id="app-tables">([^<]+)<\/script>/)
    const tables = JSON.parse(block![1]) as Record<string, string>
    expect(Object.keys(tables).sort()).toEqual(['ru', 'tm'])
    const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)![1]
    const start = readFileSync(join(outDir, entry), 'utf8')
    for (const [lang, text] of [
      ['ru', 'Подробнее'],
      ['tm', 'giňişleýin'],
    ]) {
      expect(existsSync(join(outDir, tables[lang]))).toBe(true)
      expect([lang, readFileSync(join(outDir, tables[lang]), 'utf8').includes(text)]).toEqual([
        lang,
        true,
      ])
      // Neither table is in the start chunk itself.
      expect([lang, start.includes(text)]).toEqual([lang, false])
    }
  })

  it("precaches the page's own files for the service worker, and nothing of the backend", () => {
    const files = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => `/${m[1]}`)
    const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)![1]
    expect(files).toEqual(expect.arrayContaining([entry, '/index.html', '/manifest.webmanifest']))
    // The sign-in service's SDK is fetched when a sign-in needs it, never kept ahead.
    const sdk = readdirSync(join(outDir, 'assets')).filter((file) =>
      readFileSync(join(outDir, 'assets', file), 'utf8').includes('identitytoolkit.googleapis.com'),
    )
    expect(sdk.length).toBeGreaterThan(0)
    expect(files.filter((file) => sdk.some((name) => file.endsWith(`/${name}`)))).toEqual([])
    expect(worker).not.toContain('api.example.tm')
    // Page loads go to the network, with the kept page offline; no other request has a route.
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1)
    expect(worker).toMatch(/"navigate"===\w+\.mode,new \w+\.NetworkOnly\(/)
    expect(worker).toContain('fallbackURL:"index.html"')
  })

  it('writes the hosting its preload link: the start chunk alone', () => {
    const conf = readFileSync(join(outDir, 'nginx-preload.conf'), 'utf8')
    const links = [
      ...conf.matchAll(/^add_header Link "<([^>]+)>; rel=modulepreload; crossorigin" always;$/gm),
    ].map((m) => m[1])
    const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)![1]
    expect(links).toEqual([entry])
    expect(existsSync(join(outDir, entry))).toBe(true)
  })

  it('sends the start screen and the ad page as their own chunk beside the one they share', () => {
    const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'))
    const entry = html.match(/<script type="module" crossorigin src="\/assets\/([^"]+)"/)![1]
    const imports = (file: string) =>
      [...readFileSync(join(outDir, 'assets', file), 'utf8').matchAll(/\bfrom"\.\/([^"]+)"/g)]
        .map((m) => m[1].replace(/-[\w-]{8}\.js$/, ''))
        .sort()
    // The start code imports nothing: the page loads it alone.
    expect(imports(entry)).toEqual([])
    for (const screen of ['start', 'ad']) {
      const file = chunks.find((f) => f.startsWith(`${screen}-`))!
      expect([screen, imports(file)]).toEqual([screen, ['index', 'rolldown-runtime', 'shared']])
    }
  })

  it("opens the connections to the backend's origin early, for pictures and for the API", () => {
    const links = [...html.matchAll(/<link rel="preconnect"[^>]*>/g)].map((m) => m[0])
    expect(links).toEqual([
      '<link rel="preconnect" href="https://api.example.tm">',
      '<link rel="preconnect" href="https://api.example.tm" crossorigin="anonymous">',
    ])
  })

  it("starts with the start screen's toolkit styles only; the others come with their chunks", () => {
    // The start styles are written into the page, which then needs no stylesheet to paint.
    expect(html).not.toMatch(/<link rel="stylesheet"/)
    const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const start = inline[0]
    const later = readdirSync(join(outDir, 'assets'))
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
      .join('\n')
    for (const [selector, atStart] of [
      ['.q-btn{', true],
      ['.q-icon{', true],
      ['.q-pull-to-refresh', true],
      ['.q-pa-md{', true],
      ['.text-h6{', true],
      ['.q-dialog__title{', false],
      ['.q-field__control', false],
      ['.q-carousel', false],
      ['.shadow-2{', false],
      ['.text-deep-purple-5{', false],
    ] as const) {
      expect([selector, start.includes(selector)]).toEqual([selector, atStart])
      expect([selector, atStart || later.includes(selector)]).toEqual([selector, true])
    }
    expect(start).not.toMatch(/@font-face/)
  })

  it("opens the start chunk and the start screen's, and no screen loaded later, with the compile hint", () => {
    const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)![1]
    const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'))
    const hinted = (file: string) =>
      readFileSync(join(outDir, 'assets', file), 'utf8').startsWith(`${COMPILE_HINT}\n`)
    // The start screen's modules and those it shares with the ad page (build/chunkGroups.ts).
    const start = [
      entry.replace('/assets/', ''),
      ...chunks.filter((f) => /^(start|shared)-/.test(f)),
    ]
    const later = chunks.filter((f) => /^(ad|Favorits|FilterForIndex|NewAd|Profile)-/.test(f))
    expect([start.length, later.length]).toEqual([3, 5])
    expect(start.filter((f) => !hinted(f))).toEqual([])
    expect(later.filter(hinted)).toEqual([])
  })
  it('carries none of the data-test hooks that the templates hold for component tests', () => {
    const chunks = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'))
    const hooked = chunks.filter((file) =>
      readFileSync(join(outDir, 'assets', file), 'utf8').includes('data-test'),
    )
    expect(hooked).toEqual([])
  })
})

describe('compile hint', () => {
  it('moves the start chunk and its source maps down one line, and leaves other chunks', () => {
    const map = { mappings: 'AAAA;AACA' }
    const bundle = {
      'a.js': { type: 'chunk', isEntry: true, fileName: 'a.js', code: 'f()', map: { ...map } },
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: JSON.stringify(map) },
      'b.js': { type: 'chunk', isEntry: false, fileName: 'b.js', code: 'g()', map: { ...map } },
    }
    addCompileHint(bundle as unknown as Parameters<typeof addCompileHint>[0])
    expect(bundle['a.js'].code).toBe(`${COMPILE_HINT}\nf()`)
    expect(bundle['a.js'].map.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(bundle['a.js.map'].source)).toEqual({ mappings: ';AAAA;AACA' })
    expect(bundle['b.js']).toMatchObject({ code: 'g()', map: { mappings: 'AAAA;AACA' } })
  })
})
