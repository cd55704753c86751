// Every read and write of ads, photos and users goes through these prepared statements.
import type { Db } from './db'
import type { StoredParam } from './params'
import { fold, htmlToText } from './text'

/**
 * Compiles the SQL statements once per Store and wraps them in small methods that cast the rows to
 * the interfaces declared here. Parameters belong to an ad by aid, photos by apid. Writes that
 * touch several tables run in a transaction, so they happen whole or not at all. Lookups of a
 * single row give undefined when nothing matches, and times come from the caller, since Store does
 * not read the clock.
 */
export interface UserRow {
  id: number
  person: string
  email: string | null
  phone: string | null
  password_hash: string | null
  created_at: number
}

/**
 * The part of an ad that an edit replaces. Owner, apid, views, time, services and contact details
 * are outside it and survive updateAd.
 */
export interface AdContent {
  category_id: number
  city_id: number
  title: string
  description: string
  price: number
  currency: string
  address: string
}

/**
 * An ad as read from the table. Here services is the JSON text, not the array that NewAd takes, so
 * a reader has to parse it.
 */
export interface AdRow extends AdContent {
  aid: number
  owner_id: number
  apid: string
  active: number
  views: number
  time: number
  services: string
  person: string
  phone: string
}

/**
 * An ad to be inserted. It has no aid, because the database assigns that.
 */
export interface NewAd extends AdContent {
  owner_id: number
  apid: string
  active: number
  views: number
  time: number
  services: string[]
  person: string
  phone: string
}

/**
 * Leaves out the bytes, so listing an ad's photos does not load the pictures.
 */
export interface PhotoRow {
  id: number
  mime: string
}

/**
 * Shared by the three ad queries and has to match the fields of AdRow.
 */
const AD_COLUMNS =
  'aid, owner_id, category_id, city_id, title, description, price, currency, apid, address, active, views, time, services, person, phone'

/**
 * Preparing fails if a table or column is missing, so the schema must exist before a Store is
 * made. A new ad uses its time for created_at and updated_at as well, while an edit moves only
 * updated_at.
 */
