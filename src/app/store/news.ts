import type { Module } from 'vuex'
import { getPublications, type Publication } from '@/services/api'

export interface NewsState {
  news: Publication[] | null
  /** The last load failed: the news list says so and offers to try again. */
  failed: boolean
}

export const news: Module<NewsState, unknown> = {
  namespaced: true,
  state: () => ({ news: null, failed: false }),
  getters: {
    GET_NEWS: (state) => state.news,
  },
  mutations: {
    CHANGE_NEWS(state, list: Publication[]) {
      state.news = list
      state.failed = false
    },
    NEWS_FAILED(state, failed: boolean) {
      state.failed = failed
    },
  },
  actions: {
    /**
     * Loads the publications; on failure the list keeps its value, is marked as failed, and the
     * action fails.
     */
    async UPDATE_NEWS({ commit }) {
      commit('NEWS_FAILED', false)
      const list = await getPublications()
      if (list === null) {
        console.error('news: loading the publications failed')
        commit('NEWS_FAILED', true)
        return Promise.reject()
      }
      commit('CHANGE_NEWS', list)
    },
  },
}
