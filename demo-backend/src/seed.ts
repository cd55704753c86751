// Fills an empty database with the demo data. The generator is seeded, so every fresh database
// holds the same ads; only their times follow the clock, so that some are from today.
import { hashPassword } from './auth'
import { buildCategories } from './catalog'
import type { Db } from './db'
import { CLOSINGS, DEMO_USER_ADS, TEMPLATES, type AdDraft, type Lang } from './data/adTemplates'
import { REGIONS } from './data/geo'
import { DEMO_ACCOUNTS, FEMALE_NAMES, MALE_NAMES, RUSSIAN_PEOPLE, SURNAMES } from './data/people'
import { PUBLICATIONS } from './data/publications'
import { resolveParams } from './params'
import { createRng, type Rng } from './prng'
import { Store } from './store'

/**
 * Fills the tables in one transaction: categories, regions and cities, users, ads with their
 * parameters and photo rows, then publications. Ads are first planned in memory, sorted by time
 * and only then inserted through Store. One generator runs through all the steps, so adding,
 * removing or moving a draw shifts the values drawn after it. Times are Unix seconds counted back
 * from the now argument, except for publications, which store ISO strings.
 */
const SEED = 20240601
// Enough for an endless grid of 500 cards.
const PUBLIC_ADS = 520
/**
 * An upper bound: a seller whose phone number is already taken is dropped.
 */
const SELLERS = 40
const DAY = 24 * 60 * 60
/**
 * The photo route takes a length of zero as the sign that a picture is still to be drawn.
 */
const NOT_DRAWN = Buffer.alloc(0)
const APID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/**
 * Picks 13 characters by index 0 to 61. Nothing here checks whether the result was used before.
 */
export const seedApid = (rng: Rng) =>
  Array.from({ length: 13 }, () => APID_CHARS[rng.int(0, APID_CHARS.length - 1)]).join('')

/**
 * An ad decided on but not yet inserted. The owner is an index into the demo accounts followed by
 * the sellers, not a user id, and photos is a count.
 */
interface Planned {
  draft: AdDraft
  lang: Lang
  owner: number
  cityId: number
  active: number
  time: number
  services: string[]
  views: number
  photos: number
}

export function seedDatabase(db: Db, now: number): void {
  const rng = createRng(SEED)
  const store = new Store(db)
  // An error at any step rolls everything back, so no half-filled database stays behind. The
  // transactions that Store opens inside this one become savepoints.
  db.transaction(() => {
    const categories = buildCategories()
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, parent_id, url, position, params_json) VALUES (?, ?, ?, ?, ?)',
    )
    for (const c of categories)
      insertCategory.run(c.id, c.parent_id, c.url, c.position, JSON.stringify(c.params))

    const insertRegion = db.prepare('INSERT INTO regions (region_id, title_tm) VALUES (?, ?)')
    const insertCity = db.prepare(
      'INSERT INTO cities (city_id, region_id, title_tm) VALUES (?, ?, ?)',
    )
    const cities: { id: number; title: string; region: number }[] = []
    for (const r of REGIONS) {
      insertRegion.run(r.region_id, r.title_tm)
      for (const title of r.cities) {
        // City ids count on across regions from 1. After the push, cities.length equals the new
        // id, which the insert below relies on: if the first region has 3 cities, the second
        // starts at 4.
        cities.push({ id: cities.length + 1, title, region: r.region_id })
        insertCity.run(cities.length, r.region_id, title)
      }
    }

    const owners: { id: number; person: string; phone: string }[] = []
    // The list order is kept, because DEMO_USER_ADS refers to these accounts by position.
    for (const a of DEMO_ACCOUNTS) {
      const id = store.insertUser(
        { ...a, password_hash: a.password ? hashPassword(a.password) : null },
        now - 90 * DAY,
      )
      owners.push({ id, person: a.person, phone: a.phone ?? '' })
    }
    const sellers: typeof owners = []
    for (let i = 0; i < SELLERS; i++) {
      const person = sellerName(rng)
      // Padding keeps the length fixed: draws of 3 and 42 give +99363000042.
      const phone = `+9936${rng.int(1, 5)}${String(rng.int(0, 999999)).padStart(6, '0')}`
      if (store.userByPhone(phone)) continue
      const id = store.insertUser(
        { person, email: null, phone, password_hash: null },
        now - rng.int(30, 400) * DAY,
      )
      sellers.push({ id, person, phone })
    }

    // Half of the ads are in the capital.
    const byCity = () => (rng.chance(0.5) ? cities[0] : rng.pick(cities))
    const midnight = localMidnight(now)
    // The first 15 ads fall between midnight and now, the next 20 on the day before, the rest 2 to
    // 30 days back.
    const timeOf = (i: number) => {
      if (i < 15) return midnight + rng.int(0, Math.max(0, now - midnight))
      if (i < 35) return midnight - DAY + rng.int(0, DAY - 1)
      return now - rng.int(2 * DAY, 30 * DAY)
    }
    const totalWeight = TEMPLATES.reduce((s, t) => s + t.weight, 0)
    const planned: Planned[] = []
    for (let i = 0; i < PUBLIC_ADS; i++) {
      let w = rng.next() * totalWeight
      // Weighted choice: weights are subtracted until w drops below zero. With weights 3, 1 and 6
      // and a draw of 0.35, w goes 3.5, 0.5, -0.5 and the second template wins. The fallback
      // covers rounding that leaves w at zero or above.
      const template = TEMPLATES.find((t) => (w -= t.weight) < 0) ?? TEMPLATES[0]
      const lang: Lang = rng.chance(0.5) ? 'ru' : 'tm'
      const city = byCity()
      const draft = template.make({ rng, lang, city: city.title, capital: city.id === 1 })
      // One draw decides both services: 4% of ads get the two together, 10% only highlight, 7%
      // only urgent and 79% none.
      const roll = rng.next()
      // The owner index is shifted past the demo accounts, so generated ads belong to sellers
      // only. Squaring the draw keeps most view counts low: 0.5 gives 625 of 2500.
      planned.push({
        draft,
        lang,
        owner: rng.int(0, sellers.length - 1) + owners.length,
        cityId: city.id,
        active: 1,
        time: timeOf(i),
        services:
          roll < 0.04
            ? ['highlight', 'urgent']
            : roll < 0.14
              ? ['highlight']
              : roll < 0.21
                ? ['urgent']
                : [],
        views: Math.floor(rng.next() ** 2 * 2500),
        photos: rng.int(1, 3),
      })
    }
    // These drafts have no intro or lines, so their description is just the parameter list and a
    // closing. A Cyrillic letter in the title selects Russian.
    for (const d of DEMO_USER_ADS) {
      planned.push({
        draft: { ...d, intro: '', lines: [] },
        lang: /[а-яё]/i.test(d.title) ? 'ru' : 'tm',
        owner: d.owner,
        cityId: 1,
        active: d.active,
        time: now - rng.int(DAY, 20 * DAY),
        services: [],
        views: d.active === 1 ? rng.int(10, 400) : 0,
        photos: 2,
      })
    }
    // Oldest first, so that ad ids rise with time and a listing by descending id shows the newest
    // ad first.
    planned.sort((a, b) => a.time - b.time)

    // Must keep this order, since the planned owner indexes count demo accounts first.
    const all = [...owners, ...sellers]
    for (const p of planned) {
      const category = categories.find((c) => c.url === p.draft.slug)
      if (!category) throw new Error(`seed names an unknown category ${p.draft.slug}`)
      const owner = all[p.owner]
      const params = resolveParams(
        category.params,
        withRandomChoices(rng, category.params, p.draft.params),
      )
      // Drawn ahead of the insert because the photo rows below are tied to the ad by this value.
      const apid = seedApid(rng)
      store.insertAd(
        {
          owner_id: owner.id,
          category_id: category.id,
          city_id: p.cityId,
          title: p.draft.title,
          description: describe(
            rng,
            p,
            params.map((x) => [x.label_ru, x.label_tm, x.value_ru, x.value_tm]),
          ),
          price: p.draft.price,
          currency: 'TMT',
          apid,
          address: '',
          active: p.active,
          views: p.views,
          time: p.time,
          services: p.services,
          person: owner.person,
          phone: owner.phone,
        },
        params,
      )
      // Empty until first asked for: drawing them all here would hold the start for half a minute.
      for (let i = 0; i < p.photos; i++) store.insertPhoto(apid, 'image/jpeg', NOT_DRAWN, p.time)
    }

    const insertPublication = db.prepare(
      'INSERT INTO publications (id, title, img, created_at, views, html_text) VALUES (?, ?, ?, ?, ?, ?)',
    )
    PUBLICATIONS.forEach((p, i) => {
      // Shifted back by up to ten hours more, so that publications do not all share one time of
      // day.
      const created = new Date((now - p.daysAgo * DAY - rng.int(0, 36000)) * 1000).toISOString()
      // The number in the picture path is the row id, which the publication picture route looks
      // up.
      insertPublication.run(i + 1, p.title, `publications/${i + 1}.svg`, created, p.views, p.html)
    })
  })()
}

