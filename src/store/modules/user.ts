import type { Module } from 'vuex'
import type { MemberInfo } from '../../api/types'
import { tokenStore } from '../persist'
import type { RootState } from '../types'
import { signInActions } from './userActions'

export interface UserState {
  token: string
  /** {} before loading, "" after a sign-out. */
  userInfo: MemberInfo | Record<string, never> | ''
}

export function userModule(): Module<UserState, RootState> {
  return {
    state: () => ({ token: tokenStore.token, userInfo: {} }),
    mutations: {
      SET_TOKEN(state, token: string) {
        tokenStore.token = token
        state.token = token
      },
      SET_USER_INFO(state, info: UserState['userInfo']) {
        state.userInfo = info
      },
    },
    actions: {
      async FedLogOut({ commit }) {
        commit('SET_TOKEN', '')
        commit('SET_USER_INFO', '')
        commit('SET_ISSHOW', false)
        commit('SET_HAS_PWD', false)
        // Another member may sign in next on this phone: the stored conversations go too.
        commit('SET_IM_MSGS', [])
        commit('SET_IM_LIST', [])
      },
      ...signInActions,
    },
  }
}
