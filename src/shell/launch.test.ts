import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, getToken, localArea, useDeviceArea } from '@/services/storage'
import { createFakeKeyValuePlugin } from '@/test-storage'
import { hideLaunchSplash, prepareShellStart } from './launch'

const phone = vi.hoisted(() => ({ store: null as unknown, secure: null as unknown }))
vi.mock('@/platform/native/preferences', () => ({
  get phoneStore() {
    return phone.store
  },
}))
vi.mock('@/platform/native/secureStorage', () => ({
  get secureStore() {
    return phone.secure
  },
}))

let frames: Array<() => void> = []

beforeEach(() => {
  frames = []
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  document.body.innerHTML =
    '<div id="app"><div class="app-splash"><img src="/logo.svg" alt="" /></div></div>'
})

afterEach(() => {
  useDeviceArea(localArea)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Draws the next frame: its callbacks run, then the task after its paint. */
async function paint(): Promise<void> {
  const now = frames
  frames = []
  for (const run of now) run()
  await vi.advanceTimersByTimeAsync(0)
}

function logo(): HTMLImageElement {
  return document.querySelector('.app-splash img')!
}

describe('the launch picture', () => {
  it('goes only once the logo is decoded and a frame with it has been painted', async () => {
    let decoded = () => {}
    vi.spyOn(logo(), 'decode').mockReturnValue(new Promise<void>((done) => (decoded = done)))
    const hide = vi.fn(async () => undefined)
    const done = hideLaunchSplash({ hide })
    await paint()
    expect(hide).not.toHaveBeenCalled()
    decoded()
    await vi.advanceTimersByTimeAsync(0)
    expect(hide).not.toHaveBeenCalled()
    await paint()
    await done
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a logo that cannot be decoded',
      () => vi.spyOn(logo(), 'decode').mockRejectedValue(new Error('broken')),
    ],
    ['no logo on the page', () => (document.body.innerHTML = '')],
  ])('goes after a frame with %s', async (_case, arrange) => {
    arrange()
    const hide = vi.fn(async () => undefined)
    const done = hideLaunchSplash({ hide })
    await vi.advanceTimersByTimeAsync(0)
    await paint()
    await done
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a failing plugin leaves the start running', async () => {
    vi.spyOn(logo(), 'decode').mockResolvedValue(undefined)
    const done = hideLaunchSplash({ hide: () => Promise.reject(new Error('no plugin')) })
    await vi.advanceTimersByTimeAsync(0)
    await paint()
    await expect(done).resolves.toBeUndefined()
  })
})

describe('the start inside the phone shell', () => {
  it("has the phone storage's values and the secure token before it goes on, and the picture goes once drawn", async () => {
    const store = createFakeKeyValuePlugin({ lang: 'tm', 'x-access-token': 'tok-1' })
    const secure = createFakeKeyValuePlugin()
    phone.store = store
    phone.secure = secure
    localStorage.setItem('ads', '[{"aid":3}]')
    vi.spyOn(logo(), 'decode').mockResolvedValue(undefined)
    const hide = vi.fn(async () => undefined)
    await prepareShellStart({ hide })
    expect(device.get('lang')).toBe('tm')
    expect(device.get('ads')).toBe('[{"aid":3}]')
    expect(localStorage.getItem('ads')).toBeNull()
    expect(getToken()).toBe('tok-1')
    expect(secure.values.get('x-access-token')).toBe('tok-1')
    expect(store.values.has('x-access-token')).toBe(false)
    await paint()
    expect(hide).toHaveBeenCalledTimes(1)
  })
})
