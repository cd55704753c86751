import type { Module } from 'vuex'
import { getPublications, type Publication } from '@/services/api'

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
      const list = await getPublications()
      if (list === null) {
        console.error('news: loading the publications failed')
        return Promise.reject()
      }
      commit('CHANGE_NEWS', list)
    },
  },
}
