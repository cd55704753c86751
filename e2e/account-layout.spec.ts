import { test, expect } from './support/fixtures'

// The account screens on the two phone sizes in both languages: nothing is cut or wider than
// the screen.
const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]
const screens = ['/editProfile', '/changePassword', '/signIn', '/signInEmail']

for (const lang of ['ru', 'tm'] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ seed: { lang } })

    for (const size of sizes) {
      test(`fits ${size.width}×${size.height}`, async ({ page, openApp }) => {
        await page.setViewportSize(size)
        for (const path of screens) {
          await openApp(path)
          await expect(page.locator('input').first()).toBeVisible()
          // A button's label is measured inside it: the button's tap area reaches past its edge.
          const clipped = await page.evaluate(() =>
            [
              ...document.querySelectorAll<HTMLElement>(
                '.q-toolbar__title, .q-btn__content, label, p',
              ),
            ]
              .filter((el) => el.offsetParent !== null)
              .filter(
                (el) =>
                  el.scrollWidth > el.clientWidth + 1 ||
                  el.getBoundingClientRect().right > window.innerWidth + 1,
              )
              .map((el) => el.textContent?.trim()),
          )
          expect(clipped, path).toEqual([])
        }
      })
    }
  })
}
