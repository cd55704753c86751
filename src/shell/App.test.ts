import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { device, getToken } from '@/services/storage'
import { getLocale } from '@/services/i18n'
import { createFakePlatform, createFakePush } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { fakeBackend, heldFrames, mountApp, type FakeAnswer } from '@/test-utils'
import App from './App.vue'
import { _G } from '@/app/flags'

/** The backend as the root meets it; a probe answer can be held back until released. */
function backend(answers: { probe?: FakeAnswer; profile?: FakeAnswer } = {}) {
  let probe: FakeAnswer = answers.probe ?? { success: true, data: [] }
  let held: Promise<void> | null = null
  let release = () => {}
  const requests = fakeBackend((req) => {
    const { pathname, search } = req.url
    if (pathname === '/api/ads' && search === '') return held ? held.then(() => probe) : probe
    if (pathname === '/api/profile/get') return answers.profile ?? { success: true }
    if (pathname === '/api/v1/publications') return { success: true, data: [{ id: 1 }] }
    return { success: true, data: [] }
  })
  return {
    get seen() {
      return requests.map((r) => r.url.pathname + r.url.search)
    },
    setProbe(next: FakeAnswer) {
      probe = next
    },
    hold() {
      held = new Promise((go) => (release = go))
    },
    release() {
      held = null
      release()
    },
  }
}

let wrapper: VueWrapper | null = null

let frames: ReturnType<typeof heldFrames>

/** The root mounted at `path`, and its logo's frame painted unless `painted` is false. */
async function start(path = '/index', painted = true) {
  const mounted = await mountApp(App, { path })
  wrapper = mounted.wrapper
  await flushPromises()
  if (painted) await paint()
  return mounted
}

const paint = () => frames.paint()

