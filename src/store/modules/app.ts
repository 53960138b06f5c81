/*
 * Builds the Vuex module for the display switches, chat lists, chat page and network state. The
 * switches and chat lists are written both to `appStateStore` and to the Vuex state, while the
 * other values live in the Vuex state alone. A new store reads the switches back at once, but its
 * lists start out unfilled and arrive later through RESTORE_IM_LISTS.
 */
import type { Module } from 'vuex'
import { messageKey } from '../../im/lists'
import type { ChatPageState, ImConversation, ImMessageGroup, RestoredImLists } from '../../im/types'
import { appStateStore, startRun } from '../persist'
import type { ActionsOf, MutationsOf, RootState } from '../types'

export interface AppState {
  isShow: boolean
  switchA: boolean
  switchB: boolean
  /**
   * Starts false in every new store and is not written to `appStateStore`, so it has to be set
   * again after a restart.
   */
  hasPwd: boolean
  imMsgs: ImMessageGroup[]
  /**
   * Undefined until a list is set or restored, which keeps "not loaded yet" apart from an empty
   * list.
   */
  imList: ImConversation[] | undefined
  chatPage: ChatPageState
  networkType: string
  networkStatus: boolean
}

export interface AppMutations {
  SET_ISSHOW: boolean
  SET_SWITCHA: boolean
  SET_SWITCHB: boolean
  SET_HAS_PWD: boolean
  SET_IM_MSGS: ImMessageGroup[]
  SET_IM_MSG_URL: { username: string; key: string; url: string }
  SET_IM_LIST: ImConversation[]
  /** The checked lists an earlier run stored; only lists not replaced since start-up are given. */
  RESTORE_IM_LISTS: RestoredImLists
  SET_CHAT_PAGE: ChatPageState
  SET_NETWORK_TYPE: string
  SET_NETWORKSTATUS: boolean
}

export interface AppActions {
  setIsShow: (v: boolean) => void
  setSwitchA: (v: boolean) => void
  setSwitchB: (v: boolean) => void
}

export function appModule(): Module<AppState, RootState> {
  // Stored lists are read once the messaging client loads (it brings their checks along).
  startRun()
  return {
    state: () => ({
      isShow: appStateStore.isShow,
      switchA: appStateStore.switchA,
      switchB: appStateStore.switchB,
      hasPwd: false,
      imMsgs: [],
      imList: undefined,
      chatPage: { thisPage: false, chatNum: 0 },
      networkType: 'wifi',
      networkStatus: false,
    }),
    mutations: {
      SET_ISSHOW(state, v: boolean) {
        appStateStore.isShow = v
        state.isShow = v
      },
      SET_SWITCHA(state, v: boolean) {
        appStateStore.switchA = v
        state.switchA = v
      },
      SET_SWITCHB(state, v: boolean) {
        appStateStore.switchB = v
        state.switchB = v
      },
      SET_HAS_PWD(state, v: boolean) {
        state.hasPwd = v
      },
      SET_IM_MSGS(state, v: ImMessageGroup[]) {
        appStateStore.imMsgs = v
        state.imMsgs = v
      },
      /** A picture's fetched address, kept in the stored message so it is asked for once. */
      SET_IM_MSG_URL(state, v: { username: string; key: string; url: string }) {
        // Finds the sender's group first, then the message by its key; if either is gone, nothing
        // is changed or stored.
        const group = state.imMsgs.find((g) => g.from_username === v.username)
        const msg = group?.msgs.find((m) => messageKey(m) === v.key)
        if (!msg) return
        msg.content.msg_body.url = v.url
        // The line above edits a nested field and assigns nothing to `appStateStore`, so the whole
        // list is assigned again to pass the new address on.
        appStateStore.imMsgs = state.imMsgs
      },
      SET_IM_LIST(state, v: ImConversation[]) {
        appStateStore.imList = v
        state.imList = v
      },
      RESTORE_IM_LISTS(state, v: RestoredImLists) {
        appStateStore.restored(v)
        // A list left out keeps its current value, while an empty array counts as given and
        // replaces it.
        if (v.imMsgs) state.imMsgs = v.imMsgs
        if (v.imList) state.imList = v.imList
      },
      SET_CHAT_PAGE(state, v: ChatPageState) {
        state.chatPage = v
      },
      SET_NETWORK_TYPE(state, v: string) {
        state.networkType = v
      },
      SET_NETWORKSTATUS(state, v: boolean) {
        state.networkStatus = v
      },
    } satisfies MutationsOf<AppState, AppMutations>,
    actions: {
      // The commit runs before the returned promise is handed back, so the state is already
      // changed when dispatch returns.
      async setIsShow({ commit }, v: boolean) {
        commit('SET_ISSHOW', v)
      },
      async setSwitchA({ commit }, v: boolean) {
        commit('SET_SWITCHA', v)
      },
      async setSwitchB({ commit }, v: boolean) {
        commit('SET_SWITCHB', v)
      },
    } satisfies ActionsOf<AppState, AppActions>,
  }
}
