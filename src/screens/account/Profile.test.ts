import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import Profile from './Profile.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import { setPlatform } from '@/platform'
import { createFakePhoneAuth, createFakePlatform, type FakePhoneAuth } from '@/platform/fake'
import { setDateLocale } from '@/services/dates'
import { _G } from '@/app/flags'

const toolkit = vi.hoisted(() => {
  const opened: Array<{ component: { name?: string }; componentProps?: unknown; ok?: () => void }> =
    []
  return {
    opened,
    notify: vi.fn(),
    openDialog: vi.fn((options: { component: { name?: string }; componentProps?: unknown }) => {
      const entry: (typeof opened)[number] = { ...options }
      opened.push(entry)
      const handle = {
        onOk: (h: () => void) => ((entry.ok = h), handle),
        onCancel: () => handle,
        onDismiss: () => handle,
        hide: () => handle,
      }
      return handle
    }),
  }
})
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify, openDialog: toolkit.openDialog }))

const at = (text: string) => dayjs(text).unix()
const ads = [
  { aid: 1, title: 'Published', price: 100, views: 7, active: 1, time: at('2024-12-22T09:05') },
  { aid: 2, title: 'Waiting', price: '250', views: 0, active: 0, time: at('2024-12-20T18:30') },
  { aid: 3, title: 'Taken off', price: 30, views: 2, active: 3, time: at('2024-11-02T10:00') },
  { aid: 4, title: 'Removed', price: 40, views: 1, active: 4 },
  { aid: 5, title: 'Two', price: 1, active: 2 },
  { aid: 6, title: 'Text one', price: 1, active: '1' },
  { aid: 7, title: 'Published 2', price: 5, views: 3, active: 1, time: at('2023-01-05T23:59') },
]

type Answers = { profile?: unknown; my?: () => unknown; remove?: unknown }

function backend(answers: Answers = {}) {
  return fakeBackend((req) => {
    const path = req.url.pathname
    if (path === '/api/profile/get')
      return answers.profile ?? { success: true, data: { user: { person: 'Merdan Annaýew' } } }
    if (path === '/api/ads/my') return answers.my?.() ?? { success: true, data: ads }
    if (req.method === 'DELETE') return answers.remove ?? { success: true }
    return 404
  })
}

let wrapper: VueWrapper | null = null
let auth: FakePhoneAuth

beforeEach(() => {
  toolkit.opened.length = 0
  toolkit.openDialog.mockClear()
  auth = createFakePhoneAuth()
  setPlatform(createFakePlatform({ phoneAuth: auth }).platform)
  setDateLocale('ru')
  localStorage.setItem('x-access-token', 'tok-3')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  _G.isAuthenticated = false
})

async function open(lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(Profile, { path: '/profile', lang })
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

const rows = (list: 'actual' | 'archive') =>
  wrapper!.findAll(
    list === 'actual' ? '[data-test=actual-ad]' : '[data-test=archive-list] .profile__row',
  )
const titles = (list: 'actual' | 'archive') =>
  rows(list).map((r) => r.find('[data-test=title]').text())
const myAdsRequests = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === '/api/ads/my')

async function showTab(name: 'actual' | 'archive') {
  await wrapper!.find(`[data-test=tab-${name}]`).trigger('click')
  await flushPromises()
}

