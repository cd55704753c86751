import type { Module } from 'vuex'
import { platform } from '@/platform'
import { toPhoneAuthError } from '@/platform/phoneAuthErrors'

export interface ExampleState {
  coreID: string | null
}

/** The service's time limit for one verification. */
export const VERIFY_TIMEOUT_MS = 60000

/** The one text the sign-in screen shows for any failure to send the code. */
export const SMS_FAILED_TEXT = 'Вы отправляли смс слишком часто. Попробуйте еще раз немного позднее'

/** Keeps the digits and "+" of a number as typed, in their order. */
export function cleanPhoneNumber(typed: unknown): string {
  return String(typed ?? '').replace(/[^0-9+]/g, '')
}

// The phone sign-in's first step: the verification id of the SMS last sent.
export const example: Module<ExampleState, unknown> = {
  namespaced: true,
  state: () => ({ coreID: null }),
  getters: {
    GET_CORE_ID: (state) => state.coreID,
  },
  mutations: {
    CHANGE_ID(state, id: string) {
      state.coreID = id
    },
  },
  actions: {
    /** Sends the SMS code; fails with the text for the user, whatever went wrong. */
    async UPDATE_ID({ commit }, phoneNumber: unknown) {
      try {
        const id = await platform().phoneAuth.verifyPhoneNumber(
          cleanPhoneNumber(phoneNumber),
          VERIFY_TIMEOUT_MS,
        )
        commit('CHANGE_ID', id)
      } catch (error) {
        // Reduced to the service's error code: the original may carry the number.
        console.error('phone verification: sending the code failed', toPhoneAuthError(error))
        return Promise.reject(SMS_FAILED_TEXT)
      }
    },
  },
}