function shown(): 'preloader' | 'problem' | 'routed' {
  if (document.querySelector('.app-preloader')) return 'preloader'
  if (document.querySelector('.app-problem')) return 'problem'
  return 'routed'
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  frames = heldFrames()
  setPlatform(createFakePlatform().platform)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  _G.isAuthenticated = false
  _G.serverEnable = true
  device.set('lang', 'ru')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('what the root shows', () => {
  it.each([
    ['succeeded', { success: true, data: [] }, 'routed'],
    ['answered 200 with a body that is not JSON', new Response('not json'), 'routed'],
    ['had no connection', 'network', 'problem'],
    ['had an error status', 503, 'problem'],
  ])('when the first probe %s within the preloader: %s', async (_name, probe, expected) => {
    backend({ probe })
    await start()
    expect(shown()).toBe('preloader')
    await wait(2999)
    expect(shown()).toBe('preloader')
    await wait(1)
    expect(shown()).toBe(expected)
  })

  it('shows the routed view when no probe has answered by the end of the preloader', async () => {
    const net = backend({ probe: 'network' })
    net.hold()
    await start()
    await wait(3000)
    expect(shown()).toBe('routed')
    net.release()
    await flushPromises()
    // The failure takes effect at the next change of path only.
    expect(shown()).toBe('routed')
  })

  it('takes a later failure up at the next change of path, then keeps the problem screen', async () => {
    const net = backend()
    const { router } = await start()
    await wait(3000)
    expect(shown()).toBe('routed')
    net.setProbe('network')
    await wait(60000)
    expect(_G.serverEnable).toBe(false)
    expect(shown()).toBe('routed')
    await router.push('/somewhere')
    await flushPromises()
    expect(shown()).toBe('problem')
    net.setProbe({ success: true })
    await wait(60000)
    expect(_G.serverEnable).toBe(true)
    await router.push('/elsewhere')
    await flushPromises()
    expect(shown()).toBe('problem')
  })

  it('probes at start and every 60 s with a bare GET /ads', async () => {
    const net = backend()
    await start()
    const probes = () => net.seen.filter((s) => s === '/api/ads').length
    expect(probes()).toBe(1)
    await wait(60000 * 3)
    expect(probes()).toBe(4)
  })

  it('reloads at the path shown from "Обновить"', async () => {
    backend({ probe: 'network' })
    await start()
    await wait(3000)
    const reload = vi.fn()
    const replace = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      pathname: '/index',
      search: '',
      hash: '',
      reload,
      replace,
    } as unknown as Location)
    const button = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Обновить'),
    )
    expect(document.body.textContent).toContain('проблемы соединения с сервером')
    button?.click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('the language dialog at the first start', () => {
  const buttonNamed = (label: string) =>
    [...document.querySelectorAll('.q-dialog button')].find((b) => b.textContent?.trim() === label)

  it('holds the preloader until a language is chosen, then applies and stores it', async () => {
    device.remove('lang')
    backend()
    await start()
    await wait(3000)
    await vi.waitFor(() => expect(buttonNamed('Turkmençe')).toBeTruthy())
    expect(document.querySelector('.q-dialog')?.textContent).toContain('Выберите язык / Dil saýlaň')
    expect(buttonNamed('Русский')).toBeTruthy()
    await wait(10000)
    expect(shown()).toBe('preloader')
    ;(buttonNamed('Turkmençe') as HTMLElement).click()
    await vi.waitFor(() => expect(shown()).toBe('routed'))
    expect(device.get('lang')).toBe('tm')
    expect(getLocale()).toBe('tm')
  })

  it('is not shown when a language is stored', async () => {
    backend()
    await start()
    await wait(3000)
    expect(shown()).toBe('routed')
    expect(document.querySelector('.q-dialog')).toBeNull()
  })
})

describe('start-up checks', () => {
  it('asks for no profile without a token and counts the user signed out', async () => {
    _G.isAuthenticated = true
    const net = backend()
    await start()
    expect(net.seen.some((s) => s.startsWith('/api/profile/get'))).toBe(false)
    expect(_G.isAuthenticated).toBe(false)
  })

  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    ['network', false],
    [500, false],
  ])(
    'with a stored token and the answer %j: signed in %s, token kept',
    async (profile, signedIn) => {
      device.set('x-access-token', 'stored-token')
      const net = backend({ profile })
      await start()
      expect(net.seen).toContain('/api/profile/get?token=stored-token')
      expect(_G.isAuthenticated).toBe(signedIn)
      expect(getToken()).toBe('stored-token')
    },
  )

  it('in a page that paints no frame (opened in the background), starts 200 ms after the logo', async () => {
    const net = backend()
    await start('/index', false)
    await wait(199)
    expect(net.seen).toEqual([])
    await wait(1)
    expect(net.seen).toContain('/api/v1/publications')
    expect(net.seen).toContain('/api/ads')
  })

  it.each([
    [null, '[]'],
    ['', '[]'],
    ['[]', '[]'],
    ['[{"aid":5}]', '[{"aid":5}]'],
  ])('favourites stored as %j become %j', async (stored, expected) => {
    if (stored !== null) device.set('ads', stored)
    backend()
    await start()
    expect(device.get('ads')).toBe(expected)
  })

  it('loads the news into the store and registers for push before anything else', async () => {
    const push = createFakePush()
    setPlatform(createFakePlatform({ push: () => push.bridge }).platform)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const net = backend()
    device.set('x-access-token', 'stored-token')
    const { store } = await start('/index', false)
    // Nothing goes before the logo is painted, so that its frame is drawn at once.
    expect(net.seen).toEqual([])
    expect(push.calls).toEqual([])
    await paint()
    expect(push.calls.map(([call]) => call)).toEqual([
      'Debug.setLogLevel',
      'Debug.setAlertLevel',
      'initialize',
      'Notifications.addEventListener',
      'Notifications.addEventListener',
      'Notifications.requestPermission',
    ])
    expect(net.seen.slice(0, 3)).toEqual([
      '/api/v1/publications',
      '/api/profile/get?token=stored-token',
      '/api/ads',
    ])
    expect(store.state.news.news).toEqual([{ id: 1 }])
  })
})
