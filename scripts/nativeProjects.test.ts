// @vitest-environment jsdom
// The native projects in android/ and ios/: the release settings that every store build needs,
// the app links of the public site, and the version of package.json.

import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import shell from '../capacitor.config'
import {
  SHELL_FILES,
  shellFileChanges,
  shellValues,
  versionCode,
  writeShellFiles,
} from './shell-files'

const root = resolve(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
function xml(file: string): Document {
  const document = new DOMParser().parseFromString(read(file), 'text/xml')
  if (document.querySelector('parsererror')) throw new Error(`${file} is not well-formed XML`)
  return document
}
const values = shellValues(root)

/** The app's dependencies that bring native code into the shell: Capacitor and Cordova plugins. */
interface ShellPlugin {
  name: string
  kind: 'capacitor' | 'cordova'
}
function shellPlugins(): ShellPlugin[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>
  }
  return Object.keys(dependencies).flatMap((name): ShellPlugin[] => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown }
      cordova?: unknown
    }
    if (meta.capacitor?.android && meta.capacitor.ios) return [{ name, kind: 'capacitor' }]
    return meta.cordova ? [{ name, kind: 'cordova' }] : []
  })
}
const plugins = shellPlugins()

describe('the plugins of the phone shell', () => {
  it('include the push service, durable and secure storage, and phone sign-in', () => {
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'onesignal-cordova-plugin',
        '@capacitor/preferences',
        '@aparajita/capacitor-secure-storage',
        '@capacitor-firebase/authentication',
      ]),
    )
    expect(plugins.find((p) => p.name === 'onesignal-cordova-plugin')?.kind).toBe('cordova')
  })

  it('take the push SDK of the 5.x line, which asks for the notification permission', () => {
    const { version } = JSON.parse(read('node_modules/onesignal-cordova-plugin/package.json')) as {
      version: string
    }
    expect(version).toMatch(/^5\./)
  })
})

const ANDROID = 'android:'
const attr = (element: Element | null, name: string) =>
  element?.getAttribute(`${ANDROID}${name}`) ?? null

/** The entries of a plist <dict>, its values as text, arrays of text, or booleans. */
function plist(file: string): Map<string, string | string[] | boolean> {
  const dict = xml(file).querySelector('plist > dict')!
  const entries = new Map<string, string | string[] | boolean>()
  const children = Array.from(dict.children)
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1]
    entries.set(
      children[i].textContent!,
      value.tagName === 'array'
        ? Array.from(value.children, (item) => item.textContent!)
        : value.tagName === 'true' || value.tagName === 'false'
          ? value.tagName === 'true'
          : value.textContent!,
    )
  }
  return entries
}

describe('android/', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const application = manifest.querySelector('application')
  const gradle = read('android/app/build.gradle')

  it('names the app with the shell settings and carries the version of package.json', () => {
    expect(gradle).toContain(`applicationId "${shell.appId}"`)
    expect(gradle).toContain(`namespace = "${shell.appId}"`)
    expect(gradle).toMatch(new RegExp(`\\bversionName "${values.version.replace(/\./g, '\\.')}"`))
    expect(gradle.match(/\bversionCode (\d+)/)?.[1]).toBe(String(values.versionCode))
    const strings = xml('android/app/src/main/res/values/strings.xml')
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(shell.appName)
  })

  it('keeps the data out of backups and allows no cleartext or debugging', () => {
    expect(attr(application, 'allowBackup')).toBe('false')
    expect(attr(application, 'fullBackupContent')).toBe('false')
    expect(attr(application, 'usesCleartextTraffic')).toBe('false')
    expect(manifest.documentElement.outerHTML).not.toMatch(/debuggable="true"/)
    expect(gradle).not.toMatch(/debuggable true/)

    const rules = xml(
      `android/app/src/main/res/${attr(application, 'dataExtractionRules')!.replace('@', '')}.xml`,
    )
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(rules.querySelectorAll(`${kind} > exclude`), (e) =>
        e.getAttribute('domain'),
      )
      expect([kind, excluded.sort()]).toEqual([
        kind,
        ['database', 'external', 'file', 'root', 'sharedpref'],
      ])
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0)
    }

    const network = xml(
      `android/app/src/main/res/${attr(application, 'networkSecurityConfig')!.replace('@', '')}.xml`,
    )
    const configs = Array.from(network.querySelectorAll('base-config, domain-config'))
    expect(configs.map((c) => c.getAttribute('cleartextTrafficPermitted'))).toEqual(['false'])
  })

  it('asks for the notification permission of Android 13 and newer', () => {
    const permissions = Array.from(manifest.querySelectorAll('uses-permission'), (p) =>
      attr(p, 'name'),
    )
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    )
  })

  it("opens the public site's /item/ links, verified, and no other links", () => {
    const viewing = Array.from(manifest.querySelectorAll('activity intent-filter')).filter((f) =>
      Array.from(f.querySelectorAll('action'), (a) => attr(a, 'name')).includes(
        'android.intent.action.VIEW',
      ),
    )
    expect(viewing).toHaveLength(1)
    const [filter] = viewing
    expect(attr(filter, 'autoVerify')).toBe('true')
    const categories = Array.from(filter.querySelectorAll('category'), (c) => attr(c, 'name'))
    expect(categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ])
    const data = Array.from(filter.querySelectorAll('data'))
    const all = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== null)
    expect(all('scheme')).toEqual(['https'])
    expect(all('host')).toEqual([values.siteHost])
    expect(all('pathPrefix')).toEqual(['/item/'])
    expect([...all('path'), ...all('pathPattern')]).toEqual([])
  })

  it('builds every plugin of the shell (`npm run cap:sync` adds a new one)', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    for (const { name, kind } of plugins) {
      if (kind === 'capacitor') {
        const project = name.replace('@', '').replace('/', '-')
        expect([name, settings]).toEqual([name, expect.stringContaining(`include ':${project}'`)])
        expect([name, build]).toEqual([
          name,
          expect.stringContaining(`implementation project(':${project}')`),
        ])
      } else {
        // A Cordova plugin's own sources are copied at every sync; its SDK comes in through
        // the Gradle file that it names.
        expect([name, build]).toEqual([
          name,
          expect.stringMatching(
            new RegExp(`apply from: "\\.\\./\\.\\./node_modules/${name}/[^"]+\\.gradle"`),
          ),
        ])
      }
    }
  })

  it("reads the services' settings from a file kept out of git, and keeps no binary jar", () => {
    const ignored = read('android/.gitignore').split('\n')
    expect(ignored).toEqual(
      expect.arrayContaining(['google-services.json', 'gradle/wrapper/gradle-wrapper.jar']),
    )
    expect(gradle).toMatch(/file\('google-services\.json'\)/)
  })
})

