import { test, expect } from './support/fixtures'

test('the app loads and its first requests reach the demo backend', async ({ page, openApp }) => {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) seen.push(new URL(request.url()).pathname)
  })
  await openApp('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect.poll(() => seen.some((path) => path === '/api/ads')).toBe(true)
})
