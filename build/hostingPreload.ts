// The hosting sends the page with a preload link to the start chunk, so that its request can
// leave with the page's first bytes (and, where the server sends 103 Early Hints, before them).
// The start screen's chunks are left out on purpose: asked for with the page, they would share
// the line with the start chunk and the stored language's table, and hold back the root's first
// draw (about 40 KiB, some 200 ms at 1.6 Mbps), while they are needed only at the logo's end and
// the router asks for them as soon as the start chunk runs. The names carry content hashes, so
// the build writes the links for the server: dist/nginx-preload.conf, included by
// hosting/nginx.conf where it serves the page.

import type { Plugin, Rolldown } from 'vite'

export const PRELOAD_FILE = 'nginx-preload.conf'

/** The Link header values: the start chunk. */
export function preloadLinks(bundle: Rolldown.OutputBundle): string[] {
  return Object.values(bundle)
    .filter((file) => file.type === 'chunk' && file.isEntry)
    .map((chunk) => `</${chunk.fileName}>; rel=modulepreload; crossorigin`)
}

/** The links as nginx directives, one `add_header Link` each. */
export function nginxPreload(links: string[]): string {
  const lines = links.map((link) => `add_header Link "${link}" always;`)
  return `# Written by the build (build/hostingPreload.ts): the start chunk of this build.\n${lines.join('\n')}\n`
}

export function hostingPreload(): Plugin {
  return {
    name: 'hosting-preload',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: PRELOAD_FILE,
        source: nginxPreload(preloadLinks(bundle)),
      })
    },
  }
}