/**
 * One in five names comes whole from RUSSIAN_PEOPLE. Of the others, half are a first name alone
 * and half add a surname, which takes an extra "a" for a woman.
 */
function sellerName(rng: Rng): string {
  if (rng.chance(0.2)) return rng.pick(RUSSIAN_PEOPLE)
  const female = rng.chance(0.45)
  const first = rng.pick(female ? FEMALE_NAMES : MALE_NAMES)
  if (rng.chance(0.5)) return first
  return `${first} ${rng.pick(SURNAMES)}${female ? 'a' : ''}`
}

// Sellers usually fill in the choice lists too; leave about a third of them empty.
function withRandomChoices(
  rng: Rng,
  defs: { key: string; type: string; values: { key: string }[] }[],
  given: Record<string, string>,
): Record<string, string> {
  // A copy, so the draft's own parameters stay as they were.
  const out = { ...given }
  for (const d of defs) {
    if (d.type === 'select' && out[d.key] === undefined && d.values.length && rng.chance(0.66))
      out[d.key] = rng.pick(d.values).key
  }
  return out
}

/**
 * Builds the description as HTML in the ad's language: intro, parameter list, template lines,
 * closing. Parts without content are left out, but the closing is present in every description.
 */
function describe(rng: Rng, p: Planned, params: [string, string, string, string][]): string {
  const ru = p.lang === 'ru'
  const parts: string[] = []
  if (p.draft.intro) parts.push(`<p>${p.draft.intro}</p>`)
  if (params.length) {
    const items = params.map(([lr, lt, vr, vt]) => `<li>${ru ? lr : lt}: ${ru ? vr : vt}</li>`)
    parts.push(`<ul>${items.join('')}</ul>`)
  }
  // A line that is already a list stays bare, since a list cannot stand inside a paragraph.
  for (const line of p.draft.lines) parts.push(line.startsWith('<ul>') ? line : `<p>${line}</p>`)
  const call = ru ? 'Звоните!' : 'Jaň ediň!'
  parts.push(`<p>${rng.pick(CLOSINGS[p.lang])}<br><b>${call}</b></p>`)
  return parts.join('')
}

/**
 * Midnight in the time zone of the running process, in seconds; Date works in milliseconds, hence
 * the factor of 1000 both ways.
 */
function localMidnight(now: number): number {
  const d = new Date(now * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}
