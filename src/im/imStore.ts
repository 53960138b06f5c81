// What the messaging client reads and writes of the store. Handed over at start-up, since the
// store sits above the client; the stored lists come with it, unread until the client loads.
import type { ChatPageState, ImConversation, ImMessageGroup, RestoredImLists, StoredImLists } from './types'

export interface ImStore {
  readonly getters: {
    readonly userInfo: { readonly id?: string | number } | ''
    readonly imMsgs: ImMessageGroup[]
    readonly chatPage: ChatPageState
  }
  commit(type: 'SET_IM_MSGS', payload: ImMessageGroup[]): void
  commit(type: 'SET_IM_LIST', payload: ImConversation[]): void
  commit(type: 'SET_CHAT_PAGE', payload: ChatPageState): void
  commit(type: 'RESTORE_IM_LISTS', payload: RestoredImLists): void
}

export interface ConnectedImStore {
  store: ImStore
  /** The lists an earlier run stored, once; nothing after that. */
  takeStored(): StoredImLists | undefined
}

let connected: ConnectedImStore | null = null

export function connectImStore(store: ImStore, takeStored: () => StoredImLists | undefined = () => undefined): void {
  connected = { store, takeStored }
}

export function connectedImStore(): ConnectedImStore | null {
  return connected
}
