// A buggy or hostile backend, screen by screen: each fault of the table is applied to the
// requests a screen depends on. The screen must stay usable (an input is handled within a second
// of the answer), raise no uncaught error (the fixture's check), put no picture URL but http(s)
// into the page, and leave device storage as it was. Below the table, every sending button is
// tapped twice while its answer is slow, and must have sent one request.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { button, codeField, dialogWith, logInButton, sendAgainButton } from './support/queries'
import type { DemoBackend } from './support/backend'

type Json = unknown
type Rec = Record<string, Json>

const isRecord = (v: Json): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Applies `change` to every record inside `value`, outermost first, a few levels deep. */
function eachRecord(value: Json, change: (r: Rec) => Rec, depth = 4): Json {
  if (depth === 0) return value
  if (Array.isArray(value)) return value.map((v) => eachRecord(v, change, depth - 1))
  if (!isRecord(value)) return value
  const changed = change(value)
  return Object.fromEntries(
    Object.entries(changed).map(([k, v]) => [k, eachRecord(v, change, depth - 1)]),
  )
}

const PICTURES = new Set(['image', 'img', 'auto_logo'])
const IDS = ['aid', 'id', 'city_id', 'region_id', 'category_id', 'parent_id']
const MB = 'ж'.repeat(1 << 19) + 'w'.repeat(1 << 19)
const LONG_MEMBERS = ['description', 'html_text', 'person', 'adres', 'address', 'title_tm']

function mapMembers(r: Rec, fn: (key: string, v: Json) => Json): Rec {
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, fn(k, v)]))
}

/** Ten thousand copies of a list's elements, each record with an id of its own. */
function tenThousand(list: Json[]): Json[] {
  if (list.length === 0) return list
  return Array.from({ length: 10_000 }, (_, i) => {
    const item = list[i % list.length]
    if (!isRecord(item)) return item
    const copy = { ...item }
    for (const id of ['aid', 'id']) if (id in copy) copy[id] = 900_000 + i
    return copy
  })
}

function expandLists(value: Json, depth = 3): Json {
  if (depth === 0) return value
  if (Array.isArray(value)) return tenThousand(value.slice(0, 3).map((v) => expandLists(v, 0)))
  if (!isRecord(value)) return value
  return mapMembers(value, (_, v) => expandLists(v, depth - 1))
}

interface Answer {
  status: number
  body: string
}

type Envelope = Rec & { data?: Json }

/**
 * A fault: from the real answer's JSON envelope to what the page receives; or the real answer
 * late; or no answer at all.
 */
interface Fault {
  name: string
  answer?: (real: Envelope) => Answer
  /** Real milliseconds before the real answer goes out. */
  delay?: number
  abort?: boolean
  /**
   * An answer that keeps the page busy for a while: whether an input is handled within the second
   * depends on the machine's speed, so these run on their own (the @timing tag).
   */
  heavy?: boolean
}

const json = (body: Json): Answer => ({ status: 200, body: JSON.stringify(body) })
const withData = (real: Envelope, change: (data: Json) => Json) =>
  json({ ...real, data: change(real.data) })

