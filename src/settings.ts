// Every build setting, read once from import.meta.env. Defaults point at the demo backend.

export const PHONE_AUTH_PROVIDERS = ['demo', 'firebase'] as const
export type PhoneAuthProvider = (typeof PHONE_AUTH_PROVIDERS)[number]

export interface FirebaseSettings {
  apiKey: string
  authDomain: string
  projectId: string
  appId: string
  /** Auth emulator address such as "http://127.0.0.1:9099"; empty for the real service. */
  emulatorUrl: string
}

export interface Settings {
  /** The backend's base URL; its path ends in "/api". */
  backendBaseUrl: string
  /** The public web site: shared ad links, service pictures, the terms text. */
  publicSiteUrl: string
  /** The push service's application identifier. */
  pushAppId: string
  /** The operator's contact number (shown in the info texts). */
  operatorContact: string
  /** The operator's payment number (paid promotion). */
  operatorPaymentNumber: string
  avatarUrl: string
  messengerThumbUrl: string
  messengerAvatarUrl: string
  phoneAuth: PhoneAuthProvider
  firebase: FirebaseSettings
}

type Env = Record<string, string | boolean | undefined>

const DEFAULT_BACKEND = 'http://127.0.0.1:8787/api'

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/**
 * The backend's base URL names its `/api` folder, since the app adds the request paths under it.
 * A production build talks to its backend over HTTPS only; loopback hosts are for local runs.
 */
export function checkBackendUrl(url: string, production: boolean): void {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`VITE_BACKEND_BASE_URL is not a URL: ${url}`)
  }
  if (!stripSlash(parsed.pathname).endsWith('/api') || parsed.search !== '' || parsed.hash !== '') {
    throw new Error(`VITE_BACKEND_BASE_URL must end in /api (as in https://host/api): ${url}`)
  }
  if (production && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    throw new Error(`VITE_BACKEND_BASE_URL must use https in a production build: ${url}`)
  }
}

function isProvider(value: string): value is PhoneAuthProvider {
  return (PHONE_AUTH_PROVIDERS as readonly string[]).includes(value)
}

/**
 * A production build names its phone verification: the demo stand-in posts phone numbers to the
 * backend's dev endpoint, so it is used there only when chosen on purpose. A misspelt choice is
 * refused in every build rather than read as the stand-in.
 */
export function checkPhoneAuth(value: string | undefined, production: boolean): void {
  const choice = value?.trim() ?? ''
  if (choice === '') {
    if (!production) return
    throw new Error(
      `VITE_PHONE_AUTH must be set in a production build: ${PHONE_AUTH_PROVIDERS.join(' or ')}`,
    )
  }
  if (!isProvider(choice)) {
    throw new Error(`VITE_PHONE_AUTH must be ${PHONE_AUTH_PROVIDERS.join(' or ')}, not "${choice}"`)
  }
}

/** The Firebase project's settings that the phone verification cannot do without. */
export const FIREBASE_VARIABLES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
] as const

/**
 * A production build with the Firebase phone verification carries the whole Firebase project:
 * without it the build would only fail when a user tries to sign in.
 */
export function checkFirebase(env: Env, production: boolean): void {
  if (!production || text(env, 'VITE_PHONE_AUTH', '') !== 'firebase') return
  const empty = FIREBASE_VARIABLES.filter((name) => text(env, name, '') === '')
  if (empty.length === 0) return
  throw new Error(
    `VITE_PHONE_AUTH=firebase needs every Firebase setting in a production build; empty: ${empty.join(', ')}`,
  )
}

/** Every check of the settings that a build makes, the first failure thrown. */
export function checkBuildSettings(env: Env, production: boolean): void {
  checkBackendUrl(text(env, 'VITE_BACKEND_BASE_URL', DEFAULT_BACKEND), production)
  checkPhoneAuth(
    typeof env.VITE_PHONE_AUTH === 'string' ? env.VITE_PHONE_AUTH : undefined,
    production,
  )
  checkFirebase(env, production)
}

export function readSettings(env: Env): Settings {
  const backendBaseUrl = stripSlash(text(env, 'VITE_BACKEND_BASE_URL', DEFAULT_BACKEND))
  const backendOrigin = new URL(backendBaseUrl).origin
  const publicSiteUrl = stripSlash(text(env, 'VITE_PUBLIC_SITE_URL', backendOrigin))
  const provider = text(env, 'VITE_PHONE_AUTH', 'demo')
  return {
    backendBaseUrl,
    publicSiteUrl,
    pushAppId: text(env, 'VITE_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
    operatorContact: text(env, 'VITE_OPERATOR_CONTACT', '+99362000000'),
    operatorPaymentNumber: text(env, 'VITE_OPERATOR_PAYMENT_NUMBER', '+99365000000'),
    avatarUrl: text(env, 'VITE_AVATAR_URL', `${backendOrigin}/static/avatar.svg`),
    messengerThumbUrl: text(env, 'VITE_MESSENGER_THUMB_URL', `${backendOrigin}/static/thumb.svg`),
    messengerAvatarUrl: text(
      env,
      'VITE_MESSENGER_AVATAR_URL',
      `${backendOrigin}/static/avatar-small.svg`,
    ),
    phoneAuth: isProvider(provider) ? provider : 'demo',
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      emulatorUrl: stripSlash(text(env, 'VITE_FIREBASE_AUTH_EMULATOR', '')),
    },
  }
}

// import.meta.env is absent when the build configuration itself loads this file.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env)
