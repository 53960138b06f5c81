// The app-wide client of the messaging service. Received and sent messages are kept in the
// store's `imMsgs`, one group per conversation partner, oldest first.
import { getPlatform } from '../platform'
import type { ImAccount, ImWireMessage, Messaging } from '../platform/types'
import { debugError } from '../utils/log'
import { connectedImStore, type ImStore } from './imStore'
import { boundConversations, boundGroups, MESSAGES_PER_CONVERSATION, messageKey } from './lists'
import { decodeConversations, decodeGroups, decodeMessage, isHttpAddress, readTime } from './records'
import type { ImConversation, ImMessage, ImMessageGroup, RestoredImLists, StoredImLists } from './types'

export interface SendTextRequest {
  target_username: string
  content: string
}

export interface SendPictureRequest {
  target_username: string
  /** Local picture path. */
  image: string
}

/** The store the client was given, with the stored lists in it: what it files adds to them. */
function useAppStore(): ImStore {
  const connected = connectedImStore()
  if (!connected) throw new Error('store not connected')
  restore(connected.store, connected.takeStored())
  return connected.store
}

/** The usable part of what an earlier run stored: one broken record never hides the rest. */
function restore(store: ImStore, stored: StoredImLists | undefined): void {
  if (!stored) return
  const lists: RestoredImLists = {}
  if (stored.imMsgs) lists.imMsgs = boundGroups(decodeGroups(stored.imMsgs))
  if (stored.imList) {
    // a list stored before the bound, or by hand, is cut as a written one is
    const rows = decodeConversations(stored.imList)
    if (rows) lists.imList = boundConversations(rows)
  }
  store.commit('RESTORE_IM_LISTS', lists)
}

/** Messaging instances that already have our listener: one per instance, however often we log in. */
const listening = new WeakSet<Messaging>()
/** The account each messaging instance is signed in with. */
const signedIn = new WeakMap<Messaging, string>()
/** Only the newest conversation answer is kept. */
let conversationSeq = 0

/**
 * Messages that arrive together are filed in one go: one store write and one conversation
 * request for all of them. A message after a quiet spell is filed at the end of its task;
 * while a burst goes on, what came in meanwhile is filed together, once every BATCH_WINDOW_MS
 */
export const BATCH_WINDOW_MS = 100

interface Arrival {
  wire: ImWireMessage
  /** Given for a message this client just sent. */
  sentTo?: string
}

interface Inbox {
  arrivals: Arrival[]
  queued: boolean
  window: ReturnType<typeof setTimeout> | null
  /** Bumped whenever messages are filed: a conversation answer asked for before may miss them. */
  filed: number
  /** The conversation request under way, and the filing it is current with. */
  asking: { answer: Promise<ImConversation[] | undefined>; asOf: number } | null
  /** The one request that follows it, for whoever needs an answer newer than that. */
  askingNext: Promise<ImConversation[] | undefined> | null
}

const inboxes = new WeakMap<Messaging, Inbox>()

function inboxOf(m: Messaging): Inbox {
  let box = inboxes.get(m)
  if (!box) {
    box = { arrivals: [], queued: false, window: null, filed: 0, asking: null, askingNext: null }
    inboxes.set(m, box)
  }
  return box
}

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

/** A plain, checked copy, so nothing of the service's own objects ends up in the store. */
function toMessage(wire: ImWireMessage): ImMessage | undefined {
  if (!wire || typeof wire !== 'object' || !wire.content || typeof wire.content !== 'object') return undefined
  return decodeMessage({ ...wire, content: { ...wire.content, target_name: wire.content.target_name ?? wire.target_username } })
}

const timeOf = (m: ImMessage) => m.content.create_time

/** The old messages (oldest first) with the new ones in time order; at equal times the old come first. */
function merged(old: ImMessage[], added: ImMessage[]): ImMessage[] {
  const sorted = added.length > 1 ? [...added].sort((a, b) => timeOf(a) - timeOf(b)) : added
  if (old.length === 0) return sorted
  if (timeOf(sorted[0]) >= timeOf(old[old.length - 1])) return [...old, ...sorted]
  const out: ImMessage[] = []
  let i = 0
  let j = 0
  while (i < old.length && j < sorted.length) out.push(timeOf(sorted[j]) < timeOf(old[i]) ? sorted[j++] : old[i++])
  while (i < old.length) out.push(old[i++])
  while (j < sorted.length) out.push(sorted[j++])
  return out
}

