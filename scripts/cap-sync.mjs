// npm run cap:sync: builds the web app and copies it, with the plugins, into the phone shell's
// platform folders (android/, ios/). Before that it writes package.json's version and the public
// site's host into them (scripts/shell-files.ts) and restores Gradle's wrapper jar, which is not
// kept in git, from the CLI's own Android template.
//
// The Capacitor 8 CLI needs Node 22. It lives in tools/capacitor/ together with a Node 22 from
// the npm registry, installed here on first use and never by the everyday install.
//
//   npm run cap:sync                      release build (settings of .env.local), then `cap sync`
//   npm run cap:sync:demo                 the same with the demo's settings (npm run build:demo)
//   npm run cap:sync -- android           build, then `cap sync android`
//   npm run cap:sync -- --no-build        `cap sync` of the build already in dist/
//   node scripts/cap-sync.mjs add android any other command of the CLI (build first for add/copy)

import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { bin, ensureDependencies, ensureTool, log, nodeEnv, root, run } from './lib.mjs'

const tools = join(root, 'tools/capacitor')
const node22 = join(tools, 'node_modules/.bin/node')
const cli = join(tools, 'node_modules/@capacitor/cli/bin/capacitor')
const wrapperJar = 'gradle/wrapper/gradle-wrapper.jar'

function restoreGradleWrapper() {
  const android = join(root, 'android')
  if (!existsSync(android) || existsSync(join(android, wrapperJar))) return
  const template = join(tools, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')
  mkdirSync(join(android, 'gradle/wrapper'), { recursive: true })
  const result = spawnSync('tar', ['-xzf', template, '-C', android, wrapperJar], {
    stdio: 'inherit',
  })
  if (result.status !== 0) {
    log(`Could not take ${wrapperJar} from the Capacitor CLI's Android template.`)
    process.exit(result.status ?? 1)
  }
  log(`Restored android/${wrapperJar} from the Capacitor CLI's Android template.`)
}

const args = process.argv.slice(2)
const skipBuild = args.includes('--no-build')
const demo = args.includes('--demo')
let command = args.filter((arg) => arg !== '--no-build' && arg !== '--demo')
if (command.length === 0 || ['android', 'ios'].includes(command[0])) command = ['sync', ...command]
const needsBuild = ['sync', 'copy', 'add'].includes(command[0]) && !skipBuild
const writesProjects = ['sync', 'copy', 'update'].includes(command[0])

await ensureDependencies()
const { build, checkSettings, demoSettings } = await import('./webBuild.mjs')
const env = demo ? demoSettings() : {}
if (needsBuild || writesProjects) {
  await checkSettings(
    demo ? 'npm run cap:sync:demo' : 'npm run cap:sync',
    'npm run cap:sync:demo',
    env,
  )
}
await ensureTool(tools, 'the Capacitor CLI and Node 22 into tools/capacitor', [cli, node22])

const version = spawnSync(node22, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? ''
if (!version.startsWith('v22.')) {
  log(`tools/capacitor has no Node 22 (found "${version}"); delete tools/capacitor/node_modules.`)
  process.exit(1)
}

if (needsBuild) {
  log('Building the web app (vite build)...')
  const code = await build(env)
  if (code !== 0) process.exit(code)
}

if (writesProjects) {
  const code = await run(bin('tsx'), ['scripts/shell-files.ts'], { env: { ...nodeEnv(), ...env } })
  if (code !== 0) process.exit(code)
  restoreGradleWrapper()
}

log(`Capacitor: cap ${command.join(' ')} (Node ${version})`)
process.exit(await run(node22, [cli, ...command]))
