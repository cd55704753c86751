// The toolkit's styles follow its components. In a build each component, directive or plugin of
// the toolkit brings its own stylesheet into the chunk that uses it, with the utility classes
// the start screen does without; the start path carries only src/ui/styles/toolkit-start.scss.
// The development server (and any build that is not a production one) loads the whole
// stylesheet instead, since the toolkit is then not split into its files.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const PART = /\/node_modules\/quasar\/src\/(components|directives|plugins|composables)\/(.+)\.js$/
const TOOLKIT_SASS = /\/node_modules\/quasar\/src\/(components|directives|plugins|composables)\//
const PRELUDE = ['helpers/string', 'helpers/math', 'variables']
  .map((f) => `@import 'quasar/src/css/${f}.sass'\n`)
  .join('')

// Modules that draw with another part's classes.
const BORROWED: Record<string, string> = {
  'composables/private.use-field/use-field': 'components/field/QField.sass',
  'components/markup-table/QMarkupTable': 'components/table/QTable.sass',
  'plugins/loading-bar/LoadingBar': 'components/ajax-bar/QAjaxBar.sass',
}

/**
 * The stylesheets a toolkit module draws with: its own, or, for a component's helper module
 * (a section, a composable), those of its folder, unless that folder is a start path's part.
 */
function stylesOf(kind: string, path: string, file: string, start: Set<string>): string[] {
  const borrowed = BORROWED[`${kind}/${path}`]
  const quasarSrc = file.slice(0, file.length - `${kind}/${path}.js`.length)
  if (borrowed) return [join(quasarSrc, borrowed)]
  const dir = dirname(file)
  const own = join(dir, `${basename(file, '.js')}.sass`)
  if (existsSync(own)) return [own]
  if (kind !== 'components') return []
  const sheets = readdirSync(dir).filter((f) => f.endsWith('.sass'))
  return sheets.some((f) => start.has(basename(f, '.sass'))) ? [] : sheets.map((f) => join(dir, f))
}

/** The parts of the toolkit whose styles the start stylesheet already holds, by file name. */
function startParts(startFile: string): Set<string> {
  const text = readFileSync(startFile, 'utf8')
  return new Set([...text.matchAll(/@import 'quasar\/src\/[^']+\/(\w+)\.sass'/g)].map((m) => m[1]))
}

/** A toolkit stylesheet in the components' layer; `@use` rules must stay on top. */
function inComponentLayer(source: string): string {
  const lines = source.split('\n')
  const uses = lines.filter((l) => l.startsWith('@use '))
  const body = lines
    .filter((l) => !l.startsWith('@use '))
    .map((l) => (l.trim() === '' ? l : `  ${l}`))
  return [...uses, PRELUDE, '@layer q-components', ...body].join('\n')
}

export function toolkitStyles(root: string): Plugin {
  const startFile = join(root, 'src/ui/styles/toolkit-start.scss')
  const restFile = join(root, 'src/ui/styles/toolkit-rest.scss')
  const phoneFile = join(root, 'src/ui/styles/toolkit-phone.scss')
  let whole = false
  let start = new Set<string>()
  return {
    name: 'toolkit-styles',
    enforce: 'pre',
    configResolved(config) {
      whole = config.command === 'serve' || !config.isProduction
    },
    config() {
      start = startParts(startFile)
      return {
        css: {
          preprocessorOptions: {
            sass: {
              additionalData: (source: string, file: string) =>
                TOOLKIT_SASS.test(file) ? inComponentLayer(source) : source,
            },
          },
        },
      }
    },
    load(id) {
      if (whole && id === startFile) {
        return `@import 'quasar/src/css/index.sass';\n@import ${JSON.stringify(phoneFile)};`
      }
      return null
    },
    transform(code, id) {
      const m = whole ? null : PART.exec(id)
      if (!m) return null
      const styles = stylesOf(m[1], m[2], id, start).filter((f) => !start.has(basename(f, '.sass')))
      if (styles.length === 0) return null
      const imports = [...styles, restFile].map((f) => `import ${JSON.stringify(f)};`)
      return { code: `${code}\n${imports.join('\n')}\n`, map: null }
    },
  }
}
