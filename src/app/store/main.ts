import type { Module } from 'vuex'
import { platform } from '@/platform'
import { toPhoneAuthError } from '@/platform/phoneAuthErrors'

export interface MainState {
  token: string | null
}

export interface CodeCheck {
  coreID: string | null
  code: unknown
}

// The phone sign-in's second step: the ID token issued for a correct code.
export const main: Module<MainState, unknown> = {
  namespaced: true,
  state: () => ({ token: null }),
  getters: {
    GET_TOKEN: (state) => state.token,
  },
  mutations: {
    CHANGE_TOKEN(state, token: string) {
      state.token = token
    },
  },
  actions: {
    /** Signs in with the code and keeps the ID token; fails with no value. */
    async UPDATE_TOKEN({ commit }, { coreID, code }: CodeCheck) {
      try {
        const auth = platform().phoneAuth
        await auth.signInWithVerificationId(String(coreID ?? ''), String(code ?? ''))
        commit('CHANGE_TOKEN', await auth.getIdToken())
      } catch (error) {
        // Reduced to the service's error code, so that no token reaches the log.
        console.error('phone verification: signing in failed', toPhoneAuthError(error))
        return Promise.reject()
      }
    },
  },
}
