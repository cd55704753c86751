// The hosting sends the page with preload links to the start chunk and the start screen's
// chunks, so that over HTTP/2 they leave with the page's answer instead of one round trip
// later. Their names carry content hashes, so the build writes the links for the server:
// dist/nginx-preload.conf, included by hosting/nginx.conf where it serves the page.

import type { Plugin, Rolldown } from 'vite'
import { startChunks } from './compileHints.ts'

export const PRELOAD_FILE = 'nginx-preload.conf'

/** One Link header value per start chunk, the entry first. */
export function preloadLinks(bundle: Rolldown.OutputBundle, startScreens: string[]): string[] {
  const files = [...startChunks(bundle, startScreens)]
  const entry = files.filter((name) => {
    const chunk = bundle[name]
    return chunk?.type === 'chunk' && chunk.isEntry
  })
  const rest = files.filter((name) => !entry.includes(name)).sort()
  return [...entry, ...rest].map((name) => `</${name}>; rel=modulepreload; crossorigin`)
}

/** The links as nginx directives, one `add_header Link` each. */
export function nginxPreload(links: string[]): string {
  const lines = links.map((link) => `add_header Link "${link}" always;`)
  return `# Written by the build (build/hostingPreload.ts): the start chunks of this build.\n${lines.join('\n')}\n`
}

export function hostingPreload(startScreens: string[]): Plugin {
  return {
    name: 'hosting-preload',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: PRELOAD_FILE,
        source: nginxPreload(preloadLinks(bundle, startScreens)),
      })
    },
  }
}
