// Phone ID tokens of a local Firebase Auth emulator (options --firebase-emulator URL and
// --firebase-project ID), for the browser test of the real verification service's web SDK. The
// emulator's tokens are unsigned, so the emulator itself is asked whether it issued the token.

export interface FirebaseEmulatorOptions {
  /** The emulator's address, on a loopback host, such as http://127.0.0.1:9099. */
  url: string
  projectId: string
}

export type IdTokenCheck = (idToken: unknown) => Promise<string | null>

type Fetch = (url: string, init: RequestInit) => Promise<Response>

interface Claims {
  aud?: unknown
  iss?: unknown
  exp?: unknown
  user_id?: unknown
  firebase?: { sign_in_provider?: unknown }
}

function claimsOf(idToken: string): Claims | null {
  const parts = idToken.split('.')
  if (parts.length !== 3) return null
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'))
    return typeof claims === 'object' && claims !== null ? (claims as Claims) : null
  } catch {
    return null
  }
}

export function checkEmulatorOptions(url: string, projectId: string): FirebaseEmulatorOptions {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('--firebase-emulator must be a URL such as http://127.0.0.1:9099')
  }
  if (
    parsed.protocol !== 'http:' ||
    !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(parsed.hostname)
  )
    throw new Error('--firebase-emulator must be an http address on this machine')
  if (!/^[a-z0-9-]{4,40}$/.test(projectId))
    throw new Error('--firebase-project must be a project id such as demo-zorevud')
  return { url: parsed.origin, projectId }
}

/** Gives the phone number that the emulator verified for the token's account, or null. */
export function emulatorIdTokenCheck(
  { url, projectId }: FirebaseEmulatorOptions,
  now: () => number,
  fetchFn: Fetch = (target, init) => fetch(target, init),
): IdTokenCheck {
  return async (idToken) => {
    if (typeof idToken !== 'string' || idToken.length > 8192) return null
    const claims = claimsOf(idToken)
    if (
      claims === null ||
      claims.aud !== projectId ||
      claims.iss !== `https://securetoken.google.com/${projectId}` ||
      typeof claims.exp !== 'number' ||
      claims.exp <= now() ||
      typeof claims.user_id !== 'string' ||
      claims.firebase?.sign_in_provider !== 'phone'
    ) {
      return null
    }
    let reply: unknown
    try {
      const response = await fetchFn(
        `${url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken }),
        },
      )
      if (!response.ok) return null
      reply = await response.json()
    } catch {
      return null
    }
    const users = (reply as { users?: unknown } | null)?.users
    const user = Array.isArray(users)
      ? (users[0] as Record<string, unknown> | undefined)
      : undefined
    if (user?.localId !== claims.user_id || typeof user.phoneNumber !== 'string') return null
    return user.phoneNumber
  }
}

/** The check that the command line's emulator options ask for; none without them. */
export function firebaseEmulatorCheck(
  url: string | undefined,
  projectId: string | undefined,
): IdTokenCheck | undefined {
  if (url === undefined && projectId === undefined) return undefined
  if (url === undefined || projectId === undefined)
    throw new Error('--firebase-emulator and --firebase-project go together')
  return emulatorIdTokenCheck(checkEmulatorOptions(url, projectId), () =>
    Math.floor(Date.now() / 1000),
  )
}
