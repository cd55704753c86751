/*
 * Exercises the storage wrappers against the test environment's own storages, then against ones
 * that throw on every access. What one test stores is not cleared for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { device, getToken, removeToken, runtime, setToken } from './storage'

describe('storage', () => {
  it('keeps device values in local storage and run-time values in session storage', () => {
    expect(device.set('lang', 'tm')).toBe(true)
    expect(runtime.set('scrollMain', '420')).toBe(true)
    expect(localStorage.getItem('lang')).toBe('tm')
    expect(sessionStorage.getItem('scrollMain')).toBe('420')
    expect(localStorage.getItem('scrollMain')).toBeNull()
  })

  it('treats an empty token as none and removes it at sign-out', () => {
    expect(getToken()).toBeNull()
    setToken('')
    // The empty text really is stored here; `getToken` is what turns it into null.
    expect(getToken()).toBeNull()
    setToken('abc')
    expect(getToken()).toBe('abc')
    removeToken()
    expect(localStorage.getItem('x-access-token')).toBeNull()
  })

  it('a storage that throws reads as nothing and refuses writes', () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    const broken = { getItem: refuse, setItem: refuse, removeItem: refuse, clear() {} }
    // Replacing the globals takes effect because the module looks the storage up again on every
    // access instead of keeping a reference.
    vi.stubGlobal('localStorage', broken)
    vi.stubGlobal('sessionStorage', broken)
    try {
      expect(device.get('lang')).toBeNull()
      expect(device.set('lang', 'ru')).toBe(false)
      expect(runtime.set('scrollMain', '1')).toBe(false)
      expect(device.remove('x-access-token')).toBe(false)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the broken storages.
      vi.unstubAllGlobals()
    }
  })
})
