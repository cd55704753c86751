// The house's arrows point one way: shell -> screens -> ui -> app -> services and platform.
// Read from the files' own import lines, tests included, so that a new file cannot slip past.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = dirname(new URL(import.meta.url).pathname)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

const IMPORT =
  /(?:import|export)\s[^'"]*?\sfrom\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function target(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(path).isFile()) return path
    } catch {
      // not this one
    }
  }
  return null
}

const texts = new Map(filesUnder(SRC).map((file) => [file, readFileSync(file, 'utf8')]))

/** Each file of src/, as a path from src/, with the files of src/ it imports. */
const arrows = new Map<string, string[]>(
  [...texts].map(([file, text]) => {
    const to = [...text.matchAll(IMPORT)]
      .map((m) => target(file, m[1] ?? m[2] ?? m[3] ?? ''))
      .filter((path): path is string => path !== null && /\.(ts|vue)$/.test(path))
    return [relative(SRC, file), [...new Set(to.map((path) => relative(SRC, path)))]]
  }),
)

// Stands on nothing, so that every layer may load its code on first use through it.
const ANY_LAYER = ['ui/loadOnce.ts']

describe('the layers of src/', () => {
  it.each([
    ['screens/', ['shell/']],
    ['ui/', ['shell/', 'screens/']],
    ['app/', ['shell/', 'screens/', 'ui/']],
    ['services/', ['shell/', 'screens/', 'ui/', 'app/', 'platform/']],
    ['platform/', ['shell/', 'screens/', 'ui/', 'app/', 'services/']],
  ])('nothing under %s imports from %j', (folder, above) => {
    const wrong = [...arrows]
      .filter(([file]) => file.startsWith(folder))
      .flatMap(([file, to]) =>
        to
          .filter((t) => above.some((a) => t.startsWith(a)) && !ANY_LAYER.includes(t))
          .map((t) => `${file} -> ${t}`),
      )
    expect(wrong).toEqual([])
  })

  it('keeps each screen folder to its own files and what lies below', () => {
    const folderOf = (file: string) => /^screens\/[^/]+\//.exec(file)?.[0]
    const sideways = [...arrows].flatMap(([file, to]) => {
      const own = folderOf(file)
      return own === undefined
        ? []
        : to
            .filter((t) => folderOf(t) !== undefined && folderOf(t) !== own)
            .map((t) => `${file} -> ${t}`)
    })
    expect(sideways).toEqual([])
  })

  it.each(ANY_LAYER)('%s imports nothing of src/', (file) => {
    expect(arrows.get(file)).toEqual([])
  })

  it('has no import circle', () => {
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const trail: string[] = []
    const visit = (file: string): void => {
      state.set(file, 'open')
      trail.push(file)
      for (const next of arrows.get(file) ?? []) {
        if (state.get(next) === 'open') circles.push(trail.slice(trail.indexOf(next)).join(' -> '))
        else if (!state.has(next)) visit(next)
      }
      trail.pop()
      state.set(file, 'done')
    }
    for (const file of arrows.keys()) if (!state.has(file)) visit(file)
    expect(circles).toEqual([])
  })

  it('sees the imports it checks', () => {
    // A reading that found no arrows would pass every rule above.
    expect(arrows.get('shell/App.vue')).toContain('app/session.ts')
    expect(arrows.get('shell/routes.ts')).toContain('screens/browse/PageIndex.vue')
  })
})

describe('the sign-in state', () => {
  it('is written by app/session.ts alone: the token and the signed-in flag', () => {
    const WRITES =
      /\b(setToken|removeToken)\(|isAuthenticated\s*=[^=]|device\.(set|remove)\(\s*'x-access-token'/
    const writers = [...texts]
      .map(([file, text]) => [relative(SRC, file), text] as const)
      .filter(([file]) => !file.endsWith('.test.ts') && file !== 'test-utils.ts')
      .filter(([file, text]) => WRITES.test(text) && file !== 'services/storage.ts')
      .map(([file]) => file)
    expect(writers).toEqual(['app/session.ts'])
  })
})
