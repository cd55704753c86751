import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { cleanPhoneNumber, SMS_FAILED_TEXT } from './example'
import { setPlatform } from '@/platform'
import { createFakePhoneAuth, createFakePlatform } from '@/platform/fake'

function withPhoneAuth() {
  const phoneAuth = createFakePhoneAuth()
  setPlatform(createFakePlatform({ phoneAuth }).platform)
  return phoneAuth
}

afterEach(() => vi.restoreAllMocks())

describe('cleanPhoneNumber', () => {
  it.each([
    ['+993 65 12-34-56', '+99365123456'],
    ['+993 6', '+9936'],
    [' 8 (65) 12+34 ', '86512+34'],
    ['', ''],
    [9, '9'],
    [null, ''],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanPhoneNumber(typed)).toBe(cleaned)
  })
})

describe('example/UPDATE_ID', () => {
  it('sends the cleaned number with the 60000 ms time-out and keeps the verification id', async () => {
    const auth = withPhoneAuth()
    const store = createAppStore()
    await store.dispatch('example/UPDATE_ID', '+993 65 12-34-56')
    expect(auth.calls).toEqual([['verifyPhoneNumber', '+99365123456', 60000]])
    expect(store.state.example.coreID).toBe('verification-1')
    expect(store.getters['example/GET_CORE_ID']).toBe('verification-1')
  })

  it('replaces the id at every code sent', async () => {
    withPhoneAuth()
    const store = createAppStore()
    await store.dispatch('example/UPDATE_ID', '+993 65 12-34-56')
    await store.dispatch('example/UPDATE_ID', '+993 65 12-34-56')
    expect(store.state.example.coreID).toBe('verification-2')
  })

  it('fails with the one fixed text, logs the failure without the number, keeps the old id', async () => {
    const auth = withPhoneAuth()
    const store = createAppStore()
    await store.dispatch('example/UPDATE_ID', '+993 65 12-34-56')
    // The service's error may name the number; the log must not.
    auth.verifyPhoneNumber = async (phone) => {
      throw Object.assign(new Error(`blocked ${phone}`), { code: 'auth/too-many-requests' })
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(store.dispatch('example/UPDATE_ID', '+993 65 12-34-56')).rejects.toBe(
      SMS_FAILED_TEXT,
    )
    expect(SMS_FAILED_TEXT).toBe(
      'Вы отправляли смс слишком часто. Попробуйте еще раз немного позднее',
    )
    expect(log).toHaveBeenCalledTimes(1)
    const logged = log.mock.calls[0].map((v) => `${String(v)} ${JSON.stringify(v)}`).join(' ')
    expect(logged).toContain('auth/too-many-requests')
    expect(logged).not.toContain('65123456')
    expect(store.state.example.coreID).toBe('verification-1')
  })
})
