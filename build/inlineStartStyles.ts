// The start stylesheet is written into index.html: the page then paints its logo as soon as it
// arrives, without waiting one more round trip for a render-blocking file. The stylesheets of
// the chunks loaded later stay files of their own.
import type { Plugin } from 'vite'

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
          delete bundle[fileName]
          // A closing tag inside the styles would end the element early.
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
          return `<style>${css}</style>`
        })
      },
    },
  }
}
