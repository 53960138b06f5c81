/*
 * Maps flat getter names onto the user, app and ui parts of the root state, without computing
 * anything.
 */
import type { GetterTree } from 'vuex'
import type { AppGetters, RootState } from './types'

/**
 * Typed per key, so a missing getter or wrong result type fails to compile.
 */
type Getters = { [K in keyof AppGetters]: (state: RootState) => AppGetters[K] }

const getters: Getters = {
  token: (s) => s.user.token,
  userInfo: (s) => s.user.userInfo,
  isShow: (s) => s.app.isShow,
  switchA: (s) => s.app.switchA,
  switchB: (s) => s.app.switchB,
  hasPwd: (s) => s.app.hasPwd,
  imMsgs: (s) => s.app.imMsgs,
  imList: (s) => s.app.imList,
  chatPage: (s) => s.app.chatPage,
  networkType: (s) => s.app.networkType,
  networkStatus: (s) => s.app.networkStatus,
  systemInfo: (s) => s.ui.systemInfo,
}

export default getters as GetterTree<RootState, RootState>
