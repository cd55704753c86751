// The profile and the two ways of signing in.

import { getToken } from '@/services/storage'
import { request } from './client'
import { defaultQuery } from './encoding'
import type { ApiResponse, UserProfile } from './records'

/** `POST /profile/get`: the token as a query parameter and no body. */
export const getProfile = () =>
  request<ApiResponse<{ user?: UserProfile }>>({
    method: 'POST',
    path: '/profile/get',
    query: () => defaultQuery([['token', getToken()]]),
  })

/** The whole profile record as edited, and the stored token as a JSON string (or null). */
export const editProfile = (profile: UserProfile) =>
  request({
    method: 'POST',
    path: '/profile/edit',
    body: () => [
      ['form', JSON.stringify(profile)],
      ['token', JSON.stringify(getToken())],
    ],
  })

export interface PasswordForm {
  oldPassword: string | null
  newPassword: string | null
  againPassword: string | null
  token: string | null
}

export const changePassword = (f: PasswordForm) =>
  request({
    method: 'POST',
    path: '/profile/change_password',
    body: () => [
      [
        'form',
        JSON.stringify({
          oldPassword: f.oldPassword,
          newPassword: f.newPassword,
          againPassword: f.againPassword,
          token: f.token,
        }),
      ],
    ],
  })

/** Exchanges the phone verification's ID token for the backend's access token. */
export const firebaseAuth = (firebaseToken: string) =>
  request<ApiResponse<{ token?: string }>>({
    method: 'GET',
    path: '/v1/quickRegister/firebaseAuth',
    query: () => defaultQuery([['firebaseToken', firebaseToken]]),
  })

export const emailAuth = (email: string) =>
  request({ method: 'POST', path: '/v1/quickRegister/auth', body: () => [['email', email]] })

export const emailSendAgain = (email: string) =>
  request({ method: 'POST', path: '/v1/quickRegister/sendAgain', body: () => [['email', email]] })

export const emailVerify = (code: string, email: string) =>
  request<ApiResponse<{ token?: string }>>({
    method: 'POST',
    path: '/v1/quickRegister/verify',
    body: () => [
      ['code', code],
      ['email', email],
    ],
  })
