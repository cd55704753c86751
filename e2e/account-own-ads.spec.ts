// The user's own ads, however many: every one is listed and can be deleted, and each confirmed
// delete goes out at once, even while another is still on its way.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { button, dialogWith } from './support/queries'
import type { DemoBackend } from './support/backend'

/** Signs in as `email` before the app's first load; gives the token. */
async function signedInAs(page: Page, backend: DemoBackend, email: string): Promise<string> {
  const token = await backend.signIn(email)
  await page.addInitScript((t) => localStorage.setItem('x-access-token', t), token)
  return token
}

// The ads a test made: taken off publication after it, so that they stay out of the feed of the
// tests that run after it against the same backend.
const made: number[] = []

test.afterEach(async ({ backend }) => {
  for (const aid of made.splice(0)) {
    // One the test deleted is gone already.
    await backend.json('POST', `/dev/ads/${aid}/state`, { active: 3 }).catch(() => undefined)
  }
})

/** Published ads of `email`, titled `<prefix>-001` (the oldest) to `<prefix>-<n>`. */
async function ownAds(backend: DemoBackend, email: string, prefix: string, n: number) {
  for (let i = 1; i <= n; i++) {
    const reply = await backend.createAd<{ data: { aid: number } }>({
      title: title(prefix, i),
      owner_email: email,
      active: 1,
    })
    made.push(reply.data.aid)
  }
}

const title = (prefix: string, i: number) => `${prefix}-${String(i).padStart(3, '0')}`

const rows = (page: Page) => page.getByRole('tabpanel').locator('.profile__row')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })

async function confirmDelete(page: Page, title: string) {
  await button(row(page, title), 'Удалить').tap()
  const question = dialogWith(page, 'Вы точно хотите удалить?')
  await button(question, 'Да').tap()
  await expect(question).toBeHidden()
}

async function myAdsCount(backend: DemoBackend, token: string): Promise<number> {
  const reply = await backend.json<{ data: unknown[] }>('GET', `/api/ads/my?token=${token}`)
  return reply.data.length
}

test('260 own ads: every one is listed, reachable and deletable', async ({
  page,
  backend,
  openApp,
}) => {
  test.setTimeout(120_000)
  const email = 'e2e-own-ads-260@example.com'
  const token = await signedInAs(page, backend, email)
  await ownAds(backend, email, 'Many', 260)
  await openApp('/profile')
  await expect(rows(page)).toHaveCount(260)
  // Each row's delete button, scrolled to, is what a tap at its place reaches.
  const unreachable = await rows(page).evaluateAll((all) =>
    all.flatMap((el, i) => {
      const remove = el.querySelector('button[aria-label="Удалить"]')
      if (!remove) return [`row ${i}: no delete button`]
      remove.scrollIntoView({ block: 'center' })
      const box = remove.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return hit?.closest('button') === remove ? [] : [`row ${i}: covered`]
    }),
  )
  expect(unreachable).toEqual([])
  await expect(row(page, title('Many', 1))).toContainText(title('Many', 1))
  // The oldest ones, past where the list used to end, go one after another.
  for (let i = 1; i <= 10; i++) await confirmDelete(page, title('Many', i))
  await expect.poll(() => myAdsCount(backend, token)).toBe(250)
  await expect(rows(page)).toHaveCount(250)
  await expect(row(page, title('Many', 11))).toBeVisible()
})

test('two deletes while the first is slow: each sends its own request', async ({
  page,
  backend,
  openApp,
}) => {
  const email = 'e2e-own-ads-two-deletes@example.com'
  const token = await signedInAs(page, backend, email)
  await ownAds(backend, email, 'Pair', 3)
  const sent: string[] = []
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  await page.route(
    (url) => url.origin === backend.origin && url.pathname.startsWith('/api/ads/'),
    async (route) => {
      if (route.request().method() !== 'DELETE') return route.continue()
      sent.push(new URL(route.request().url()).pathname)
      // The first delete waits, as on a slow line, until the second has gone out.
      if (sent.length === 1) await held
      await route.continue()
    },
  )
  await openApp('/profile')
  await confirmDelete(page, title('Pair', 1))
  await confirmDelete(page, title('Pair', 2))
  await expect.poll(() => sent.length).toBe(2)
  release()
  await expect.poll(() => myAdsCount(backend, token)).toBe(1)
  await expect(rows(page)).toHaveCount(1)
  await expect(row(page, title('Pair', 3))).toBeVisible()
})
