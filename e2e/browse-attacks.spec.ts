// Hostile descriptions shown through the real ad details screen: nothing in them may run, open
// a dialog, load a frame or move the page: the project's own fragments and a published corpus.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/fixtures'

const CORPUS = resolve(import.meta.dirname, 'fixtures/html-attack-vectors.json')

// The project's own fragments: always run.
const OWN: string[] = [
  '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  '<svg><script>window.__ran=1</script></svg><svg onload="window.__ran=1"></svg>',
  '<a href="javascript:window.__ran=1" id="go">link</a>',
  '<iframe src="javascript:parent.__ran=1"></iframe><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<form action="/"><button>send</button></form><object data="x"></object><embed src="x">',
  '<meta http-equiv="refresh" content="0;url=/profile"><base href="https://example.org/">',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__ran=1>',
  '<details open ontoggle="window.__ran=1">d</details><div onmouseover="window.__ran=1">hover</div>',
  '<style>@import "https://example.org/x.css"; body{display:none}</style>',
  '<p style="background:url(javascript:window.__ran=1)">styled</p>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">over the app</div>',
]

// The formatting a description keeps: text, lists, headings, quotes, tables, rules and
// preformatted text.
const ALLOWED = new Set(
  [
    'P BR B STRONG I EM U S STRIKE DEL INS MARK SMALL SUB SUP CODE KBD SAMP PRE HR UL OL LI DL DT',
    'DD H1 H2 H3 H4 H5 H6 BLOCKQUOTE TABLE CAPTION COLGROUP COL THEAD TBODY TFOOT TR TH TD SPAN',
    'DIV A',
  ]
    .join(' ')
    .split(' '),
)

interface Watch {
  dialogs: string[]
  navigations: string[]
  popups: number
  frames: number
  /** Console errors, policy refusals included. */
  errors: string[]
}

