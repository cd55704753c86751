import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { setPlatform } from '@/platform'
import { createFakePhoneAuth, createFakePlatform } from '@/platform/fake'

function withPhoneAuth() {
  const phoneAuth = createFakePhoneAuth()
  phoneAuth.idToken = 'secret-id-token'
  setPlatform(createFakePlatform({ phoneAuth }).platform)
  return phoneAuth
}

afterEach(() => vi.restoreAllMocks())

describe('main/UPDATE_TOKEN', () => {
  it('signs in with the id and the code as typed, then keeps the ID token', async () => {
    const auth = withPhoneAuth()
    const store = createAppStore()
    await store.dispatch('main/UPDATE_TOKEN', { coreID: 'verification-1', code: '123456' })
    expect(auth.calls).toEqual([
      ['signInWithVerificationId', 'verification-1', '123456'],
      ['getIdToken'],
    ])
    expect(store.state.main.token).toBe('secret-id-token')
    expect(store.getters['main/GET_TOKEN']).toBe('secret-id-token')
  })

  it.each([
    ['a wrong code', { code: '000000' }, false],
    ['an empty code', { code: '' }, false],
    ['a failed token request', { code: '123456' }, true],
  ])('fails without a value on %s', async (_case, { code }, failToken) => {
    const auth = withPhoneAuth()
    auth.failIdToken = failToken
    const store = createAppStore()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(
      store.dispatch('main/UPDATE_TOKEN', { coreID: 'verification-1', code }),
    ).rejects.toBeUndefined()
    expect(store.state.main.token).toBeNull()
  })

  it('logs the failure by its code only, never with the token the error carries', async () => {
    const auth = withPhoneAuth()
    auth.getIdToken = async () => {
      throw Object.assign(new Error('refresh of secret-id-token failed'), {
        code: 'auth/network-request-failed',
      })
    }
    const store = createAppStore()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(
      store.dispatch('main/UPDATE_TOKEN', { coreID: 'verification-1', code: '123456' }),
    ).rejects.toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    const logged = log.mock.calls[0].map((v) => `${String(v)} ${JSON.stringify(v)}`).join(' ')
    expect(logged).toContain('auth/network-request-failed')
    expect(logged).not.toContain('secret-id-token')
  })
})