const FAULTS: Fault[] = [
  { name: '500 with an envelope', answer: () => ({ status: 500, body: '{"success":false}' }) },
  { name: 'not JSON', answer: () => ({ status: 200, body: '<html><body>Bad gateway</body>' }) },
  { name: 'an array for the envelope', answer: (real) => json([real]) },
  { name: 'null for the envelope', answer: () => json(null) },
  {
    name: 'data of the wrong form',
    answer: (real) => withData(real, (d) => (Array.isArray(d) ? { ...d } : [d])),
  },
  {
    name: 'wrong member types',
    answer: (real) =>
      withData(real, (d) =>
        eachRecord(d, (r) =>
          mapMembers(r, (_, v) =>
            typeof v === 'string' ? ['x'] : typeof v === 'number' ? { n: v } : 7,
          ),
        ),
      ),
  },
  { name: 'missing members', answer: (real) => withData(real, (d) => eachRecord(d, () => ({}))) },
  {
    name: 'no ids',
    answer: (real) =>
      withData(real, (d) =>
        eachRecord(d, (r) =>
          Object.fromEntries(Object.entries(r).filter(([k]) => !IDS.includes(k))),
        ),
      ),
  },
  {
    name: 'bad image URLs',
    answer: (real) =>
      withData(real, (d) =>
        eachRecord(d, (r) =>
          mapMembers(r, (k, v) =>
            PICTURES.has(k)
              ? 'javascript:window.__ran=1'
              : k === 'images'
                ? ['data:text/html,<script>parent.__ran=1</script>', 'javascript:1', ' //x']
                : v,
          ),
        ),
      ),
  },
  {
    name: '1 MB strings',
    heavy: true,
    // Seven titles (seven such ads on one page), and two of the other texts.
    answer: (real) => {
      let titles = 0
      let others = 0
      return withData(real, (d) =>
        eachRecord(d, (r) =>
          mapMembers(r, (k, v) => {
            if (typeof v !== 'string') return v
            if (k === 'title') return titles++ < 7 ? MB : v
            return LONG_MEMBERS.includes(k) && others++ < 2 ? MB : v
          }),
        ),
      )
    },
  },
  {
    name: '10,000-item lists',
    heavy: true,
    answer: (real) => withData(real, (d) => expandLists(d)),
  },
  { name: 'a slow answer', delay: 2_000 },
  { name: 'a dropped connection', abort: true },
]

interface Screen {
  name: string
  /** The requests the faults are applied to. */
  target: (url: URL, method: string) => boolean
  signedIn?: boolean
  /** A storage key the screen may write when the answer allows it, with the form it must have. */
  mayStore?: [key: string, form: RegExp]
  /** Opens the screen and brings it to the point where the target request goes out. */
  reach: (page: Page, backend: DemoBackend) => Promise<void>
}

const open = (path: string) => async (page: Page) => {
  await page.goto(path)
  await page.clock.fastForward(3100)
}

async function fillNewAd(page: Page) {
  await page.getByLabel('Название', { exact: true }).fill('Faults table')
  await page.locator('.q-editor__content').fill('Описание')
  await page.getByRole('spinbutton').fill('2500')
  await page.getByLabel('Город', { exact: true }).tap()
  await page.getByRole('option', { name: 'Aşgabat', exact: true }).tap()
}

async function askForMailCode(page: Page, email: string) {
  await page.getByLabel('Почта').fill(email)
  await logInButton(page).tap()
}

/** The e-mail sign-in at its code step, for a new address; gives the address. */
async function mailCodeStep(page: Page): Promise<string> {
  await open('/signInEmail')(page)
  const email = nextEmail()
  await askForMailCode(page, email)
  await codeField(page).waitFor()
  return email
}

async function fillPhone(page: Page, digits: string) {
  const field = page.getByLabel('Телефон')
  await field.tap()
  await field.pressSequentially(digits)
}

/** The phone sign-in at its code step, for a new number; gives its digits. */
async function smsCodeStep(page: Page): Promise<string> {
  await open('/signIn')(page)
  const digits = `65${String(Date.now()).slice(-6)}`
  await fillPhone(page, digits)
  await logInButton(page).tap()
  await codeField(page).waitFor()
  return digits
}

/** The code step's resend, once its countdown has run out. */
async function resendButton(page: Page): Promise<Locator> {
  await page.clock.runFor(60_000)
  const again = sendAgainButton(page)
  await expect(again).toBeEnabled()
  return again
}

let mailbox = 0
const nextEmail = () => `e2e-faults-${Date.now()}-${mailbox++}@example.com`

/** Requests to these API paths; a feed page is `GET /ads` with a query, not the bare probe. */
const paths =
  (pattern: RegExp, method = 'GET') =>
  (url: URL, m: string) =>
    m === method &&
    pattern.test(url.pathname.replace(/^\/api/, '')) &&
    (url.pathname !== '/api/ads' || url.search !== '' || method !== 'GET')

