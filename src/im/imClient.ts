// The app-wide client of the messaging service. Received and sent messages are kept in the
// store's `imMsgs`, one group per conversation partner, oldest first.
import { getPlatform } from '../platform'
import type { ImAccount, ImWireMessage, Messaging } from '../platform/types'
import { debugError } from '../utils/log'
import type { ChatPageState, ImConversation, ImMessage, ImMessageGroup } from './types'

export interface SendTextRequest {
  target_username: string
  content: string
}

export interface SendPictureRequest {
  target_username: string
  /** Local picture path. */
  image: string
}

/** What the client reads and writes of the store; given at start-up, since the store sits above the client. */
export interface ImStore {
  readonly getters: {
    readonly userInfo: { readonly id?: string | number } | ''
    readonly imMsgs: ImMessageGroup[]
    readonly chatPage: ChatPageState
  }
  commit(type: 'SET_IM_MSGS', payload: ImMessageGroup[]): void
  commit(type: 'SET_IM_LIST', payload: ImConversation[]): void
  commit(type: 'SET_CHAT_PAGE', payload: ChatPageState): void
}

let connected: ImStore | null = null

export function connectImStore(store: ImStore): void {
  connected = store
}

/** The store the client was given. */
function useAppStore(): ImStore {
  if (!connected) throw new Error('store not connected')
  return connected
}

/** Messaging instances that already have our listener: one per instance, however often we log in. */
const listening = new WeakSet<Messaging>()
/** The account each messaging instance is signed in with. */
const signedIn = new WeakMap<Messaging, string>()
/** Only the newest conversation answer is kept. */
let conversationSeq = 0

function messaging(): Messaging {
  return getPlatform().messaging
}

/** A text for the member, whatever the service rejected with. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason
  if (reason && typeof reason === 'object') {
    const r = reason as { errMsg?: unknown; message?: unknown }
    if (typeof r.errMsg === 'string' && r.errMsg !== '') return r.errMsg
    if (typeof r.message === 'string' && r.message !== '') return r.message
  }
  return '未知错误'
}

function memberName(m: Messaging): string {
  const known = signedIn.get(m)
  if (known) return known
  const info = useAppStore().getters.userInfo
  return info && typeof info === 'object' && info.id !== undefined ? String(info.id) : ''
}

/** A plain copy, so nothing of the service's own objects ends up in the store. */
function toMessage(wire: ImWireMessage): ImMessage {
  const c = wire.content
  return {
    msg_id: wire.msg_id,
    need_receipt: wire.need_receipt === true,
    content: {
      from_name: c.from_name,
      target_name: c.target_name ?? wire.target_username,
      msg_type: c.msg_type,
      msg_body: { ...c.msg_body },
      create_time: c.create_time,
    },
  }
}

/** The list with the message in its partner's group (new lists and records only: strict store). */
function withMessage(groups: ImMessageGroup[], partner: string, msg: ImMessage): ImMessageGroup[] | undefined {
  const index = groups.findIndex((g) => g.from_username === partner)
  const old = index >= 0 ? groups[index].msgs : []
  if (old.some((m) => m.msg_id === msg.msg_id)) return undefined
  let at = old.length
  while (at > 0 && Number(old[at - 1].content.create_time) > Number(msg.content.create_time)) at--
  const group: ImMessageGroup = { from_username: partner, msgs: [...old.slice(0, at), msg, ...old.slice(at)] }
  if (index < 0) return [...groups, group]
  return groups.map((g, i) => (i === index ? group : g))
}

function refreshConversations(): void {
  const seq = ++conversationSeq
  void imClient.getConversation().then((list) => {
    if (list && seq === conversationSeq) useAppStore().commit('SET_IM_LIST', list)
  })
}

/** Files a message under its partner; `sentTo` is given for a message this client just sent. */
function keep(wire: ImWireMessage, m: Messaging, sentTo?: string): void {
  const store = useAppStore()
  const me = memberName(m)
  const own = sentTo !== undefined || (me !== '' && wire.content.from_name === me)
  const partner = sentTo ?? (own ? wire.target_username || wire.content.target_name || '' : wire.content.from_name)
  if (!partner) return
  const current = Array.isArray(store.getters.imMsgs) ? store.getters.imMsgs : []
  const next = withMessage(current, partner, toMessage(wire))
  if (!next) return
  store.commit('SET_IM_MSGS', next)
  if (!own) {
    const page = store.getters.chatPage
    if (!page.thisPage) store.commit('SET_CHAT_PAGE', { ...page, chatNum: page.chatNum + 1 })
  }
  refreshConversations()
}

export const imClient = {
  /** Always resolves: sign-in waits for it and must not fail because of the service. */
  async init(): Promise<void> {
    try {
      await messaging().init()
    } catch (err) {
      debugError('im init failed', reasonText(err))
    }
  },

  /** The service accepts existing accounts and repeated calls. */
  register(account: ImAccount): Promise<void> {
    return messaging().register(account)
  },

  async login(account: ImAccount): Promise<void> {
    const m = messaging()
    await m.login({ username: account.username, password: account.password })
    signedIn.set(m, account.username)
  },

  /** Starts delivery into the store; calling it again adds nothing. */
  onMsgReceive(): void {
    const m = messaging()
    if (listening.has(m)) return
    listening.add(m)
    m.onMessage((wire) => keep(wire, m))
  },

  loginOut(): void {
    const m = messaging()
    signedIn.delete(m)
    m.logout()
  },

  /** Nothing when the service cannot answer. */
  async getConversation(): Promise<ImConversation[] | undefined> {
    try {
      const list = await messaging().getConversations()
      if (!Array.isArray(list)) return undefined
      return list.map((c) => {
        const row: ImConversation = { username: c.username, nickName: c.nickName, mtime: c.mtime }
        if (typeof c.unread_msg_count === 'number') row.unread_msg_count = c.unread_msg_count
        return row
      })
    } catch {
      return undefined
    }
  },

  getUnreadMsgCnt(username: string): number {
    const n = messaging().getUnreadCount(username)
    return typeof n === 'number' && Number.isFinite(n) ? n : 0
  },

  /** Resolves with the sent message, now in the partner's group; rejects with a reason text. */
  async sendSingleMsg(req: SendTextRequest): Promise<ImMessage> {
    const m = messaging()
    let wire: ImWireMessage
    try {
      wire = await m.sendText(req.target_username, req.content)
    } catch (err) {
      throw reasonText(err)
    }
    return sent(wire, req.target_username, m)
  },

  async sendSinglePic(req: SendPictureRequest): Promise<ImMessage> {
    const m = messaging()
    let wire: ImWireMessage
    try {
      wire = await m.sendImage(req.target_username, req.image)
    } catch (err) {
      throw reasonText(err)
    }
    return sent(wire, req.target_username, m)
  },

  /** Resolves with the picture address as `url`. */
  async getResource(mediaId: string): Promise<{ url: string }> {
    try {
      return await messaging().getResource(mediaId)
    } catch (err) {
      throw reasonText(err)
    }
  },

  addSingleReceiptReport(username: string, msgIds: Array<string | number>): void {
    messaging().receipt(username, msgIds)
  },

  resetUnreadCount(username: string): void {
    messaging().resetUnreadCount(username)
  },
}

function sent(wire: ImWireMessage, target: string, m: Messaging): ImMessage {
  keep(wire, m, target)
  return toMessage(wire)
}

export type ImClient = typeof imClient
export default imClient