function prepareStatements(db: Db) {
  return {
    insertAd: db.prepare(
      `INSERT INTO ads (owner_id, category_id, city_id, title, description, price, currency, apid, address,
           active, views, time, services, person, phone, search_text, created_at, updated_at)
         VALUES (@owner_id, @category_id, @city_id, @title, @description, @price, @currency, @apid, @address,
           @active, @views, @time, @services, @person, @phone, @search_text, @time, @time)`,
    ),
    updateAd: db.prepare(
      `UPDATE ads SET category_id = @category_id, city_id = @city_id, title = @title,
           description = @description, price = @price, currency = @currency, address = @address,
           search_text = @search_text, active = 0, updated_at = @now WHERE aid = @aid`,
    ),
    insertParam: db.prepare(
      `INSERT INTO ad_params (aid, pos, key, type, label_ru, label_tm, value_key, value_ru, value_tm, value_fold)
         VALUES (@aid, @pos, @key, @type, @label_ru, @label_tm, @value_key, @value_ru, @value_tm, @value_fold)`,
    ),
    deleteParams: db.prepare('DELETE FROM ad_params WHERE aid = ?'),
    params: db.prepare(
      'SELECT pos, key, type, label_ru, label_tm, value_key, value_ru, value_tm, value_fold FROM ad_params WHERE aid = ? ORDER BY pos',
    ),
    ad: db.prepare(`SELECT ${AD_COLUMNS} FROM ads WHERE aid = ?`),
    adByApid: db.prepare(`SELECT ${AD_COLUMNS} FROM ads WHERE apid = ?`),
    adsOfOwner: db.prepare(`SELECT ${AD_COLUMNS} FROM ads WHERE owner_id = ? ORDER BY aid DESC`),
    deleteAd: db.prepare('DELETE FROM ads WHERE aid = ?'),
    deletePhotos: db.prepare('DELETE FROM photos WHERE apid = ?'),
    setActive: db.prepare('UPDATE ads SET active = ?, updated_at = ? WHERE aid = ?'),
    addView: db.prepare('UPDATE ads SET views = views + 1 WHERE aid = ?'),
    insertPhoto: db.prepare(
      'INSERT INTO photos (apid, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
    ),
    photos: db.prepare('SELECT id, mime FROM photos WHERE apid = ? ORDER BY id'),
    photo: db.prepare('SELECT mime, bytes FROM photos WHERE id = ?'),
    fillPhoto: db.prepare('UPDATE photos SET bytes = ? WHERE id = ?'),
    user: db.prepare(
      'SELECT id, person, email, phone, password_hash, created_at FROM users WHERE id = ?',
    ),
    userByEmail: db.prepare(
      'SELECT id, person, email, phone, password_hash, created_at FROM users WHERE email = ?',
    ),
    userByPhone: db.prepare(
      'SELECT id, person, email, phone, password_hash, created_at FROM users WHERE phone = ?',
    ),
    insertUser: db.prepare(
      'INSERT INTO users (person, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateUser: db.prepare('UPDATE users SET person = ?, email = ?, phone = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
  }
}

export class Store {
  /**
   * The type is derived from the function above, so a new statement needs no second declaration.
   */
  private s: ReturnType<typeof prepareStatements>

  constructor(readonly db: Db) {
    this.s = prepareStatements(db)
  }

  insertAd(ad: NewAd, params: StoredParam[]): number {
    return this.db.transaction(() => {
      // The last two fields must come after the spread: services replaces the array, which SQLite
      // cannot bind, with its JSON text.
      const { lastInsertRowid } = this.s.insertAd.run({
        ...ad,
        services: JSON.stringify(ad.services),
        search_text: searchText(ad.title, ad.description),
      })
      // The row id may be typed as a bigint, hence the conversion.
      const aid = Number(lastInsertRowid)
      for (const p of params) this.s.insertParam.run({ aid, ...p })
      return aid
    })()
  }

  // An edited ad goes back to moderation.
  updateAd(aid: number, content: AdContent, params: StoredParam[], now: number): void {
    this.db.transaction(() => {
      // The statement itself sets active to 0, so the ad's shared page answers 404 until setActive
      // makes it 1 again.
      this.s.updateAd.run({
        aid,
        now,
        ...content,
        search_text: searchText(content.title, content.description),
      })
      // Old parameters are removed first and the new list written whole; otherwise values dropped
      // in the edit would remain beside the new ones.
      this.s.deleteParams.run(aid)
      for (const p of params) this.s.insertParam.run({ aid, ...p })
    })()
  }

  /**
   * Takes the whole row because both keys are needed: aid for the ad and apid for its photos.
   */
  deleteAd(ad: AdRow): void {
    this.db.transaction(() => {
      this.s.deleteAd.run(ad.aid)
      this.s.deletePhotos.run(ad.apid)
    })()
  }

  setActive(aid: number, active: number, now: number): void {
    this.s.setActive.run(active, now, aid)
  }

  /**
   * The database does the adding, so there is no earlier count to read and write back. updated_at
   * is left alone.
   */
  addView(aid: number): void {
    this.s.addView.run(aid)
  }

  /**
   * Returns ads in any state; a caller that shows them to the public has to check active, as the
   * shared ad page does.
   */
  ad(aid: number): AdRow | undefined {
    return this.s.ad.get(aid) as AdRow | undefined
  }

  adByApid(apid: string): AdRow | undefined {
    return this.s.adByApid.get(apid) as AdRow | undefined
  }

  /**
   * Includes inactive ads, highest aid first, and gives an empty array for an owner without ads.
   */
  adsOfOwner(ownerId: number): AdRow[] {
    return this.s.adsOfOwner.all(ownerId) as AdRow[]
  }

  params(aid: number): StoredParam[] {
    return this.s.params.all(aid) as StoredParam[]
  }

  /**
   * The bytes may be empty, as for seeded photos. The returned id is the number that the photo
   * route expects in a file name.
   */
  insertPhoto(apid: string, mime: string, bytes: Buffer, now: number): number {
    return Number(this.s.insertPhoto.run(apid, mime, bytes, now).lastInsertRowid)
  }

  photos(apid: string): PhotoRow[] {
    return this.s.photos.all(apid) as PhotoRow[]
  }

  photo(id: number): { mime: string; bytes: Buffer } | undefined {
    return this.s.photo.get(id) as { mime: string; bytes: Buffer } | undefined
  }

  /**
   * Leaves the stored type as it is, so the new bytes must be in that format.
   */
  fillPhoto(id: number, bytes: Buffer): void {
    this.s.fillPhoto.run(bytes, id)
  }

  user(id: number): UserRow | undefined {
    return this.s.user.get(id) as UserRow | undefined
  }

  /**
   * The address is passed on unchanged, so the caller must bring it to its stored form first. The
   * same holds for userByPhone.
   */
  userByEmail(email: string): UserRow | undefined {
    return this.s.userByEmail.get(email) as UserRow | undefined
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.s.userByPhone.get(phone) as UserRow | undefined
  }

  /**
   * A null password_hash stands for an account without a password, as for the generated sellers.
   */
  insertUser(
    u: { person: string; email: string | null; phone: string | null; password_hash: string | null },
    now: number,
  ): number {
    return Number(
      this.s.insertUser.run(u.person, u.email, u.phone, u.password_hash, now).lastInsertRowid,
    )
  }

  /**
   * Writes all three columns each time: a null clears the value, so fields that should stay must
   * be passed in again.
   */
  updateUser(id: number, person: string, email: string | null, phone: string | null): void {
    this.s.updateUser.run(person, email, phone, id)
  }

  /**
   * Expects a finished hash; no hashing happens here.
   */
  setPassword(id: number, hash: string): void {
    this.s.setPassword.run(hash, id)
  }
}

/**
 * Joins the title with the description stripped of its HTML and folds the result. Both insertAd
 * and updateAd store it, so the search text follows each edit.
 */
function searchText(title: string, description: string): string {
  return fold(`${title} ${htmlToText(description)}`)
}