/** Files a batch of messages under their partners: one new list, one write. */
function file(batch: Arrival[], m: Messaging): void {
  const store = useAppStore()
  const me = memberName(m)
  const current = Array.isArray(store.getters.imMsgs) ? store.getters.imMsgs : []
  const groupAt = new Map<string, number>()
  current.forEach((g, i) => {
    if (!groupAt.has(g.from_username)) groupAt.set(g.from_username, i)
  })
  const added = new Map<string, { known: Set<string>; msgs: ImMessage[] }>()
  let received = 0
  for (const { wire, sentTo } of batch) {
    const msg = toMessage(wire)
    if (!msg) continue
    const own = sentTo !== undefined || (me !== '' && msg.content.from_name === me)
    const partner = sentTo ?? (own ? wire.target_username || msg.content.target_name || '' : msg.content.from_name)
    if (!partner) continue
    let entry = added.get(partner)
    if (!entry) {
      const at = groupAt.get(partner)
      entry = { known: new Set(at === undefined ? [] : current[at].msgs.map(messageKey)), msgs: [] }
      added.set(partner, entry)
    }
    // a repeated delivery is the same message from the same sender at the same time
    const key = messageKey(msg)
    if (entry.known.has(key)) continue
    entry.known.add(key)
    entry.msgs.push(msg)
    if (!own) received++
  }
  let changed = false
  const group = (partner: string, old: ImMessage[]): ImMessageGroup => {
    const entry = added.get(partner)
    added.delete(partner)
    if (!entry || entry.msgs.length === 0) return { from_username: partner, msgs: old }
    changed = true
    const msgs = merged(old, entry.msgs)
    return { from_username: partner, msgs: msgs.length > MESSAGES_PER_CONVERSATION ? msgs.slice(-MESSAGES_PER_CONVERSATION) : msgs }
  }
  // new lists and records only: strict store
  const next = current.map((g, i) =>
    groupAt.get(g.from_username) === i && added.has(g.from_username) ? group(g.from_username, g.msgs) : g,
  )
  for (const [partner, entry] of [...added]) if (entry.msgs.length > 0) next.push(group(partner, []))
  if (!changed) return
  inboxOf(m).filed++
  store.commit('SET_IM_MSGS', next)
  if (received > 0) {
    const page = store.getters.chatPage
    if (!page.thisPage) store.commit('SET_CHAT_PAGE', { ...page, chatNum: page.chatNum + received })
  }
  refreshConversations(m)
}

function flush(m: Messaging): void {
  const box = inboxOf(m)
  box.queued = false
  const batch = box.arrivals
  if (batch.length === 0) return
  box.arrivals = []
  try {
    file(batch, m)
  } finally {
    if (box.window !== null) clearTimeout(box.window)
    box.window = setTimeout(() => {
      box.window = null
      if (box.queued) flush(m)
    }, BATCH_WINDOW_MS)
  }
}

function arrive(m: Messaging, arrival: Arrival): void {
  const box = inboxOf(m)
  box.arrivals.push(arrival)
  if (box.queued) return
  box.queued = true
  if (box.window === null) void Promise.resolve().then(() => flush(m))
}

async function askConversations(m: Messaging): Promise<ImConversation[] | undefined> {
  try {
    // the screens add the last message themselves
    return decodeConversations(await m.getConversations())?.map(({ recentMsg: _, ...row }) => row)
  } catch {
    return undefined
  }
}

/** One request answers everyone who asks while it is under way, unless messages were filed since. */
function conversations(m: Messaging): Promise<ImConversation[] | undefined> {
  const box = inboxOf(m)
  if (box.asking && box.asking.asOf === box.filed) return box.asking.answer
  if (box.askingNext) return box.askingNext
  const ask = (): Promise<ImConversation[] | undefined> => {
    const asking = { answer: askConversations(m), asOf: box.filed }
    box.asking = asking
    return asking.answer.then((list) => {
      if (box.asking === asking) box.asking = null
      return list
    })
  }
  if (!box.asking) return ask()
  const next = box.asking.answer.then(
    () => undefined,
    () => undefined,
  )
  box.askingNext = next.then(() => {
    box.askingNext = null
    return ask()
  })
  return box.askingNext
}

