import type { Module } from 'vuex'
import { getPublications, listOf, type Publication } from '@/services/api'

export interface NewsState {
  news: Publication[] | null
}

export const news: Module<NewsState, unknown> = {
  namespaced: true,
  state: () => ({ news: null }),
  getters: {
    GET_NEWS: (state) => state.news,
  },
  mutations: {
    CHANGE_NEWS(state, list: Publication[]) {
      state.news = list
    },
  },
  actions: {
    /** Loads the publications; on failure the list keeps its value and the action fails. */
    async UPDATE_NEWS({ commit }) {
      const result = await getPublications()
      if (!result.ok) {
        console.error('news: loading the publications failed', result.failure)
        return Promise.reject()
      }
      // A reply without a list gives an empty one, so the news screen never meets odd data.
      commit('CHANGE_NEWS', listOf<Publication>(result.body.data))
    },
  },
}
