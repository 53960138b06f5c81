import type { Module } from 'vuex'
import type { MemberInfo } from '../../api/types'
import { tokenStore } from '../persist'
import type { ActionsOf, MutationsOf, RootState } from '../types'
import { laterCode, standIn } from '../../platform/loader'
import type { SignInActions } from './userActions'

/** Signing in is no part of the first screen: its code comes when first asked for, or when idle. */
export const signInCode = laterCode(() => import('./userActions').then((m) => m.signInActions))

export interface UserState {
  token: string
  /** {} before loading, "" after a sign-out. */
  userInfo: MemberInfo | Record<string, never> | ''
}

export interface UserMutations {
  SET_TOKEN: string
  SET_USER_INFO: UserState['userInfo']
}

export interface UserActions extends SignInActions {
  /** Central sign-out. */
  FedLogOut: () => void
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
    } satisfies MutationsOf<UserState, UserMutations>,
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
      ...standIn(signInCode, { imLogin: 'answers', GetUserInfo: 'answers', GetLogin: 'answers', PasswordLogin: 'answers' }),
    } satisfies ActionsOf<UserState, UserActions>,
  }
}
