// Command line of the demo backend:
//   tsx demo-backend/src/main.ts --port 8787 [--host 127.0.0.1] [--data DIR] [--fresh] [--public-origin URL]
//     [--clock TIME] [--firebase-emulator URL --firebase-project ID]
//   tsx demo-backend/src/main.ts publish <aid> [--data DIR]
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './db'
import { buildServer } from './server'
import { Store } from './store'
import { firebaseEmulatorCheck } from './firebaseEmulator'

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const DB_NAME = 'demo.sqlite'

function fail(message: string): never {
  console.error(`demo backend: ${message}`)
  process.exit(2)
}

interface Args {
  command: 'serve' | 'publish'
  aid?: number
  port: number
  host: string
  data: string
  fresh: boolean
  publicOrigin?: string
  /** A clock that stands still at this Unix time: the same seeded times on every run. */
  clock?: number
  firebaseEmulator?: string
  firebaseProject?: string
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    command: 'serve',
    port: 8787,
    host: '127.0.0.1',
    data: join(REPO_ROOT, '.demo-data'),
    fresh: false,
  }
  const rest = [...argv]
  if (rest[0] === 'publish') {
    rest.shift()
    const aid = rest.shift() ?? ''
    if (!/^\d{1,9}$/.test(aid)) fail('publish needs the number of an ad')
    args.command = 'publish'
    args.aid = Number(aid)
  }
  while (rest.length) {
    const flag = rest.shift() as string
    const value = () => rest.shift() ?? fail(`${flag} needs a value`)
    if (flag === '--port') {
      const p = value()
      if (!/^\d{1,5}$/.test(p) || Number(p) > 65535) fail('--port must be a port number')
      args.port = Number(p)
    } else if (flag === '--host') args.host = value()
    else if (flag === '--data') args.data = resolve(value())
    else if (flag === '--fresh') args.fresh = true
    else if (flag === '--public-origin') args.publicOrigin = value()
    else if (flag === '--clock') {
      const ms = Date.parse(value())
      if (Number.isNaN(ms)) fail('--clock must be a time such as 2027-01-15T12:00:00+05:00')
      args.clock = Math.floor(ms / 1000)
    } else if (flag === '--firebase-emulator') args.firebaseEmulator = value()
    else if (flag === '--firebase-project') args.firebaseProject = value()
    else fail(`unknown option ${flag}`)
  }
  // The demo holds test accounts and takes uploads from anyone: it is not for other machines.
  if (args.host !== '127.0.0.1') fail('the demo backend listens on 127.0.0.1 only')
  if (args.publicOrigin !== undefined) {
    let url: URL | undefined
    try {
      url = new URL(args.publicOrigin)
    } catch {
      fail('--public-origin must be a URL such as http://127.0.0.1:8787')
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      fail('--public-origin must be http or https')
    args.publicOrigin = url.origin
  }
  return args
}

function publish(args: Args) {
  const file = join(args.data, DB_NAME)
  if (!existsSync(file)) fail(`no database at ${file}`)
  const db = openDatabase(file)
  const store = new Store(db)
  const ad = store.ad(args.aid as number)
  if (!ad) fail(`no ad ${args.aid}`)
  store.setActive(ad.aid, 1, Math.floor(Date.now() / 1000))
  console.log(`ad ${ad.aid} published (was in state ${ad.active})`)
  db.close()
}

async function serve(args: Args) {
  const app = await buildServer({
    dbFile: join(args.data, DB_NAME),
    fresh: args.fresh,
    publicOrigin: args.publicOrigin,
    now: args.clock === undefined ? undefined : () => args.clock as number,
    idTokenCheck: firebaseEmulatorCheck(args.firebaseEmulator, args.firebaseProject),
  })
  await app.listen({ port: args.port, host: args.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : args.port
  if (!args.publicOrigin) app.backend.origin = `http://127.0.0.1:${port}`
  console.log(`demo backend listening on http://127.0.0.1:${port}`)
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

const args = parseArgs(process.argv.slice(2))
if (args.command === 'publish') publish(args)
else
  serve(args).catch((err: unknown) => {
    fail(err instanceof Error ? err.message : String(err))
  })
