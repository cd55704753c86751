// The state that every route shares: the database, its reference data, sign-in and dev tools.
import { Auth } from './auth'
import { Catalog } from './catalog'
import { clearDatabase, isSeeded, openDatabase, type Db } from './db'
import { Faults, RequestLog } from './devlog'
import { PhoneStandIn } from './phone'
import { seedDatabase } from './seed'
import { Store } from './store'
import type { IdTokenCheck } from './firebaseEmulator'

export interface BackendOptions {
  // A file path, or ":memory:" (the default) for a database that lives as long as the server.
  dbFile?: string
  fresh?: boolean
  publicOrigin?: string
  now?: () => number
  log?: (line: string) => void
  // Checks phone ID tokens; by default the verification stand-in's own.
  idTokenCheck?: IdTokenCheck
}

export class Backend {
  readonly db: Db
  readonly store: Store
  readonly auth: Auth
  readonly phone: PhoneStandIn
  readonly checkIdToken: IdTokenCheck
  readonly requests = new RequestLog()
  readonly faults = new Faults()
  readonly now: () => number
  readonly log: (line: string) => void
  catalog: Catalog
  origin: string

  constructor(options: BackendOptions = {}) {
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000))
    this.log = options.log ?? ((line) => console.log(line))
    this.origin = (options.publicOrigin ?? 'http://127.0.0.1').replace(/\/+$/, '')
    this.db = openDatabase(options.dbFile ?? ':memory:', options.fresh)
    if (!isSeeded(this.db)) seedDatabase(this.db, this.now())
    this.store = new Store(this.db)
    this.auth = new Auth(this.db, this.store, this.now, this.log)
    this.phone = new PhoneStandIn(this.db, this.now, this.log)
    this.checkIdToken = options.idTokenCheck ?? (async (token) => this.phone.verifyIdToken(token))
    this.catalog = new Catalog(this.db)
  }

  reset(): void {
    clearDatabase(this.db)
    seedDatabase(this.db, this.now())
    this.catalog = new Catalog(this.db)
    this.requests.clear()
    this.faults.clear()
  }

  close(): void {
    this.db.close()
  }
}
