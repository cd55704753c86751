import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeBackend, mountApp } from '@/test-utils'
import { createWebBackButton } from '@/platform/web'
import { dismissTopOverlay } from '@/ui/overlays'
import { installBackButton } from './backButton'
import { _G } from '@/app/flags'

const categories = [
  { id: 5, url: 'nedvizhimost' },
  { id: 7, url: 'trans-port' },
  { id: 9, url: 'rabota' },
]

const Screen = { render: () => h('div', { class: 'screen-stub' }) }
// The layout is shown by the router, as the root does.
const Root = { render: () => h(RouterView) }
const stubs = {
  PageIndex: Screen,
  Favorits: Screen,
  Profile: Screen,
  PhoneSignIn: Screen,
  newAd: Screen,
}

let wrapper: VueWrapper | null = null
let router: Router

async function open(path: string, options: { lang?: 'ru' | 'tm'; categoryAnswer?: unknown } = {}) {
  const seen = fakeBackend((req) =>
    req.url.pathname === '/api/category/0'
      ? (options.categoryAnswer ?? { success: true, data: { categories } })
      : { success: true, data: [] },
  )
  const mounted = await mountApp(Root, { path, lang: options.lang, global: { stubs } })
  wrapper = mounted.wrapper
  router = mounted.router
  await flushPromises()
  return seen
}

const tab = (name: string) => document.querySelector(`[data-tab="${name}"]`) as HTMLElement
const isActive = (name: string) => tab(name).classList.contains('main-menu__tab--active')
const addForm = () =>
  tab('add').classList.contains('main-menu__add--prominent') ? 'prominent' : 'plain'

async function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

async function go(path: string) {
  await router.push(path)
  await flushPromises()
}

async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

const entries = () => [...document.querySelectorAll('.add-ad-menu__entry')] as HTMLElement[]
const colours = () => entries().map((e) => e.style.backgroundColor)
const settle = async () => {
  await flushPromises()
  await new Promise((done) => setTimeout(done, 400))
}

async function openMenu() {
  await click(tab('add'))
  await vi.waitFor(() => expect(entries().length).toBe(categories.length))
  return colours()
}

async function closeMenu() {
  dismissTopOverlay()
  await settle()
  expect(entries()).toHaveLength(0)
}

let createdBack = createWebBackButton()

beforeEach(() => {
  _G.isAuthenticated = false
  createdBack = createWebBackButton()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  await scrollTo(0)
})

describe('the 300 px measure', () => {
  it('keeps the add button prominent on "/" up to exactly 300 px', async () => {
    await open('/')
    const forms: string[] = [addForm()]
    for (const y of [300, 301, 1200, 300, 0]) {
      await scrollTo(y)
      forms.push(addForm())
    }
    expect(forms).toEqual(['prominent', 'prominent', 'plain', 'plain', 'prominent', 'prominent'])
  })

  it('measures on every feed path but is prominent on "/" only', async () => {
    await open('/category/5')
    expect(addForm()).toBe('plain')
    await scrollTo(301)
    await go('/')
    // No scroll event on "/" yet: the last measure still holds.
    expect(addForm()).toBe('plain')
    await scrollTo(0)
    expect(addForm()).toBe('prominent')
    await go('/search/a/b')
    expect(addForm()).toBe('plain')
  })

  it('does not measure outside the feed paths', async () => {
    await open('/')
    await scrollTo(301)
    await go('/favorits')
    await scrollTo(0)
    await go('/')
    expect(addForm()).toBe('plain')
  })
})

describe('tabs', () => {
  it.each([
    ['/', 'feed'],
    ['/news', 'news'],
    ['/favorits', 'favourites'],
    ['/category/5', null],
    ['/news/3', null],
    ['/messenger', null],
  ])('on %s the highlighted tab is %s', async (path, expected) => {
    await open(path)
    const active = ['feed', 'news', 'add', 'favourites', 'profile'].filter(isActive)
    expect(active).toEqual(expected ? [expected] : [])
  })

  it.each([
    [false, '/signIn', true],
    [false, '/profile', false],
    [true, '/profile', true],
    [true, '/profile/7', true],
    [true, '/signIn', false],
  ])('signed in %s on %s: profile highlighted %s', async (signedIn, path, expected) => {
    _G.isAuthenticated = signedIn
    await open(path)
    expect(isActive('profile')).toBe(expected)
  })

  it.each([
    ['feed', '/'],
    ['news', '/news'],
    ['favourites', '/favorits'],
  ])('the %s tab opens %s', async (name, target) => {
    await open('/messenger')
    await click(tab(name))
    expect(router.currentRoute.value.path).toBe(target)
  })

  it('labels the tabs in the interface language, the news tab always "Новости"', async () => {
    await open('/', { lang: 'tm' })
    const labels = [...document.querySelectorAll('.main-menu__label')].map((l) => l.textContent)
    expect(labels).toEqual(['Täze bildirişler', 'Новости', 'Bildiriş goş', 'Halanlarym', 'Profil'])
  })

  it('takes up the signed-in flag at the next redraw only', async () => {
    await open('/messenger')
    _G.isAuthenticated = true
    await click(tab('profile'))
    expect(router.currentRoute.value.path).toBe('/signIn')
    await click(tab('profile'))
    expect(router.currentRoute.value.path).toBe('/profile')
  })
})

describe('the add-ad menu', () => {
  it('asks for the top-level categories once and lists them in order', async () => {
    const seen = await open('/')
    await go('/favorits')
    await go('/')
    expect(seen.filter((r) => r.url.pathname.startsWith('/api/category'))).toHaveLength(1)
    expect(seen.find((r) => r.url.pathname === '/api/category/0')?.method).toBe('GET')
    await openMenu()
    expect(entries().map((e) => e.textContent?.trim())).toEqual([
      'Недвижимость',
      'Транспорт',
      'Работа',
    ])
  })

  it('opens with no entries when the categories cannot be had', async () => {
    await open('/', { categoryAnswer: 500 })
    await click(tab('add'))
    await vi.waitFor(() => expect(document.querySelector('.add-ad-menu')).not.toBeNull())
    expect(entries()).toHaveLength(0)
  })

  it('keeps its colours between two openings and draws new ones after a change of path', async () => {
    await open('/')
    const first = await openMenu()
    await closeMenu()
    const second = await openMenu()
    expect(second).toEqual(first)
    await closeMenu()
    await go('/news')
    const third = await openMenu()
    expect(third).not.toEqual(first)
  })

  it.each([
    [false, '/signIn'],
    [true, '/newad/7'],
  ])('signed in %s: an entry leads to %s', async (signedIn, target) => {
    _G.isAuthenticated = signedIn
    await open('/')
    await openMenu()
    await click(entries()[1])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(target))
    await settle()
    expect(entries()).toHaveLength(0)
  })

  it('closes on the back button without leaving the app', async () => {
    await open('/')
    const exitApp = vi.spyOn(createdBack, 'exitApp').mockImplementation(() => undefined)
    installBackButton(router, createdBack)
    await openMenu()
    createdBack.press()
    await settle()
    expect(entries()).toHaveLength(0)
    expect(exitApp).not.toHaveBeenCalled()
    createdBack.press()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})