const SCREENS: Screen[] = [
  {
    name: 'start page',
    target: paths(/^\/(ads|ads\/recommendations|category\/0)$/),
    reach: open('/'),
  },
  { name: 'category', target: paths(/^\/(ads|category\/1)$/), reach: open('/category/1') },
  { name: 'search', target: paths(/^\/search\/ads$/), reach: open('/search/Toyota') },
  { name: 'ad', target: paths(/^\/ads\/5$/), reach: open('/ad/5') },
  {
    name: 'favourites',
    target: (url) => url.pathname.startsWith('/api/'),
    reach: open('/favorits'),
  },
  {
    name: 'profile',
    target: (url, m) => paths(/^\/ads\/my$/)(url, m) || paths(/^\/profile\/get$/, 'POST')(url, m),
    signedIn: true,
    reach: open('/profile'),
  },
  {
    name: 'new-ad form',
    target: paths(/^\/(category\/219|category\/get\/219|cities)$/),
    reach: open('/newad/219'),
  },
  {
    name: 'new-ad send',
    target: paths(/^\/ads$/, 'POST'),
    reach: async (page) => {
      await open('/newad/219')(page)
      await fillNewAd(page)
      await button(page, 'Отправить').tap()
    },
  },
  {
    name: 'sign-in',
    target: paths(/^\/v1\/quickRegister\/auth$/, 'POST'),
    reach: async (page) => {
      await open('/signInEmail')(page)
      await askForMailCode(page, nextEmail())
    },
  },
  {
    name: 'sign-in code',
    target: paths(/^\/v1\/quickRegister\/verify$/, 'POST'),
    // The answer's own token, where a fault leaves it whole, signs the user in.
    mayStore: ['x-access-token', /^[0-9a-f]{64}$/],
    reach: async (page, backend) => {
      const email = await mailCodeStep(page)
      await codeField(page).fill(await backend.outboxCode(email))
      await logInButton(page).tap()
    },
  },
  { name: 'news', target: paths(/^\/v1\/publications(\/1)?$/), reach: open('/news/1') },
]

const FAVOURITE = { aid: 5, title: 'Kept favourite', image: 'http://127.0.0.1/x.jpg', extra: [1] }
// A stored list with an element that is no record: the faults must not cost the favourite.
const SEED = { lang: 'ru', ads: JSON.stringify([FAVOURITE, null]) }

/** Serves the target requests through the fault; gives a promise of the first answer given. */
async function applyFault(
  page: Page,
  screen: Screen,
  fault: Fault,
): Promise<{ answered: Promise<void> }> {
  let answered!: () => void
  const first = new Promise<void>((resolve) => (answered = resolve))
  await page.route('**/api/**', async (route: Route) => {
    // A request still under way when its test ends finds the page gone: nothing to answer.
    await serve(route).catch(() => undefined)
  })
  async function serve(route: Route) {
    const request = route.request()
    if (!screen.target(new URL(request.url()), request.method())) return route.continue()
    if (fault.abort) {
      await route.abort('connectionreset')
      return answered()
    }
    const real = await route.fetch()
    if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
    const text = (await real.body()).toString('utf8')
    let envelope: Envelope | null = null
    try {
      const parsed: Json = JSON.parse(text)
      if (isRecord(parsed)) envelope = parsed
    } catch {
      envelope = null
    }
    const answer = fault.answer && envelope ? fault.answer(envelope) : null
    await route.fulfill({
      status: answer?.status ?? real.status(),
      headers: real.headers(),
      body: answer?.body ?? text,
    })
    answered()
  }
  return { answered: first }
}

/** Resolves once the page has handled a key press; fails after a second. */
async function inputHandled(page: Page): Promise<void> {
  const before = await Promise.race([
    page.evaluate(() => (window as unknown as { __keys: number }).__keys),
    new Promise<never>((_, fail) => setTimeout(() => fail(new Error('page blocked')), 1_000)),
  ])
  const press = page.keyboard.press('Shift')
  await Promise.race([
    press,
    new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error('an input waited more than 1 s')), 1_000),
    ),
  ])
  expect(await page.evaluate(() => (window as unknown as { __keys: number }).__keys)).toBe(
    before + 1,
  )
}

