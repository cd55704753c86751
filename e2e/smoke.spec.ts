import { test, expect } from './support/fixtures'

test('the app loads and its first requests reach the demo backend', async ({
  page,
  openApp,
  backend,
}) => {
  // Answers the page could read: a request the browser refused (CORS) never gets here.
  const answered: string[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin === backend.origin) answered.push(`${response.status()} ${url.pathname}`)
  })
  await openApp('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect.poll(() => answered.includes('200 /api/ads')).toBe(true)
})
