// The verification service's failures, reduced to the few kinds the sign-in screen tells apart.
// A PhoneAuthError carries only the service's error code, never the number or a token, so the
// store may log it as it is.

export type PhoneAuthErrorKind =
  | 'too-many-requests'
  | 'quota-exceeded'
  | 'wrong-code'
  | 'expired'
  | 'invalid-number'
  | 'network'
  | 'not-signed-in'
  | 'unknown'

export class PhoneAuthError extends Error {
  constructor(
    readonly kind: PhoneAuthErrorKind,
    /** The service's own error code ("auth/..."), when it gave one. */
    readonly code: string | null = null,
  ) {
    super(`phone verification failed: ${code ?? kind}`)
    this.name = 'PhoneAuthError'
  }
}

// The JS SDK and both phone SDKs (through the Capacitor plugin) report these codes.
const KIND_OF_CODE: Record<string, PhoneAuthErrorKind> = {
  'auth/too-many-requests': 'too-many-requests',
  'auth/quota-exceeded': 'quota-exceeded',
  'auth/invalid-verification-code': 'wrong-code',
  'auth/missing-verification-code': 'wrong-code',
  'auth/code-expired': 'expired',
  'auth/session-expired': 'expired',
  'auth/invalid-verification-id': 'expired',
  'auth/missing-verification-id': 'expired',
  'auth/invalid-phone-number': 'invalid-number',
  'auth/missing-phone-number': 'invalid-number',
  'auth/network-request-failed': 'network',
  'auth/no-user-signed-in': 'not-signed-in',
}

// The phone SDKs' verification-failed event gives a message only.
const KIND_OF_MESSAGE: Array<[RegExp, PhoneAuthErrorKind]> = [
  [/quota/i, 'quota-exceeded'],
  [/too many|unusual activity|blocked all requests/i, 'too-many-requests'],
  [/expired/i, 'expired'],
  [/invalid format|invalid phone|phone number/i, 'invalid-number'],
  [/network/i, 'network'],
]

function member(error: unknown, name: 'code' | 'message'): string | null {
  if (typeof error !== 'object' || error === null) return null
  const value = (error as Record<string, unknown>)[name]
  return typeof value === 'string' && value !== '' ? value : null
}

export function phoneAuthErrorKind(error: unknown): PhoneAuthErrorKind {
  if (error instanceof PhoneAuthError) return error.kind
  const code = member(error, 'code')
  if (code !== null && code in KIND_OF_CODE) return KIND_OF_CODE[code]
  const message = member(error, 'message') ?? (typeof error === 'string' ? error : '')
  for (const [pattern, kind] of KIND_OF_MESSAGE) if (pattern.test(message)) return kind
  return 'unknown'
}

/** Wraps any failure of the service; the original (which may hold the number) is dropped. */
export function toPhoneAuthError(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error
  const code = member(error, 'code')
  return new PhoneAuthError(phoneAuthErrorKind(error), code?.startsWith('auth/') ? code : null)
}