describe('Profile', () => {
  it('asks for the profile and the ads with the stored token, and shows the name', async () => {
    const seen = backend()
    await open()
    expect(seen.map((r) => `${r.method} ${r.url.pathname}?${r.url.searchParams}`).sort()).toEqual([
      'GET /api/ads/my?token=tok-3',
      'POST /api/profile/get?token=tok-3',
    ])
    expect(wrapper!.find('[data-test=name]').text()).toBe('Merdan Annaýew')
    expect(wrapper!.find('[data-test=name-placeholder]').exists()).toBe(false)
  })

  it.each([
    ['fails', 500],
    ['has no user', { success: true, data: {} }],
    ['has no data', { success: true }],
  ])('says so when the profile reply %s, and asks again on "Повторить"', async (_case, profile) => {
    let reply: unknown = profile
    const seen = backend({ profile: undefined })
    fakeBackend((req) => {
      seen.push(req)
      if (req.url.pathname === '/api/profile/get') return reply
      return { success: true, data: ads }
    })
    await open()
    expect(wrapper!.find('[data-test=name-placeholder]').exists()).toBe(true)
    expect(wrapper!.find('[data-test=name]').exists()).toBe(false)
    expect(wrapper!.find('[role=alert]').text()).toContain('Не удалось загрузить')
    reply = { success: true, data: { user: { person: 'Merdan' } } }
    await wrapper!.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-test=name]').text()).toBe('Merdan')
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    // Only what failed is asked for again.
    expect(myAdsRequests(seen)).toHaveLength(1)
  })

  it.each([
    ['fails', 500],
    ['has no list', { success: true, data: {} }],
  ])('says so when the own ads reply %s, and asks again on "Повторить"', async (_, answer) => {
    let reply: unknown = answer
    const seen = backend({ my: () => reply })
    await open()
    expect(wrapper!.find('[role=alert]').text()).toContain('Не удалось загрузить')
    reply = { success: true, data: ads }
    await wrapper!.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(titles('actual')).toEqual(['Published', 'Waiting', 'Published 2'])
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    expect(seen.filter((r) => r.url.pathname === '/api/profile/get')).toHaveLength(1)
  })

  it('lists all of 260 own ads, past the first screenful a few a frame', async () => {
    const n = 260
    const many = Array.from({ length: n }, (_, i) => ({
      aid: i + 1,
      title: `Ad ${i + 1}`,
      active: 1,
    }))
    backend({ my: () => ({ success: true, data: many }) })
    await open()
    expect(rows('actual').length).toBeLessThan(n)
    await vi.waitFor(() => expect(rows('actual')).toHaveLength(n), { timeout: 20_000 })
    expect(rows('actual').at(-1)!.find('[data-test=title]').text()).toBe(`Ad ${n}`)
  }, 30_000)

  it('lists 1 and 0 as actual and 3 and 4 as archive, in the order received', async () => {
    backend()
    await open()
    expect(wrapper!.find('[data-test=tab-actual]').text()).toBe('Активные')
    expect(wrapper!.find('[data-test=tab-archive]').text()).toBe('Архив')
    expect(titles('actual')).toEqual(['Published', 'Waiting', 'Published 2'])
    const [published, waiting] = rows('actual')
    expect(published.find('[data-test=line]').text()).toBe('22 декабря 9:05')
    expect(published.find('[data-test=price]').text()).toBe('100 TMT')
    expect(published.find('[data-test=views]').text()).toBe('7')
    expect(waiting.find('[data-test=line]').text()).toBe('На рассмотрении')
    expect(waiting.find('[data-test=price]').text()).toBe('250 TMT')
    expect(rows('actual')[2].find('[data-test=line]').text()).toBe('05 января 23:59')
    for (const row of rows('actual')) {
      expect(row.findAll('button').map((b) => b.attributes('data-test'))).toEqual([
        'promote',
        'edit',
        'delete',
      ])
    }
    await showTab('archive')
    expect(titles('archive')).toEqual(['Taken off', 'Removed'])
    for (const row of rows('archive')) {
      expect(row.find('[data-test=line]').text()).toBe('Снято с публикации')
      expect(row.findAll('button')).toHaveLength(0)
    }
  })

  it('writes the date line in Turkmen when the language is Turkmen', async () => {
    setDateLocale('tm')
    backend()
    await open('tm')
    expect(wrapper!.find('[data-test=tab-actual]').text()).toBe('Işjeň')
    expect(rows('actual')[0].find('[data-test=line]').text()).toBe(
      dayjs.unix(ads[0].time!).locale('tk').format('DD MMMM H:mm'),
    )
    expect(rows('actual')[1].find('[data-test=line]').text()).toBe('Bildiriş barlanyar')
  })

  it.each([
    ['open', 0, '/ad/1'],
    ['open', 1, '/ad/2'],
    ['promote', 0, '/platnieuslugi/1'],
  ])('the %s part of actual row %i leads to %s', async (part, index, path) => {
    backend()
    const { router } = await open()
    await rows('actual')[index].find(`[data-test=${part}]`).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
  })

  it('opens an archived ad by its whole row', async () => {
    backend()
    const { router } = await open()
    await showTab('archive')
    await rows('archive')[1].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/ad/4'))
  })

  it('asks before deleting; "no" sends nothing', async () => {
    const seen = backend()
    await open()
    await rows('actual')[1].find('[data-test=delete]').trigger('click')
    await flushPromises()
    const page = new DOMWrapper(document.body)
    const confirm = page.find('[data-test=confirm-delete]')
    expect(confirm.text()).toContain('Вы точно хотите удалить?')
    expect(confirm.findAll('button').map((b) => b.text())).toEqual(['Да', 'Нет'])
    await confirm.find('[data-test=no]').trigger('click')
    await flushPromises()
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(0)
  })

  it('"yes" deletes the chosen ad with the token, closes at once and reloads on success', async () => {
    let list = ads
    const seen = backend({ my: () => ({ success: true, data: list }) })
    await open()
    await rows('actual')[1].find('[data-test=delete]').trigger('click')
    await flushPromises()
    list = ads.filter((a) => a.aid !== 2)
    await new DOMWrapper(document.body).find('[data-test=yes]').trigger('click')
    expect(wrapper!.findComponent({ name: 'QDialog' }).props('modelValue')).toBe(false)
    await flushPromises()
    const deletes = seen.filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => `${r.url.pathname}?${r.url.searchParams}`)).toEqual([
      '/api/ads/2?token=tok-3',
    ])
    expect(myAdsRequests(seen)).toHaveLength(2)
    expect(titles('actual')).toEqual(['Published', 'Published 2'])
  })

  it('a "yes" for another ad sends its own delete while the first is on its way', async () => {
    const answers: Array<(v: unknown) => void> = []
    const seen = fakeBackend((req) => {
      if (req.method === 'DELETE') return new Promise((r) => answers.push(r))
      if (req.url.pathname === '/api/ads/my') return { success: true, data: ads }
      return { success: true, data: { user: { person: 'M' } } }
    })
    await open()
    const page = new DOMWrapper(document.body)
    const confirm = async (row: number, taps: number) => {
      await rows('actual')[row].find('[data-test=delete]').trigger('click')
      await flushPromises()
      const yes = page.find('[data-test=yes]')
      for (let i = 0; i < taps; i++) await yes.trigger('click')
      await flushPromises()
    }
    // A second tap on the same "yes" is the same intent: one delete.
    await confirm(0, 2)
    await confirm(1, 1)
    const deletes = () => seen.filter((r) => r.method === 'DELETE').map((r) => r.url.pathname)
    expect(deletes()).toEqual(['/api/ads/1', '/api/ads/2'])
    // Each row's delete button spins while its delete is on its way.
    for (const row of rows('actual').slice(0, 2))
      expect(row.find('[data-test=delete] .q-spinner').exists()).toBe(true)
    expect(rows('actual')[2].find('[data-test=delete] .q-spinner').exists()).toBe(false)
    for (const answer of answers) answer({ success: true })
    await flushPromises()
    expect(myAdsRequests(seen)).toHaveLength(3)
  })

  it('of two reloads, an older answer arriving last does not replace the newer', async () => {
    const replies: Array<(v: unknown) => void> = []
    let loads = 0
    fakeBackend((req) => {
      if (req.method === 'DELETE') return { success: true }
      if (req.url.pathname === '/api/ads/my') {
        if (loads++ === 0) return { success: true, data: ads }
        return new Promise((r) => replies.push(r))
      }
      return { success: true, data: { user: { person: 'M' } } }
    })
    await open()
    const page = new DOMWrapper(document.body)
    for (const row of [0, 1]) {
      await rows('actual')[row].find('[data-test=delete]').trigger('click')
      await flushPromises()
      await page.find('[data-test=yes]').trigger('click')
      await flushPromises()
    }
    expect(replies).toHaveLength(2)
    replies[1]({ success: true, data: ads.slice(2) })
    await flushPromises()
    replies[0]({ success: true, data: ads.slice(1) })
    await flushPromises()
    expect(titles('actual')).toEqual(['Published 2'])
  })

  it('keeps the list as it was when the delete fails or the reload has no list', async () => {
    let reply: unknown = { success: true, data: ads }
    const seen = backend({ remove: 500, my: () => reply })
    await open()
    await rows('actual')[0].find('[data-test=delete]').trigger('click')
    await flushPromises()
    await new DOMWrapper(document.body).find('[data-test=yes]').trigger('click')
    await flushPromises()
    expect(myAdsRequests(seen)).toHaveLength(1)
    // An edit's reload that brings no list leaves the rows too.
    reply = { success: true }
    await rows('actual')[0].find('[data-test=edit]').trigger('click')
    await vi.waitFor(() => expect(toolkit.opened).toHaveLength(1))
    toolkit.opened[0].ok?.()
    await flushPromises()
    expect(myAdsRequests(seen)).toHaveLength(2)
    expect(titles('actual')).toEqual(['Published', 'Waiting', 'Published 2'])
  })

  it('opens editAd with the ad and reloads the ads after its "ok"', async () => {
    const seen = backend()
    await open()
    await rows('actual')[1].find('[data-test=edit]').trigger('click')
    await vi.waitFor(() => expect(toolkit.opened).toHaveLength(1))
    expect(toolkit.opened[0].component.name).toBe('editAd')
    expect(toolkit.opened[0].componentProps).toEqual({ ad: ads[1] })
    expect(myAdsRequests(seen)).toHaveLength(1)
    toolkit.opened[0].ok?.()
    await flushPromises()
    expect(myAdsRequests(seen)).toHaveLength(2)
  })

  it('opens the settings and the favourites', async () => {
    backend()
    const { router } = await open()
    await wrapper!.find('[data-test=settings]').trigger('click')
    await vi.waitFor(() => expect(toolkit.opened).toHaveLength(1))
    expect(toolkit.opened.map((o) => o.component.name)).toEqual(['settings'])
    await wrapper!.find('[data-test=favorites]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/favorits'))
  })

  /** Taps the sign-out button; gives the question it asks. */
  async function askSignOut(): Promise<DOMWrapper<Element>> {
    await wrapper!.find('[data-test=logout]').trigger('click')
    await flushPromises()
    return new DOMWrapper(document.body).find('[data-test=confirm-logout]')
  }

  async function signOutAnswering(answer: 'yes' | 'no'): Promise<void> {
    await (await askSignOut()).find(`[data-test=${answer}]`).trigger('click')
  }

  it.each([
    ['ru', 'Выйти из профиля?', ['Да', 'Нет']],
    ['tm', 'Profilden çykmak isleýärsiňizmi?', ['Hawa', 'Goýbolsun']],
  ] as const)(
    'in %s asks before signing out; "no" keeps the user signed in',
    async (lang, text, answers) => {
      _G.isAuthenticated = true
      const seen = backend()
      const { router } = await open(lang)
      const requests = seen.length
      const question = await askSignOut()
      expect(question.text()).toContain(text)
      expect(question.findAll('button').map((b) => b.text())).toEqual(answers)
      // Nothing is done before the answer.
      expect(localStorage.getItem('x-access-token')).toBe('tok-3')
      expect(auth.calls).toEqual([])
      await question.find('[data-test=no]').trigger('click')
      await flushPromises()
      expect(localStorage.getItem('x-access-token')).toBe('tok-3')
      expect(_G.isAuthenticated).toBe(true)
      expect(auth.calls).toEqual([])
      expect(router.currentRoute.value.path).toBe('/profile')
      expect(seen).toHaveLength(requests)
    },
  )

  it.each([[false], [true]])(
    'signs out (service failing: %s): token and flag gone, other storage kept, to "/"',
    async (failSignOut) => {
      auth.failSignOut = failSignOut
      localStorage.setItem('ads', '[{"aid":1}]')
      localStorage.setItem('lang', 'ru')
      _G.isAuthenticated = true
      const seen = backend()
      const { router, store } = await open()
      store.commit('example/CHANGE_ID', 'verification-1')
      const requests = seen.length
      await signOutAnswering('yes')
      expect(localStorage.getItem('x-access-token')).toBeNull()
      expect(_G.isAuthenticated).toBe(false)
      expect(auth.calls).toEqual([['signOut']])
      await flushPromises()
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
      expect(seen).toHaveLength(requests)
      expect(localStorage.getItem('ads')).toBe('[{"aid":1}]')
      expect(localStorage.getItem('lang')).toBe('ru')
      expect(store.state.example.coreID).toBe('verification-1')
    },
  )

  it('inside the phone shell goes back to the screen the profile was reached from', async () => {
    const shell = globalThis as { Capacitor?: unknown }
    shell.Capacitor = { isNativePlatform: () => true }
    try {
      backend()
      const { router } = await open()
      await router.push('/ad/9')
      await router.push('/profile')
      window.history.replaceState({ back: '/ad/9' }, '')
      await signOutAnswering('yes')
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/ad/9'))
      expect(localStorage.getItem('x-access-token')).toBeNull()
    } finally {
      delete shell.Capacitor
      window.history.replaceState(null, '')
    }
  })
})
