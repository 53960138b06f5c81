// The central store. Made once at start-up (and again after a simulated restart in tests).
import { createStore, type Store } from 'vuex'
import { IS_PRODUCTION } from '../config'
import getters from './getters'
import { appModule } from './modules/app'
import { uiModule } from './modules/ui'
import { userModule } from './modules/user'
import type { Actions, AppCommit, AppDispatch, AppGetters, Mutations, RootState } from './types'

/** The store with its getters, mutations and actions typed: a wrong name or payload does not compile. */
export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: AppGetters
  commit: AppCommit
  dispatch: AppDispatch
}

let current: AppStore | null = null

export function createAppStore(): AppStore {
  // Vuex's own types know no names; the modules are checked against the maps instead.
  const store: AppStore = createStore<RootState>({
    strict: !IS_PRODUCTION,
    modules: { user: userModule(), app: appModule(), ui: uiModule() },
    getters,
  })
  current = store
  return store
}

export function useAppStore(): AppStore {
  if (!current) throw new Error('store not created')
  return current
}

export type { Actions, AppCommit, AppDispatch, AppGetters, Mutations, RootState }