async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __keys: number; __ran: number; __longest: number }
    w.__keys = 0
    w.__ran = 0
    w.__longest = 0
    addEventListener('keydown', () => w.__keys++, true)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** Every picture the page shows comes from http(s), or is one the page made itself. */
async function pictureSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => src !== '' && !/^(https?:|blob:|data:image\/)/i.test(src)),
  )
}

async function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}

let token: string | null = null

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

for (const screen of SCREENS) {
  test.describe(`faults on the ${screen.name}`, () => {
    test.use({ seed: SEED })
    for (const fault of FAULTS) {
      test(fault.name, { tag: fault.heavy ? '@timing' : [] }, async ({ page, backend }) => {
        if (screen.signedIn) {
          token ??= await backend.signIn()
          await page.addInitScript((t) => localStorage.setItem('x-access-token', t), token)
        }
        await watchPage(page)
        const { answered } = await applyFault(page, screen, fault)
        await page.clock.install()
        await screen.reach(page, backend)
        await page.clock.resume()
        if (fault.name === 'a slow answer') await inputHandled(page)
        await answered
        // Time for the page to take the answer in and draw what it makes of it.
        await page.waitForTimeout(300)
        await inputHandled(page)
        await inputHandled(page)
        expect(await pictureSources(page)).toEqual([])
        expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
        const stored = await storageOf(page)
        if (screen.mayStore && stored[screen.mayStore[0]] !== undefined) {
          expect(stored[screen.mayStore[0]]).toMatch(screen.mayStore[1])
          delete stored[screen.mayStore[0]]
        }
        expect(stored).toEqual({ ...SEED, ...(screen.signedIn ? { 'x-access-token': token } : {}) })
        const longest = await page.evaluate(
          () => (window as unknown as { __longest: number }).__longest,
        )
        test
          .info()
          .annotations.push({ type: 'longest task', description: `${Math.round(longest)} ms` })
      })
    }
  })
}

interface SendingButton {
  name: string
  /** The request one tap sends. */
  sends: (url: URL, method: string) => boolean
  /** A sign-in as this address first, when the button needs one. */
  as?: string
  /** Opens the screen, fills what the button needs, and gives the button. */
  reach: (page: Page, backend: DemoBackend) => Promise<Locator>
}

async function ownAdRow(page: Page, backend: DemoBackend, title: string) {
  await backend.createAd({ title, active: 1 })
  await open('/profile')(page)
  return page
    .getByRole('tabpanel')
    .locator('.profile__row')
    .filter({ has: page.getByRole('link', { name: title }) })
}

