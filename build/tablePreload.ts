// The start needs only the stored language's message table, a chunk of its own. Asked for by
// the start chunk, it would come one round trip after it; the page asks for it instead, beside
// the start chunk, from a short script that reads the stored language. The script's text never
// changes (the file names come in a data block beside it), so the policy allows it by its hash,
// in the page's meta tag and in the hosting's header alike.

import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const TABLES_ID = 'app-tables'

export const TABLE_PRELOAD_SCRIPT = `try{var t=JSON.parse(document.getElementById('${TABLES_ID}').textContent),l=document.createElement('link');l.rel='modulepreload';l.href=t[localStorage.getItem('lang')==='ru'?'ru':'tm'];document.head.appendChild(l)}catch(e){}`

/** The script-src source that allows the script. */
export const TABLE_PRELOAD_HASH = `'sha256-${createHash('sha256').update(TABLE_PRELOAD_SCRIPT).digest('base64')}'`

const TABLES: Record<string, RegExp> = {
  ru: /[\\/]src[\\/]services[\\/]i18n[\\/]ru\.ts$/,
  tm: /[\\/]src[\\/]services[\\/]i18n[\\/]tm\.ts$/,
}

export function tablePreload(): Plugin {
  return {
    name: 'table-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files: Record<string, string> = {}
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type !== 'chunk' || !item.facadeModuleId) continue
          for (const [lang, pattern] of Object.entries(TABLES)) {
            if (pattern.test(item.facadeModuleId)) files[lang] = `/${item.fileName}`
          }
        }
        if (!files.ru || !files.tm) return html
        // Right after the start chunk's tag, ahead of the styles written into the page: the
        // request then leaves with the first bytes of the page, as the start chunk's does.
        const tags = `<script type="application/json" id="${TABLES_ID}">${JSON.stringify(files)}</script><script>${TABLE_PRELOAD_SCRIPT}</script>`
        return html.replace(
          /(<script type="module" crossorigin src="[^"]+"><\/script>)/,
          `$1${tags}`,
        )
      },
    },
  }
}
