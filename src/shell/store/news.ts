import type { Module } from 'vuex'
import type { Publication } from '../../services/api'

export interface NewsState {
  news: Publication[] | null
}

export const news: Module<NewsState, unknown> = {
  namespaced: true,
  state: () => ({ news: null }),
}
