// The values that the native projects take from the web project: the version of package.json
// and the host of the public site (app links). `npm run cap:sync` writes them into android/ and
// ios/ before every sync; the shell-files check in `npm test` asserts that they agree.
//
//   npx tsx scripts/shell-files.ts      writes them without a sync

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadEnv } from 'vite'
import { readSettings } from '../src/settings.ts'

export interface ShellValues {
  version: string
  /** Android's versionCode and iOS's build number: major * 10000 + minor * 100 + patch. */
  versionCode: number
  /** The host of the public site, whose /item/ links open the app. */
  siteHost: string
}

/** The build number of a version "major.minor.patch" (minor and patch below 100). */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`package.json's version must be major.minor.patch below 100: "${version}"`)
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3])
}

/** The values for the phone build, read the way a production build reads its settings. */
export function shellValues(root: string): ShellValues {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string
  }
  const settings = readSettings(loadEnv('production', root, 'VITE_'))
  return {
    version,
    versionCode: versionCode(version),
    siteHost: new URL(settings.publicSiteUrl).hostname,
  }
}

/** Each native file with the replacements that carry the values. */
export const SHELL_FILES: Array<[string, Array<[RegExp, (v: ShellValues) => string]>]> = [
  [
    'android/app/build.gradle',
    [
      [/versionCode \d+/, (v) => `versionCode ${v.versionCode}`],
      [/versionName "[^"]*"/, (v) => `versionName "${v.version}"`],
    ],
  ],
  [
    'android/app/src/main/AndroidManifest.xml',
    [[/android:host="[^"]*"/g, (v) => `android:host="${v.siteHost}"`]],
  ],
  [
    'ios/App/App.xcodeproj/project.pbxproj',
    [
      [/MARKETING_VERSION = [^;]*;/g, (v) => `MARKETING_VERSION = ${v.version};`],
      [/CURRENT_PROJECT_VERSION = [^;]*;/g, (v) => `CURRENT_PROJECT_VERSION = ${v.versionCode};`],
    ],
  ],
  ['ios/App/App/App.entitlements', [[/applinks:[^<]*/g, (v) => `applinks:${v.siteHost}`]]],
]

/** The native files whose text the values would change, with their new text. */
export function shellFileChanges(
  root: string,
  values = shellValues(root),
): Array<[string, string]> {
  const changes: Array<[string, string]> = []
  for (const [file, replacements] of SHELL_FILES) {
    const path = join(root, file)
    if (!existsSync(path)) continue
    const before = readFileSync(path, 'utf8')
    let after = before
    for (const [pattern, value] of replacements) {
      if (!pattern.test(after)) throw new Error(`${file}: no ${pattern} to write into`)
      pattern.lastIndex = 0
      after = after.replace(pattern, value(values))
    }
    if (after !== before) changes.push([file, after])
  }
  return changes
}

/** Writes the values into the native projects that are there; gives the files it changed. */
export function writeShellFiles(root: string, values = shellValues(root)): string[] {
  const changes = shellFileChanges(root, values)
  for (const [file, text] of changes) writeFileSync(join(root, file), text)
  return changes.map(([file]) => file)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..')
  const values = shellValues(root)
  const changed = writeShellFiles(root, values)
  console.log(
    `[shell] version ${values.version} (${values.versionCode}), app links for ${values.siteHost}: ` +
      (changed.length > 0 ? `wrote ${changed.join(', ')}` : 'the native projects agree'),
  )
  if (!readSettings(loadEnv('production', root, 'VITE_')).publicSiteUrl.startsWith('https://')) {
    console.log('[shell] VITE_PUBLIC_SITE_URL is not HTTPS: app links will not be verified.')
  }
}