function refreshConversations(m: Messaging): void {
  const seq = ++conversationSeq
  void conversations(m).then((list) => {
    if (list && seq === conversationSeq) useAppStore().commit('SET_IM_LIST', list)
  })
}

export const imClient = {
  /** Shows what an earlier run stored; only the first call reads it. */
  restoreStoredLists(): void {
    const connected = connectedImStore()
    if (connected) restore(connected.store, connected.takeStored())
  },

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
    await m.login({ username: account.username, password: account.password, token: account.token })
    signedIn.set(m, account.username)
  },

  /** Starts delivery into the store; calling it again adds nothing. */
  onMsgReceive(): void {
    const m = messaging()
    if (listening.has(m)) return
    listening.add(m)
    m.onMessage((wire) => arrive(m, { wire }))
  },

  loginOut(): void {
    const m = messaging()
    signedIn.delete(m)
    // what came in for the member who leaves is not filed after the lists are emptied
    inboxOf(m).arrivals = []
    m.logout()
  },

  /** Nothing when the service cannot answer. Shares the request under way when it is current. */
  getConversation(): Promise<ImConversation[] | undefined> {
    return conversations(messaging())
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
    return sent(wire, req.target_username, m, { msg_type: 'text', msg_body: { text: req.content } })
  },

  async sendSinglePic(req: SendPictureRequest): Promise<ImMessage> {
    const m = messaging()
    let wire: ImWireMessage
    try {
      wire = await m.sendImage(req.target_username, req.image)
    } catch (err) {
      throw reasonText(err)
    }
    return sent(wire, req.target_username, m, { msg_type: 'image', msg_body: {} })
  },

  /** Resolves with the picture address as `url`. */
  async getResource(mediaId: string): Promise<{ url: string }> {
    let answer: { url?: unknown }
    try {
      answer = await messaging().getResource(mediaId)
    } catch (err) {
      throw reasonText(err)
    }
    // only web addresses are shown as pictures
    if (!answer || !isHttpAddress(answer.url)) throw '资源不存在'
    return { url: answer.url.trim() }
  },

  addSingleReceiptReport(username: string, msgIds: Array<string | number>): void {
    messaging().receipt(username, msgIds)
  },

  resetUnreadCount(username: string): void {
    messaging().resetUnreadCount(username)
  },
}

interface SentBody {
  msg_type: string
  msg_body: Record<string, unknown>
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Numbers the messages this client had to give an id of its own. */
let localIds = 0

/**
 * The relay took the message, so it counts as sent: an echo the relay wrote oddly (no id, a
 * time that is no time, no body) is completed from what was sent, never reported as a failure.
 */
function completed(wire: unknown, target: string, m: Messaging, body: SentBody): ImWireMessage {
  const echo = isObject(wire) ? wire : {}
  const content = isObject(echo.content) ? echo.content : {}
  const id = echo.msg_id
  const fields = {
    ...echo,
    msg_id:
      (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : `local-${Date.now()}-${++localIds}`,
    need_receipt: echo.need_receipt === true,
    target_username: target,
    content: {
      ...content,
      from_name: typeof content.from_name === 'string' && content.from_name !== '' ? content.from_name : memberName(m),
      target_name: target,
      msg_type: typeof content.msg_type === 'string' ? content.msg_type : body.msg_type,
      msg_body: isObject(content.msg_body) ? { ...body.msg_body, ...content.msg_body } : body.msg_body,
      create_time: readTime(content.create_time) ?? Date.now(),
    },
  }
  return fields as unknown as ImWireMessage
}

/** Files a message this client just sent at once (with anything waiting), so it is in its group when the send resolves. */
function sent(wire: ImWireMessage, target: string, m: Messaging, body: SentBody): ImMessage {
  let echo = wire
  let msg = toMessage(echo)
  if (!msg) {
    echo = completed(wire, target, m, body)
    msg = toMessage(echo)
  }
  // a picture the relay gave nothing to show it by is still sent; there is only nothing to file
  if (!msg) {
    const content = { from_name: memberName(m), target_name: target, msg_type: body.msg_type, msg_body: {}, create_time: Date.now() }
    return { msg_id: String(echo.msg_id), need_receipt: false, content }
  }
  inboxOf(m).arrivals.push({ wire: echo, sentTo: target })
  flush(m)
  return msg
}

export type ImClient = typeof imClient
export default imClient
