import type { ActionContext } from 'vuex'
import type { AppActions, AppMutations, AppState } from './modules/app'
import type { UiMutations, UiState } from './modules/ui'
import type { UserActions, UserMutations, UserState } from './modules/user'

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

/** Every mutation of the store, by name, with its payload. */
export interface Mutations extends UserMutations, AppMutations, UiMutations {}

/** Every action of the store, by name: its payload (if any) and what it resolves with. */
export interface Actions extends UserActions, AppActions {}

export type AppCommit = <K extends keyof Mutations>(type: K, payload: Mutations[K]) => void

/** Actions that take no payload. */
type PlainActions = { [K in keyof Actions]: Parameters<Actions[K]> extends [] ? K : never }[keyof Actions]

export type ActionPayload<K extends keyof Actions> = Parameters<Actions[K]>[0]
export type ActionResult<K extends keyof Actions> = ReturnType<Actions[K]>

export interface AppDispatch {
  <K extends PlainActions>(type: K): Promise<ActionResult<K>>
  <K extends Exclude<keyof Actions, PlainActions>>(type: K, payload: ActionPayload<K>): Promise<ActionResult<K>>
}

/** What an action gets: commit and dispatch know the store's names and payloads. */
export interface AppActionContext<S> extends Omit<ActionContext<S, RootState>, 'commit' | 'dispatch'> {
  commit: AppCommit
  dispatch: AppDispatch
}

/** A module's mutations, exactly those of its map `M`. */
export type MutationsOf<S, M> = { [K in keyof M]: (state: S, payload: M[K]) => void }

/** A module's actions, exactly those of its map `A`. */
export type ActionsOf<S, A extends { [K in keyof A]: (...payload: never[]) => unknown }> = {
  [K in keyof A]: (ctx: AppActionContext<S>, ...payload: Parameters<A[K]>) => Promise<ReturnType<A[K]>>
}
