import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, watch } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useRoute, type Router } from 'vue-router'
import { fakeBackend, mountApp } from '@/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { device } from '@/services/storage'
import App from './App.vue'
import { _G } from '@/app/flags'
import { isFeedRoute } from '@/app/feedRoute'

/** Screens that count their lives and the paths they saw while alive. */
const lives: Record<string, { created: number; destroyed: number; seen: string[] }> = {}

function screen(name: string) {
  return defineComponent({
    name,
    setup() {
      const life = (lives[name] ??= { created: 0, destroyed: 0, seen: [] })
      life.created += 1
      const id = life.created
      const route = useRoute()
      watch(
        () => route.path,
        (path) => life.seen.push(path),
      )
      onUnmounted(() => (life.destroyed += 1))
      return () => h('div', { class: 'screen', 'data-screen': `${name}#${id}` })
    },
  })
}

const names = [
  'PageIndex',
  'Favorits',
  'Messanger',
  'Profile',
  'PhoneSignIn',
  'EmailSignIn',
  'News',
  'NewsPage',
  'newAd',
  'AdPage',
  'platnieUslugi',
  'editProfile',
  'changePassword',
]
const stubs = Object.fromEntries(names.map((n) => [n, screen(n)]))

let wrapper: VueWrapper | null = null
let router: Router

async function start(path: string) {
  const mounted = await mountApp(App, { path, global: { stubs } })
  wrapper = mounted.wrapper
  router = mounted.router
  await vi.advanceTimersByTimeAsync(3000)
  await flushPromises()
}

async function go(path: string) {
  await router.push(path)
  await flushPromises()
  await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
  await flushPromises()
}

const shownScreen = () => document.querySelector('[data-screen]')?.getAttribute('data-screen')
const tabBar = () => document.querySelector('[data-tab]') !== null

beforeEach(() => {
  vi.useFakeTimers()
  for (const key of Object.keys(lives)) delete lives[key]
  _G.serverEnable = true
  device.set('lang', 'ru')
  setPlatform(createFakePlatform().platform)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fakeBackend()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('route table', () => {
  it.each([
    ['/', 'main', true],
    ['/category/5', 'main ', true],
    ['/search/a/b', ' main', true],
    ['/ad/17', 'adsPage', false],
    ['/favorits', undefined, false],
    ['/profile/7', undefined, false],
  ])('%s resolves to the route named %j (feed path: %s)', async (path, name, feed) => {
    await start('/')
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    expect(isFeedRoute(resolved.name)).toBe(feed)
  })

  it('keeps a search text with "/" whole in the search path', async () => {
    await start('/')
    const params = router.resolve('/search/a/b').params.id
    expect(Array.isArray(params) ? params.join('/') : params).toBe('a/b')
  })

  it.each([
    ['/', 'PageIndex', true],
    ['/category/5', 'PageIndex', true],
    ['/search/a/b', 'PageIndex', true],
    ['/favorits', 'Favorits', true],
    ['/messenger', 'Messanger', true],
    ['/profile', 'Profile', true],
    ['/profile/7', 'Profile', true],
    ['/signIn', 'PhoneSignIn', true],
    ['/signInEmail', 'EmailSignIn', true],
    ['/news', 'News', true],
    ['/news/3', 'NewsPage', true],
    ['/newad/4', 'newAd', false],
    ['/ad/3', 'AdPage', false],
    ['/platnieuslugi/3', 'platnieUslugi', false],
    ['/editProfile', 'editProfile', false],
    ['/changePassword', 'changePassword', false],
  ])('%s shows %s, tab bar %s', async (path, name, withBar) => {
    await start(path)
    expect(shownScreen()).toBe(`${name}#1`)
    expect(tabBar()).toBe(withBar)
  })

  it.each(['/index', '/no/such/path', '/profile/7/8'])(
    '%s shows the not-found screen without the tab bar',
    async (path) => {
      await start(path)
      await vi.waitFor(() => expect(document.body.textContent).toContain('Oops. Nothing here...'))
      expect(tabBar()).toBe(false)
    },
  )
})

describe('which screens live on', () => {
  it('keeps the layout with its feed alive behind a full-screen page', async () => {
    await start('/')
    await go('/ad/1')
    expect(shownScreen()).toBe('AdPage#1')
    await go('/ad/2')
    // One route, two paths: the same screen reacts to the new id.
    expect(shownScreen()).toBe('AdPage#1')
    // The hidden feed still follows the path.
    expect(lives.PageIndex.seen).toEqual(['/ad/1', '/ad/2'])
    await go('/')
    expect(shownScreen()).toBe('PageIndex#1')
    expect(lives.PageIndex.destroyed).toBe(0)
    expect(lives.AdPage.destroyed).toBe(1)
    await go('/ad/1')
    expect(shownScreen()).toBe('AdPage#2')
  })

  it('shares one feed screen among the three feed paths', async () => {
    await start('/')
    await go('/category/5')
    await go('/search/a/b')
    await go('/')
    expect(shownScreen()).toBe('PageIndex#1')
    expect(lives.PageIndex.created).toBe(1)
  })

  it('destroys the screen left inside the layout', async () => {
    await start('/')
    await go('/favorits')
    expect(lives.PageIndex.destroyed).toBe(1)
    await go('/profile')
    await go('/profile/7')
    expect(shownScreen()).toBe('Profile#2')
    expect(lives.Favorits.destroyed).toBe(1)
    await go('/')
    expect(shownScreen()).toBe('PageIndex#2')
  })

  it('does nothing on a navigation to the path shown', async () => {
    await start('/ad/1')
    await go('/ad/1')
    expect(shownScreen()).toBe('AdPage#1')
    expect(lives.AdPage.seen).toEqual([])
  })
})
