// The start screen and the ad page each arrive as a few files rather than tens. Left to
// itself, the bundler gives every set of screens that shares some modules a chunk of its own:
// the ad page needed more than 20 files and, over HTTP/1.1's six connections on a slow line,
// their number more than their size decided when it could start. Here the modules of the start
// screen and of the ad page go into three chunks: the start screen's, the ad page's, and what
// both use (the toolkit's core among it). Modules that only later screens use keep the bundler's
// own splitting. The start code is a group of its own: with any group the bundler no longer
// folds the modules it shares with later chunks into it, and they would come as small files.

import type { Plugin } from 'vite'

type Info = {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
}
type Graph = { getModuleInfo(id: string): Info | null }

export interface ChunkRoots {
  /** Modules loaded lazily that make up the start screen. */
  start: string[]
  /** Modules loaded lazily that make up the ad page. */
  ad: string[]
}

const ENTRY = '\0entry'

/**
 * The modules, each loaded lazily or the entry, whose static imports reach `id`: its roots.
 * `memo` keeps them across the calls of one build.
 */
export function rootsOf(id: string, graph: Graph, memo: Map<string, Set<string>>): Set<string> {
  const known = memo.get(id)
  if (known) return known
  const roots = new Set<string>()
  memo.set(id, roots)
  const info = graph.getModuleInfo(id)
  if (!info) return roots
  if (info.isEntry) roots.add(ENTRY)
  if (info.dynamicImporters.length > 0) roots.add(id)
  for (const importer of info.importers) {
    for (const root of rootsOf(importer, graph, memo)) roots.add(root)
  }
  return roots
}

/** The group of `id`: 'start', 'ad', 'shared', or null for the bundler's own splitting. */
export function groupOf(
  id: string,
  graph: Graph,
  roots: ChunkRoots,
  memo: Map<string, Set<string>>,
): string | null {
  const reached = [...rootsOf(id, graph, memo)]
  if (reached.includes(ENTRY)) return null
  const by = (names: string[]) => reached.some((r) => names.some((name) => r.endsWith(name)))
  const start = by(roots.start)
  const ad = by(roots.ad)
  if (start && ad) return 'shared'
  return start ? 'start' : ad ? 'ad' : null
}

export function chunkGroups(roots: ChunkRoots): Plugin {
  return {
    name: 'chunk-groups',
    apply: 'build',
    outputOptions(options) {
      const memo = new Map<string, Set<string>>()
      return {
        ...options,
        codeSplitting: {
          groups: [
            // The start code: everything the entry loads before its own code runs.
            {
              name: 'index',
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'start screen and ad page',
              name: (id, ctx) => groupOf(id, ctx as unknown as Graph, roots, memo),
              // Only the modules named: what they import stays where it is.
              includeDependenciesRecursively: false,
            },
          ],
        },
      }
    },
  }
}