describe.runIf(existsSync(join(root, 'ios')))('ios/', () => {
  const info = plist('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')
  // The app target's two configurations (Debug and Release) carry the bundle id.
  const targetConfigs = project
    .split(/\n\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{/)
    .filter((block) => block.includes('PRODUCT_BUNDLE_IDENTIFIER'))

  it('names the app and carries the version of package.json', () => {
    expect(info.get('CFBundleDisplayName')).toBe(shell.appName)
    expect(info.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(info.get('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
    expect(targetConfigs).toHaveLength(2)
    for (const block of targetConfigs) {
      expect(block).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${shell.appId};`)
      expect(block).toContain(`MARKETING_VERSION = ${values.version};`)
      expect(block).toContain(`CURRENT_PROJECT_VERSION = ${values.versionCode};`)
      expect(block).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
    }
  })

  it('allows no cleartext loads', () => {
    expect(info.has('NSAppTransportSecurity')).toBe(false)
  })

  it("declares the public site's links and push notifications", () => {
    const entitlements = plist('ios/App/App/App.entitlements')
    expect(entitlements.get('com.apple.developer.associated-domains')).toEqual([
      `applinks:${values.siteHost}`,
    ])
    expect(entitlements.get('aps-environment')).toBe('development')
  })

  it('packages every plugin of the shell (`npm run cap:sync` adds a new one)', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift')
    for (const { name } of plugins) {
      expect([name, manifest]).toEqual([
        name,
        expect.stringContaining(`path: "../../../node_modules/${name}"`),
      ])
    }
  })

  it('wakes for pushes that carry content', () => {
    expect(info.get('UIBackgroundModes')).toEqual(['remote-notification'])
  })

  it("reads the services' settings from a file kept out of git", () => {
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/GoogleService-Info.plist')
    expect(project).toContain('GoogleService-Info.plist')
  })
})

describe('the values the native projects take', () => {
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('version %s has the build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it.each(['1.0', '1.100.0', '1.0.0-beta.1', 'v1.0.0'])('refuses version "%s"', (version) => {
    expect(() => versionCode(version)).toThrow(/major\.minor\.patch/)
  })

  it('are what the projects hold (else `npm run cap:sync` writes them)', () => {
    expect(shellFileChanges(root, values).map(([file]) => file)).toEqual([])
  })

  it("writes a release's version and host where the projects keep them", () => {
    const copy = mkdtempSync(join(tmpdir(), 'shell-files-'))
    try {
      for (const [file] of SHELL_FILES) {
        cpSync(join(root, file), join(copy, file), { recursive: true })
      }
      const release = { version: '2.13.7', versionCode: 21307, siteHost: 'links.example.org' }
      expect(writeShellFiles(copy, release).sort()).toEqual(SHELL_FILES.map(([f]) => f).sort())
      const text = (file: string) => readFileSync(join(copy, file), 'utf8')
      expect(text('android/app/build.gradle')).toMatch(
        /versionCode 21307\n\s*versionName "2\.13\.7"/,
      )
      expect(text('android/app/src/main/AndroidManifest.xml')).toContain(
        'android:host="links.example.org"',
      )
      const project = text('ios/App/App.xcodeproj/project.pbxproj')
      expect(project.match(/MARKETING_VERSION = 2\.13\.7;/g)).toHaveLength(2)
      expect(project.match(/CURRENT_PROJECT_VERSION = 21307;/g)).toHaveLength(2)
      expect(text('ios/App/App/App.entitlements')).toContain(
        '<string>applinks:links.example.org</string>',
      )
      expect(shellFileChanges(copy, release)).toEqual([])
    } finally {
      rmSync(copy, { recursive: true, force: true })
    }
  })
})
