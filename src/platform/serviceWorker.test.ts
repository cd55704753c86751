/*
 * Pins down when the service worker gets registered and with which arguments. A case replaces the
 * global navigator with a stub, calls registerServiceWorker with explicit options, and fires the
 * window's load event by hand where timing matters. The stubs and spies are undone after each
 * test, so no case sees another's navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

function fakeContainer(result: Promise<unknown> = Promise.resolve({})) {
  const register = vi.fn(() => result)
  vi.stubGlobal('navigator', { serviceWorker: { register } })
  return register
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('service worker registration', () => {
  it.each([
    ['a development build', { production: false, native: false }],
    ['the phone shell', { production: true, native: true }],
  ])('does nothing in %s', (_case, options) => {
    const register = fakeContainer()
    registerServiceWorker(options)
    // Firing load also catches a registration that was merely put off until that event.
    window.dispatchEvent(new Event('load'))
    expect(register).not.toHaveBeenCalled()
  })

  it('does nothing where the browser has no service workers', () => {
    vi.stubGlobal('navigator', {})
    expect(() => registerServiceWorker({ production: true, native: false })).not.toThrow()
  })

  it("registers the build's worker for the whole app once the page has loaded", () => {
    const register = fakeContainer()
    // Reporting 'loading' forces the deferred branch; with 'complete' the worker would be
    // registered at once and the check before the event would fail.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    registerServiceWorker({ production: true, native: false, url: '/sw.js' })
    expect(register).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('a refused registration is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakeContainer(Promise.reject(new Error('insecure')))
    registerServiceWorker({ production: true, native: false, url: '/sw.js' })
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1))
  })
})
