// Steps of the posting tests: a signed-in start on a path, the new-ad form filled in, and what
// the demo backend logged.
import type { Page } from '@playwright/test'
import type { DemoBackend } from './backend'

export interface Logged {
  method: string
  path: string
  query: string
  status?: number
  parts?: Array<{ name: string; value?: string; filename?: string; size?: number }>
}

/** Signs in through the backend and opens the app with the token stored, past the preloader. */
export async function openSignedIn(page: Page, backend: DemoBackend, email: string, path: string) {
  const token = await backend.signIn(email)
  await page.addInitScript((t) => localStorage.setItem('x-access-token', t), token)
  await page.clock.install()
  const checked = page.waitForResponse((r) => r.url().includes('/api/profile/get'))
  await page.goto(path)
  await checked
  await page.clock.fastForward(3100)
  return token
}

/** The backend's request log, newest first. */
export async function requests(backend: DemoBackend): Promise<Logged[]> {
  return ((await backend.requests<{ data: Logged[] }>(200)).data ?? []).slice()
}

// An upload that reports its progress is asked about first (OPTIONS); the upload is the POST.
export const isUpload = (r: Logged) => r.method === 'POST' && r.path === '/api/image/dud-upload2'

// Each chosen photo shows as a picture named after its place: "Фото 1", "Фото 2".
export const photoThumbs = (page: Page) => page.getByRole('img', { name: /^Фото \d$/ })

export async function choose(page: Page, label: string, option: string) {
  await page.getByLabel(label, { exact: true }).tap()
  await page.getByRole('option', { name: option, exact: true }).tap()
}

/** The form's labels in both interface languages. */
export const FORM_LABELS = {
  ru: { title: 'Название', city: 'Город', send: 'Отправить', photo: 'Фото' },
  tm: { title: 'Ady', city: 'Şäher', send: 'Bildirişi goş', photo: 'Suratlary saýlaň' },
} as const

export async function fillForm(page: Page, title: string, lang: 'ru' | 'tm' = 'ru') {
  const labels = FORM_LABELS[lang]
  await page.getByLabel(labels.title, { exact: true }).fill(title)
  await page.locator('.q-editor__content').fill('Отличный телефон, без царапин')
  await page.getByRole('spinbutton').fill('2500')
  await choose(page, labels.city, 'Aşgabat')
}

export interface OwnAd {
  aid: number
  title: string
  active: number
  apid: string
}

export async function ownAds(backend: DemoBackend, token: string): Promise<OwnAd[]> {
  const r = await fetch(`${backend.api}/ads/my?token=${encodeURIComponent(token)}`)
  return ((await r.json()) as { data: OwnAd[] }).data
}
