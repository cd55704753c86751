// The profile and the two ways of signing in.

import { getToken } from '@/services/storage'
import { request } from './client'
import { defaultQuery } from './encoding'
import { recordOf } from '@/services/values'
import type { ApiResponse, UserProfile } from './records'
import { dataMember, readReply, saved, tokenIn } from './reply'

/** Whether the backend took the request as asked (`success` true), and what came with it. */
function accepted(body: ApiResponse): boolean {
  return body.success === true
}

export interface ProfileAnswer {
  /** The stored token is one the backend accepts. */
  success: boolean
  user: UserProfile | null
}

/** `POST /profile/get`: the token as a query parameter and no body. */
export const getProfile = () =>
  readReply(
    request({
      method: 'POST',
      path: '/profile/get',
      query: () => defaultQuery([['token', getToken()]]),
    }),
    (body): ProfileAnswer => ({
      success: accepted(body),
      user: recordOf<UserProfile>(dataMember(body, 'user')),
    }),
  )

/**
 * The whole profile record as edited, and the stored token as a JSON string (or null). True when
 * the change was taken (see `saved`).
 */
export const editProfile = (profile: UserProfile) =>
  saved(
    request({
      method: 'POST',
      path: '/profile/edit',
      body: () => [
        ['form', JSON.stringify(profile)],
        ['token', JSON.stringify(getToken())],
      ],
    }),
  )

export interface PasswordForm {
  oldPassword: string | null
  newPassword: string | null
  againPassword: string | null
  token: string | null
}

/** True when the change was taken (see `saved`). */
export const changePassword = (f: PasswordForm) =>
  saved(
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
    }),
  )

export interface TokenAnswer {
  /** The code was accepted. */
  success: boolean
  /** The backend's access token; null when the reply holds no usable one. */
  token: string | null
}

const tokenAnswer = (body: ApiResponse): TokenAnswer => ({
  success: accepted(body),
  token: tokenIn(body),
})

/** Exchanges the phone verification's ID token for the backend's access token. */
export const firebaseAuth = (firebaseToken: string) =>
  readReply(
    request({
      method: 'GET',
      path: '/v1/quickRegister/firebaseAuth',
      query: () => defaultQuery([['firebaseToken', firebaseToken]]),
    }),
    tokenAnswer,
  )

export interface EmailAuthAnswer {
  /** A code is on its way. */
  success: boolean
  /** It had been sent before. */
  codeAlreadySent: boolean
}

export const emailAuth = (email: string) =>
  readReply(
    request({ method: 'POST', path: '/v1/quickRegister/auth', body: () => [['email', email]] }),
    (body): EmailAuthAnswer => ({
      success: accepted(body),
      codeAlreadySent: body.code_already_sent === true,
    }),
  )

/** True when a new code is on its way. */
export const emailSendAgain = async (email: string): Promise<boolean> =>
  (await readReply(
    request({
      method: 'POST',
      path: '/v1/quickRegister/sendAgain',
      body: () => [['email', email]],
    }),
    accepted,
  )) === true

export const emailVerify = (code: string, email: string) =>
  readReply(
    request({
      method: 'POST',
      path: '/v1/quickRegister/verify',
      body: () => [
        ['code', code],
        ['email', email],
      ],
    }),
    tokenAnswer,
  )
