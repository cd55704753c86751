import { createStore, type Store } from 'vuex'
import { example, type ExampleState } from './example'
import { main, type MainState } from './main'
import { news, type NewsState } from './news'

export interface RootState {
  example: ExampleState
  main: MainState
  news: NewsState
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { example, main, news } }) as Store<RootState>
}