const BUTTONS: SendingButton[] = [
  {
    name: 'e-mail send code',
    sends: paths(/^\/v1\/quickRegister\/auth$/, 'POST'),
    reach: async (page) => {
      await open('/signInEmail')(page)
      await page.getByLabel('Почта').fill(nextEmail())
      return logInButton(page)
    },
  },
  {
    name: 'e-mail resend',
    sends: paths(/^\/v1\/quickRegister\/sendAgain$/, 'POST'),
    reach: async (page) => {
      await mailCodeStep(page)
      return resendButton(page)
    },
  },
  {
    name: 'e-mail verify',
    sends: paths(/^\/v1\/quickRegister\/verify$/, 'POST'),
    reach: async (page, backend) => {
      const email = await mailCodeStep(page)
      await codeField(page).fill(await backend.outboxCode(email))
      return logInButton(page)
    },
  },
  {
    name: 'phone send code',
    sends: (url, m) => m === 'POST' && url.pathname === '/dev/phone/send',
    reach: async (page) => {
      await open('/signIn')(page)
      await fillPhone(page, `65${String(Date.now()).slice(-6)}`)
      return logInButton(page)
    },
  },
  {
    name: 'phone resend',
    sends: (url, m) => m === 'POST' && url.pathname === '/dev/phone/send',
    reach: async (page) => {
      await smsCodeStep(page)
      return resendButton(page)
    },
  },
  {
    name: 'phone verify',
    sends: (url, m) => m === 'POST' && url.pathname === '/dev/phone/verify',
    reach: async (page, backend) => {
      const digits = await smsCodeStep(page)
      await codeField(page).fill(await backend.phoneCode(`+993${digits}`))
      return logInButton(page)
    },
  },
  {
    name: 'change password',
    as: 'e2e-faults-password@example.com',
    sends: paths(/^\/profile\/change_password$/, 'POST'),
    reach: async (page) => {
      await open('/changePassword')(page)
      await page.getByLabel('Новый пароль', { exact: true }).fill('sekret-1')
      await page.getByLabel('Подтвердите новый пароль').fill('sekret-1')
      return button(page, 'Отправить')
    },
  },
  {
    name: 'edit profile',
    as: 'e2e-faults-profile@example.com',
    sends: paths(/^\/profile\/edit$/, 'POST'),
    reach: async (page) => {
      await open('/editProfile')(page)
      await expect(page.getByLabel('Почта', { exact: true })).not.toHaveValue('')
      return button(page, 'Сохранить')
    },
  },
  {
    name: 'edit ad',
    as: 'demo@example.com',
    sends: paths(/^\/ads\/update\/\d+$/, 'POST'),
    reach: async (page, backend) => {
      const row = await ownAdRow(page, backend, 'E2E faults edit')
      await button(row, 'Редактировать').tap()
      const dialog = dialogWith(page, 'Редактирование')
      await dialog.getByRole('combobox').nth(1).waitFor()
      return button(dialog, 'Отправить')
    },
  },
  {
    name: 'new ad',
    sends: paths(/^\/ads$/, 'POST'),
    reach: async (page) => {
      await open('/newad/219')(page)
      await fillNewAd(page)
      return button(page, 'Отправить')
    },
  },
  {
    name: 'delete',
    as: 'demo@example.com',
    sends: (url, m) => m === 'DELETE' && /^\/api\/ads\/\d+$/.test(url.pathname),
    reach: async (page, backend) => {
      const row = await ownAdRow(page, backend, 'E2E faults delete')
      await button(row, 'Удалить').tap()
      return button(dialogWith(page, 'Вы точно хотите удалить?'), 'Да')
    },
  },
]

// The taps come 150 ms apart, and a second request may leave late: these are measured in real
// time, so they run on their own, with no other browser taking the machine.
test.describe('a double tap sends once', { tag: '@timing' }, () => {
  for (const button of BUTTONS) {
    test(button.name, async ({ page, backend }) => {
      if (button.as) {
        const t = await backend.signIn(button.as)
        await page.addInitScript((t) => localStorage.setItem('x-access-token', t), t)
      }
      let sent = 0
      let answered = 0
      await page.route(
        (url) => url.origin === backend.origin,
        async (route) => {
          const request = route.request()
          if (!button.sends(new URL(request.url()), request.method())) return route.continue()
          sent++
          try {
            const real = await route.fetch()
            // The answer takes its time, as on a slow line.
            await new Promise((r) => setTimeout(r, 1_500))
            await route.fulfill({ response: real })
          } catch {
            // The test has ended and its page is gone.
          }
          answered++
        },
      )
      await page.clock.install()
      const target = await button.reach(page, backend)
      await page.clock.resume()
      // Scrolled into view and at rest, then tapped twice where it stands; what the screen
      // sent to get there does not count.
      await target.tap({ trial: true })
      sent = 0
      answered = 0
      const box = await target.boundingBox()
      if (!box) throw new Error(`${button.name}: the button is not on screen`)
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(150)
      await page.touchscreen.tap(x, y)
      await expect.poll(() => answered).toBe(sent > 0 ? sent : 1)
      await page.waitForTimeout(300)
      expect(sent).toBe(1)
    })
  }
})
