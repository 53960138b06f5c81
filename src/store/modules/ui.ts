/*
 * Holds the system info, two bar numbers and a flag in memory: each mutation replaces one field,
 * and nothing is written to storage, so a new store starts from the defaults again. Of these
 * fields, systemInfo is the one listed in AppGetters.
 */
import type { Module } from 'vuex'
import type { SystemInfo } from '../../platform/types'
import type { MutationsOf, RootState } from '../types'

export interface UiState {
  /**
   * {} until SET_SYSTEM_INFO is committed, so its fields may be absent.
   */
  systemInfo: SystemInfo | Record<string, never>
  statusBar: number
  customBar: number
  iosAndroid: boolean
}

export interface UiMutations {
  SET_SYSTEM_INFO: UiState['systemInfo']
  SET_STATUS_BAR: number
  SET_CUSTOM_BAR: number
  SET_SYSTEM_IOSANDROID: boolean
}

export function uiModule(): Module<UiState, RootState> {
  return {
    state: () => ({ systemInfo: {}, statusBar: 0, customBar: 0, iosAndroid: true }),
    mutations: {
      SET_SYSTEM_INFO(state, v: UiState['systemInfo']) {
        state.systemInfo = v
      },
      SET_STATUS_BAR(state, v: number) {
        state.statusBar = v
      },
      SET_CUSTOM_BAR(state, v: number) {
        state.customBar = v
      },
      SET_SYSTEM_IOSANDROID(state, v: boolean) {
        state.iosAndroid = v
      },
    } satisfies MutationsOf<UiState, UiMutations>,
  }
}
