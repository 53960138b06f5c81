import type { AppState } from './modules/app'
import type { UiState } from './modules/ui'
import type { UserState } from './modules/user'

export interface RootState {
  user: UserState
  app: AppState
  ui: UiState
}

export interface AppGetters {
  token: string
  userInfo: UserState['userInfo']
  isShow: boolean
  switchA: boolean
  switchB: boolean
  hasPwd: boolean
  imMsgs: AppState['imMsgs']
  imList: AppState['imList']
  chatPage: AppState['chatPage']
  networkType: string
  networkStatus: boolean
  systemInfo: UiState['systemInfo']
}
