import type { Module } from 'vuex'

export interface ExampleState {
  coreID: string | null
}

// Filled in with the phone sign-in.
export const example: Module<ExampleState, unknown> = {
  namespaced: true,
  state: () => ({ coreID: null }),
}
