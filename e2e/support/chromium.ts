import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's Chromium, or the browser named by CHROME_PATH, or one found on PATH. */
export function chromiumPath(): string | undefined {
  const named = process.env.CHROME_PATH
  if (named && existsSync(named)) return named
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}
