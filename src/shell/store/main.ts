import type { Module } from 'vuex'

export interface MainState {
  token: string | null
}

export const main: Module<MainState, unknown> = {
  namespaced: true,
  state: () => ({ token: null }),
}
