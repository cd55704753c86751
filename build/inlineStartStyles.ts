// The start stylesheet is written into index.html: the page then paints its logo as soon as it
// arrives, without waiting one more round trip for a render-blocking file. The stylesheets of
// the chunks loaded later stay files of their own.
//
// The file itself stays, emptied: a chunk that a later chunk imports lists the entry's
// stylesheet among what it needs, and the loader asks for it unless a <link> to it is in the
// page. Were it missing, that import would fail (a 404 on the hosting); empty, it adds nothing
// to the styles already in force.
import type { Plugin } from 'vite'

const EMPTIED = '/* written into index.html */\n'

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)">/g

export function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(LINK, (link: string, fileName: string) => {
          const asset = bundle[fileName]
          if (asset?.type !== 'asset') return link
          // A closing tag inside the styles would end the element early.
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
          asset.source = EMPTIED
          return `<style>${css}</style>`
        })
      },
    },
  }
}
