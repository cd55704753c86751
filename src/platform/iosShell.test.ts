// @vitest-environment jsdom
// The iOS project beyond its release settings: the privacy manifest, which must name a reason
// for every required-reason API that the app's code and its plugins use, and the pieces that
// phone sign-in needs (the sign-in plugin without the Google and Facebook SDKs, and the
// reCAPTCHA fallback's way back into the app).

import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')

type Plist = string | boolean | Plist[] | { [key: string]: Plist }

function plistValue(element: Element): Plist {
  switch (element.tagName) {
    case 'dict': {
      const entries: Record<string, Plist> = {}
      const children = Array.from(element.children)
      for (let i = 0; i < children.length; i += 2) {
        entries[children[i].textContent!] = plistValue(children[i + 1])
      }
      return entries
    }
    case 'array':
      return Array.from(element.children, plistValue)
    case 'true':
    case 'false':
      return element.tagName === 'true'
    default:
      return element.textContent!
  }
}

function readPlist(file: string): Record<string, Plist> {
  const document = new DOMParser().parseFromString(read(file), 'text/xml')
  if (document.querySelector('parsererror')) throw new Error(`${file} is not well-formed XML`)
  return plistValue(document.querySelector('plist > dict')!) as Record<string, Plist>
}

/** Apple's required-reason API categories, each with the reasons Apple accepts for it. */
const REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
}

/** How each category's APIs are written in Swift and Objective-C sources. */
const CALLS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /FileAttributeKey\.(creationDate|modificationDate)|\.fileModificationDate\b|NSFile(Creation|Modification)Date|(contentModification|creation)DateKey|\b(getattrlist\w*|fgetattrlist|f?stat|fstatat|lstat)\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /volume(Available|Total)Capacity\w*Key|NSFileSystem(Free|Size)|systemFreeSize|\bstatv?fs\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b|\bNSUserDefaults\b/,
}

function sources(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(swift|m|mm|h)$/.test(entry.name))
    .filter((entry) => !/\/Tests?\//.test(`${entry.parentPath}/`))
    .map((entry) => join(entry.parentPath, entry.name))
}

function hasOwnManifest(dir: string): boolean {
  return readdirSync(dir, { recursive: true }).some((file) =>
    String(file).endsWith('PrivacyInfo.xcprivacy'),
  )
}

/** The app's own Swift code, and the iOS code of each plugin that brings no manifest of its own. */
function codeWithoutManifest(): Array<[string, string[]]> {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>
  }
  const plugins = Object.keys(dependencies).flatMap((name): Array<[string, string[]]> => {
    const dir = join(root, 'node_modules', name)
    const files = [...sources(join(dir, 'ios')), ...sources(join(dir, 'src/ios'))]
    return files.length > 0 && !hasOwnManifest(dir) ? [[name, files]] : []
  })
  return [['the app', sources(join(root, 'ios/App/App'))], ...plugins]
}

describe.runIf(existsSync(join(root, 'ios')))('the privacy manifest', () => {
  const file = 'ios/App/App/PrivacyInfo.xcprivacy'
  const manifest = readPlist(file)
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Array<Record<string, Plist>>).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  )

  it('says the app does not track', () => {
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
    for (const entry of manifest.NSPrivacyCollectedDataTypes as Array<Record<string, Plist>>) {
      expect(entry.NSPrivacyCollectedDataTypeTracking).toBe(false)
    }
  })

  it('gives only reasons that Apple lists for their category', () => {
    expect(declared.size).toBeGreaterThan(0)
    for (const [category, reasons] of declared) {
      expect([category, Object.keys(REASONS).includes(category)]).toEqual([category, true])
      expect(reasons.length).toBeGreaterThan(0)
      for (const reason of reasons) expect(REASONS[category]).toContain(reason)
    }
  })

  it('declares every required-reason API of the app and of its plugins without a manifest', () => {
    const used = new Map<string, string[]>()
    const code = codeWithoutManifest()
    // The secure storage plugin's Keychain code is read too (its Keychain library, fetched by
    // Xcode, is not in node_modules).
    expect(code.map(([owner]) => owner)).toContain('@aparajita/capacitor-secure-storage')
    for (const [owner, files] of code) {
      for (const path of files) {
        const text = readFileSync(path, 'utf8')
        for (const [category, calls] of Object.entries(CALLS)) {
          if (calls.test(text)) used.set(category, [...(used.get(category) ?? []), owner])
        }
      }
    }
    // The preferences plugin keeps the language and the favourites in UserDefaults.
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain('@capacitor/preferences')
    for (const [category, owners] of used) {
      expect([category, owners, declared.has(category)]).toEqual([category, owners, true])
    }
  })

  it('goes into the app with its resources', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const reference =
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )
    expect(reference).not.toBeNull()
    const built = new RegExp(
      `([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference![1]} `,
    ).exec(project)
    expect(built).not.toBeNull()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)
    expect(resources?.[1]).toContain(`${built![1]} /* PrivacyInfo.xcprivacy in Resources */`)
  })
})

describe.runIf(existsSync(join(root, 'ios')))('phone sign-in on iOS', () => {
  it('takes the sign-in plugin without the Google and Facebook SDKs', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift')
    const tools = /^\/\/ swift-tools-version: (\d+)\.(\d+)/.exec(manifest)
    expect(Number(tools?.[1]) * 100 + Number(tools?.[2])).toBeGreaterThanOrEqual(601)
    expect(manifest).toMatch(
      /\.package\(name: "CapacitorFirebaseAuthentication", path: "[^"]+", traits: \["Lite"\]\)/,
    )
  })

  it("hands the reCAPTCHA fallback's return to Firebase from the scene delegate", () => {
    const delegate = read('ios/App/App/SceneDelegate.swift')
    const opened = delegate.slice(delegate.indexOf('openURLContexts URLContexts'))
    expect(delegate).toMatch(/^import FirebaseAuth$/m)
    expect(opened).toMatch(/Auth\.auth\(\)\.canHandle\(context\.url\)/)
    // Before Firebase is configured (no GoogleService-Info.plist) Auth.auth() would stop the app.
    expect(opened.indexOf('FirebaseApp.app() != nil')).toBeLessThan(opened.indexOf('Auth.auth()'))
  })

  it('links the Objective-C categories of the Firebase SDK', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const blocks = project
      .split(/\n\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{/)
      .filter((block) => block.includes('PRODUCT_BUNDLE_IDENTIFIER'))
    expect(blocks).toHaveLength(2)
    for (const block of blocks)
      expect(block).toMatch(/OTHER_LDFLAGS = \(\s*"\$\(inherited\)",\s*"-ObjC",\s*\);/)
  })
})
