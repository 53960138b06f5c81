// The central store. Made once at start-up (and again after a simulated restart in tests).
import { createStore, type Store } from 'vuex'
import { IS_PRODUCTION } from '../config'
import getters from './getters'
import { appModule } from './modules/app'
import { uiModule } from './modules/ui'
import { userModule } from './modules/user'
import type { AppGetters, RootState } from './types'

export interface AppStore extends Omit<Store<RootState>, 'getters'> {
  readonly getters: AppGetters
}

let current: AppStore | null = null

export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    strict: !IS_PRODUCTION,
    modules: { user: userModule(), app: appModule(), ui: uiModule() },
    getters,
  }) as unknown as AppStore
  current = store
  return store
}

export function useAppStore(): AppStore {
  if (!current) throw new Error('store not created')
  return current
}

export type { RootState, AppGetters }
