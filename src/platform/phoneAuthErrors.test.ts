import { describe, expect, it } from 'vitest'
import { PhoneAuthError, phoneAuthErrorKind, toPhoneAuthError } from './phoneAuthErrors'

describe('phone verification errors', () => {
  it.each([
    [{ code: 'auth/too-many-requests' }, 'too-many-requests'],
    [{ code: 'auth/quota-exceeded' }, 'quota-exceeded'],
    [{ code: 'auth/invalid-verification-code' }, 'wrong-code'],
    [{ code: 'auth/code-expired' }, 'expired'],
    [{ code: 'auth/session-expired' }, 'expired'],
    [{ code: 'auth/invalid-phone-number' }, 'invalid-number'],
    [{ code: 'auth/network-request-failed' }, 'network'],
    [{ message: 'The SMS quota for the project has been exceeded.' }, 'quota-exceeded'],
    [
      { message: 'We have blocked all requests from this device due to unusual activity.' },
      'too-many-requests',
    ],
    [{ message: 'The sms code has expired.' }, 'expired'],
    [{ code: 'auth/internal-error', message: 'boom' }, 'unknown'],
    [new Error('anything'), 'unknown'],
    [null, 'unknown'],
    ['too many requests', 'too-many-requests'],
  ])('%j is a failure of kind %s', (error, kind) => {
    expect(phoneAuthErrorKind(error)).toBe(kind)
  })

  it('keeps the service code and drops everything else of the original', () => {
    const original = Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), {
      code: 'auth/too-many-requests',
      customData: { phoneNumber: '+99365123456' },
    })
    const wrapped = toPhoneAuthError(original)
    expect(wrapped).toBeInstanceOf(PhoneAuthError)
    expect(wrapped).toMatchObject({ kind: 'too-many-requests', code: 'auth/too-many-requests' })
    expect(`${wrapped.message} ${JSON.stringify(wrapped)}`).not.toContain('+993')
    expect(toPhoneAuthError(wrapped)).toBe(wrapped)
  })
})
