import { describe, expect, it } from 'vitest'
import { checkBackendUrl, checkFirebase, checkPhoneAuth, readSettings } from './settings'

describe('the backend URL of a build', () => {
  it.each([
    ['https://api.example.tm/api', true, true],
    ['http://api.example.tm/api', true, false],
    ['http://127.0.0.1:8787/api', true, true],
    ['http://localhost:8787/api', true, true],
    ['http://[::1]:8787/api', true, true],
    ['http://127.0.0.1.example.tm/api', true, false],
    ['http://api.example.tm/api', false, true],
    ['not a url', false, false],
    ['https://example.tm/v2/api/', true, true],
    ['https://api.example.tm', true, false],
    ['https://api.example.tm/', false, false],
    ['https://api.example.tm/apis', true, false],
    ['http://127.0.0.1:8787/api/items', false, false],
    ['https://api.example.tm/api?lang=tm', true, false],
  ])('%s (production build: %s) is accepted: %s', (url, production, accepted) => {
    const check = () => checkBackendUrl(url, production)
    if (accepted) expect(check).not.toThrow()
    else expect(check).toThrow(/VITE_BACKEND_BASE_URL/)
  })
})

describe('the phone verification of a build', () => {
  it.each([
    [undefined, true, false],
    ['', true, false],
    ['  ', true, false],
    ['demo', true, true],
    ['firebase', true, true],
    ['firebse', true, false],
    ['Demo', true, false],
    [undefined, false, true],
    ['firebse', false, false],
  ])('%j (production build: %s) is accepted: %s', (value, production, accepted) => {
    const check = () => checkPhoneAuth(value, production)
    if (accepted) expect(check).not.toThrow()
    else expect(check).toThrow(/VITE_PHONE_AUTH/)
  })
})

describe('the Firebase project of a build', () => {
  const project = {
    VITE_PHONE_AUTH: 'firebase',
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'zorevud.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'zorevud',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
  }

  it.each([
    ['the whole project', {}, true, null],
    ['no API key', { VITE_FIREBASE_API_KEY: '' }, true, 'VITE_FIREBASE_API_KEY'],
    ['a blank app id', { VITE_FIREBASE_APP_ID: '  ' }, true, 'VITE_FIREBASE_APP_ID'],
    [
      'two missing',
      { VITE_FIREBASE_AUTH_DOMAIN: undefined, VITE_FIREBASE_PROJECT_ID: '' },
      true,
      'VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID',
    ],
    [
      'none with the demo stand-in',
      { VITE_PHONE_AUTH: 'demo', VITE_FIREBASE_API_KEY: '' },
      true,
      null,
    ],
    ['none outside a production build', { VITE_FIREBASE_API_KEY: '' }, false, null],
  ])('%s (production build: %s)', (_case, change, production, missing) => {
    const check = () => checkFirebase({ ...project, ...change }, production)
    if (missing === null) expect(check).not.toThrow()
    else
      expect(check).toThrow(
        `VITE_PHONE_AUTH=firebase needs every Firebase setting in a production build; empty: ${missing}`,
      )
  })

  it('says so in one line', () => {
    expect(() => checkFirebase({ VITE_PHONE_AUTH: 'firebase' }, true)).toThrow(/^[^\n]+$/)
  })
})

describe('settings', () => {
  it('default to the demo backend and derive the pictures from its origin', () => {
    const s = readSettings({})
    expect(s.backendBaseUrl).toBe('http://127.0.0.1:8787/api')
    expect(s.publicSiteUrl).toBe('http://127.0.0.1:8787')
    expect(s.avatarUrl).toBe('http://127.0.0.1:8787/static/avatar.svg')
    expect(s.phoneAuth).toBe('demo')
  })

  it('read the variables, dropping a trailing slash and surrounding spaces', () => {
    const s = readSettings({
      VITE_BACKEND_BASE_URL: ' https://api.example.tm/api/ ',
      VITE_PUBLIC_SITE_URL: 'https://example.tm/',
      VITE_OPERATOR_CONTACT: '+99361111111',
      VITE_PHONE_AUTH: 'firebase',
      VITE_PUSH_APP_ID: '   ',
    })
    expect(s.backendBaseUrl).toBe('https://api.example.tm/api')
    expect(s.publicSiteUrl).toBe('https://example.tm')
    expect(s.avatarUrl).toBe('https://api.example.tm/static/avatar.svg')
    expect(s.operatorContact).toBe('+99361111111')
    expect(s.phoneAuth).toBe('firebase')
    expect(s.pushAppId).toBe('00000000-0000-4000-8000-000000000000')
  })
})
