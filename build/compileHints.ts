// The start chunks are almost all run while the start page mounts. Chromium's engine compiles a
// function on its first call, on the main thread; this comment, when it opens the file, asks it
// to compile the whole file while it streams in, off the main thread. Other engines read it as a
// comment. https://v8.dev/blog/explicit-compile-hints
// Kept here: no Vite plugin writes this hint.

import type { Plugin, Rolldown } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The chunks run as the start screen mounts: the start chunk, the chunks of `startScreens`
 * (modules the router fetches at start, while the logo shows) and what they import.
 */
function startChunks(bundle: Rolldown.OutputBundle, startScreens: string[]): Set<string> {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
  // A screen's module may sit in a chunk of several (build/chunkGroups.ts).
  const holds = (c: Rolldown.OutputChunk, m: string) =>
    c.facadeModuleId?.endsWith(`/${m}`) || c.moduleIds.some((id) => id.endsWith(`/${m}`))
  const wanted = chunks
    .filter((c) => c.isEntry || startScreens.some((m) => holds(c, m)))
    .map((c) => c.fileName)
  const found = new Set<string>()
  while (wanted.length > 0) {
    const name = wanted.pop()!
    if (found.has(name)) continue
    found.add(name)
    const chunk = bundle[name]
    if (chunk?.type === 'chunk' && !chunk.isEntry) wanted.push(...chunk.imports)
  }
  return found
}

/** Puts the hint on the first line of the start chunks; their source maps move down a line. */
export function addCompileHint(bundle: Rolldown.OutputBundle, startScreens: string[] = []): void {
  const start = startChunks(bundle, startScreens)
  for (const file of Object.values(bundle)) {
    // Screens loaded later carry code that may never run; they stay compiled on first call.
    if (file.type !== 'chunk' || !start.has(file.fileName)) continue
    file.code = `${COMPILE_HINT}\n${file.code}`
    if (file.map) file.map.mappings = `;${file.map.mappings}`
    const mapFile = bundle[`${file.fileName}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string }
      map.mappings = `;${map.mappings}`
      mapFile.source = JSON.stringify(map)
    }
  }
}

export function compileHints(startScreens: string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last: the build's own steps write the file's first line, and minifying drops comments.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => addCompileHint(bundle, startScreens),
    },
  }
}