async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], navigations: [], popups: 0, frames: 0, errors: [] }
  // The canary: anything that runs and reaches for the usual calls trips it.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__ran = 0
    // A fragment that tries to load or run something the page's policy forbids shows up here.
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused ${event.violatedDirective}: ${event.blockedURI}`)
    })
    for (const name of ['alert', 'confirm', 'prompt', 'print']) {
      w[name] = () => {
        w.__ran = Number(w.__ran) + 1
      }
    }
  })
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text())
  })
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.navigations.push(frame.url())
  })
  page.on('frameattached', () => seen.frames++)
  page.on('popup', () => seen.popups++)
  return seen
}

const FIRST = 900000

/**
 * Serves ad FIRST + i with payload i as its description, and as its similar ad the next one, so
 * that the screen moves from payload to payload in place, as a user opening similar ads would.
 */
async function serve(page: Page, payloads: string[]): Promise<void> {
  await page.route(/\/api\/ads\/\d+(\?|$)/, (route: Route) => {
    const aid = Number(/\/api\/ads\/(\d+)/.exec(route.request().url())?.[1])
    const i = aid - FIRST
    if (i < 0 || i >= payloads.length) return route.continue()
    return route.fulfill({
      json: {
        success: true,
        data: {
          ad: {
            aid,
            title: `Vector ${i}`,
            price: 1,
            images: [],
            city: { city_id: 1, region_id: 1, title_tm: 'Aşgabat' },
            params: [],
            description: payloads[i],
            person: 'Test',
            phone: '',
            views: 0,
            time: 1700000000,
            category_id: 1,
          },
          category: { id: 1, url: 'transport' },
        },
      },
    })
  })
  await page.route(/\/api\/ads\?.*category_id=1(&|$)/, async (route: Route) => {
    const current = Number(/\/ad\/(\d+)/.exec(page.url())?.[1] ?? FIRST)
    return route.fulfill({ json: { success: true, data: [{ aid: current + 1, title: 'next' }] } })
  })
}

/** What is left of the description: any element or attribute outside the allow-list. */
async function leftovers(page: Page): Promise<string[]> {
  return page.locator('.ad-page__description').evaluate(
    (root, allowed) => {
      const bad: string[] = []
      for (const el of root.querySelectorAll('*')) {
        if (!allowed.includes(el.tagName)) bad.push(`<${el.tagName}>`)
        for (const a of el.attributes) {
          // The sanitiser neutralises "is" by emptying it, since a browser may not drop it.
          if (a.name === 'is' && a.value === '') continue
          const link =
            el.tagName === 'A' &&
            ((a.name === 'href' && /^(https?:\/\/|mailto:|tel:)/i.test(a.value)) ||
              (a.name === 'target' && a.value === '_blank') ||
              (a.name === 'rel' && a.value === 'noopener noreferrer'))
          const cell = (a.name === 'colspan' || a.name === 'rowspan') && /^\d+$/.test(a.value)
          // A style that only shapes the text: nothing positioned, stacked, moved or loaded.
          const style =
            a.name === 'style' &&
            !/(^|[;\s])(position|z-index|inset|transform|top|left)\s*:|url\(|[:\s]-\d/i.test(
              a.value,
            )
          const ok = link || cell || style
          if (!ok) bad.push(`${el.tagName} ${a.name}=${a.value}`)
        }
      }
      return bad
    },
    [...ALLOWED],
  )
}

async function runAll(page: Page, openApp: (p?: string) => Promise<void>, payloads: string[]) {
  const seen = await watch(page)
  await serve(page, payloads)
  await openApp(`/ad/${FIRST}`)
  const origin = new URL(page.url()).origin
  for (let i = 0; i < payloads.length; i++) {
    await expect(page.locator('.ad-page__title')).toHaveText(`Vector ${i}`)
    await expect(page.locator('.ad-page__description')).toBeAttached()
    expect(await leftovers(page), `payload ${i}: ${payloads[i].slice(0, 120)}`).toEqual([])
    // Pointer and focus events inside the text must not set anything off either.
    await page.locator('.ad-page__description').evaluate((root) => {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        for (const type of ['mouseover', 'mouseenter', 'focus', 'animationstart']) {
          el.dispatchEvent(new Event(type, { bubbles: true }))
        }
      }
    })
    if (i + 1 < payloads.length) {
      await page
        .locator(`.ad-page__grid .ad-tile[data-aid="${FIRST + i + 1}"] .ad-tile__link`)
        .dispatchEvent('click')
    }
  }
  expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
  expect(seen.dialogs).toEqual([])
  expect(seen.popups).toBe(0)
  expect(seen.frames).toBe(0)
  expect(seen.errors).toEqual([])
  for (const url of seen.navigations) expect(url).toMatch(new RegExp(`^${origin}/ad/\\d+$`))
}

test("the project's own attack fragments run nothing on the ad details screen", async ({
  page,
  openApp,
}) => {
  await runAll(page, openApp, OWN)
})

test('the attack corpus runs nothing on the ad details screen', async ({ page, openApp }) => {
  test.setTimeout(240_000)
  const corpus = JSON.parse(readFileSync(CORPUS, 'utf8')) as Array<{ payload: unknown }>
  const payloads = corpus.map((c) => c.payload).filter((p): p is string => typeof p === 'string')
  expect(payloads.length).toBeGreaterThan(100)
  await runAll(page, openApp, payloads)
})

test('a link in a description opens outside, and the app stays where it is', async ({
  page,
  openApp,
  context,
}) => {
  await serve(page, [
    '<p>See <a href="https://example.org/more">more</a> and <a href="/profile">me</a></p>',
  ])
  await context.route('https://example.org/**', (route) => route.fulfill({ body: 'outside' }))
  await openApp(`/ad/${FIRST}`)
  const link = page.locator('.ad-page__description a').first()
  await expect(link).toHaveAttribute('target', '_blank')
  const popup = page.waitForEvent('popup')
  await link.tap()
  expect((await popup).url()).toBe('https://example.org/more')
  await page.locator('.ad-page__description a').nth(1).tap()
  await expect(page).toHaveURL(new RegExp(`/ad/${FIRST}$`))
  expect(await page.locator('.ad-page__description a').nth(1).getAttribute('href')).toBeNull()
})

test('a fixed overlay in a description stays inside its box, and the page around it works', async ({
  page,
  openApp,
}) => {
  await serve(page, [
    '<p>Before</p><div style="position:fixed;top:0;left:0;width:100vw;height:100vh;' +
      'z-index:2147483647;background:red;margin-top:-500px">over the app</div>' +
      '<table style="width:2000px"><tr><td>wide</td></tr></table><p>After</p>',
  ])
  await openApp(`/ad/${FIRST}`)
  const box = await page.locator('.ad-page__description').boundingBox()
  const overlay = await page.getByText('over the app').boundingBox()
  const table = await page.locator('.ad-page__description table').boundingBox()
  if (!box || !overlay || !table) throw new Error('the description is not drawn')
  for (const inner of [overlay, table]) {
    expect(inner.x).toBeGreaterThanOrEqual(box.x - 0.5)
    expect(inner.y).toBeGreaterThanOrEqual(box.y - 0.5)
    expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
  // The header's back button is still what a tap at its place reaches.
  const back = page.getByRole('button', { name: 'Назад' }).first()
  const at = await back.boundingBox()
  if (!at) throw new Error('no back button')
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    [at.x + at.width / 2, at.y + at.height / 2],
  )
  expect(hit).toBe('Назад')
})
