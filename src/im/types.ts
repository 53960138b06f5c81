// Records of the messaging client, as the store keeps them and the screens read them.

export interface ImMessageContent {
  from_name: string
  target_name?: string
  /** "text" or "image"; other kinds pass through */
  msg_type: string
  msg_body: { text?: string; media_id?: string; url?: string }
  create_time: number
}

export interface ImMessage {
  msg_id: string | number
  need_receipt: boolean
  content: ImMessageContent
}

export interface ImMessageGroup {
  from_username: string
  msgs: ImMessage[]
}

export interface ImConversation {
  username: string
  nickName: string
  mtime: number
  unread_msg_count?: number
  recentMsg?: ImMessage
}

export interface ChatPageState {
  thisPage: boolean
  chatNum: number
}

/** The stored messaging lists, unchecked, as an earlier run left them. */
export interface StoredImLists {
  imMsgs?: unknown[]
  imList?: unknown[]
}

/** The usable part of the stored lists; a list not given stays as the store has it. */
export interface RestoredImLists {
  imMsgs?: ImMessageGroup[]
  imList?: ImConversation[]
}
