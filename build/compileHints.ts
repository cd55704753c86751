// The start chunk is almost all run while the start page mounts. Chromium's engine compiles a
// function on its first call, on the main thread; this comment, when it opens the file, asks it
// to compile the whole file while it streams in, off the main thread. Other engines read it as a
// comment. https://v8.dev/blog/explicit-compile-hints
// Kept here: no Vite plugin writes this hint.

import type { Plugin, Rolldown } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of the start chunk; its source map moves down a line. */
export function addCompileHint(bundle: Rolldown.OutputBundle): void {
  for (const file of Object.values(bundle)) {
    // Screens loaded later carry code that may never run; they stay compiled on first call.
    if (file.type !== 'chunk' || !file.isEntry) continue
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

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last: the build's own steps write the file's first line, and minifying drops comments.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHint(bundle) },
  }
}
