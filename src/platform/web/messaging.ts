// The browser's messaging client: talks JSON frames to the back end's relay over a WebSocket
// (protocol in server/relay.ts). Failures reject with a reason text the chat can show.
import type { ImAccount, ImWireConversation, ImWireMessage, Messaging } from '../types'
import { isHttpUrl } from './urls'

/** What this client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: never) => void) | null
  onclose: ((ev: never) => void) | null
  onerror: ((ev: never) => void) | null
  onmessage: ((ev: never) => void) | null
}

export type SocketConstructor = new (url: string) => SocketLike

/**
 * A request waiting for its answer. Whichever comes first, the answer, the time-out or the loss of
 * the connection, settles it and takes it out of the map.
 */
interface Pending {
  resolve: (data: unknown) => void
  reject: (reason: string) => void
  timer: ReturnType<typeof setTimeout>
}

const OPEN = 1
const REQUEST_TIMEOUT_MS = 10_000
/**
 * Indexed by reconnects: 0 waits 1 s, 1 waits 2 s, up to 4 with 16 s. Index 5 gives undefined,
 * which ends the attempts.
 */
const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 16_000]

/** The relay's address for a back-end base URL ("http://host:7751" → "ws://host:7751/im"). */
export function relayUrlFor(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '').replace(/^http(s?):/i, 'ws$1:')}/im`
}

function isWireMessage(value: unknown): value is ImWireMessage {
  if (typeof value !== 'object' || value === null) return false
  const m = value as { msg_id?: unknown; content?: { from_name?: unknown } }
  // Only these two fields are checked; deliver relies on from_name being a string, and the rest of
  // the message is taken as it comes.
  return (typeof m.msg_id === 'number' || typeof m.msg_id === 'string') && typeof m.content?.from_name === 'string'
}

/** A local picture (blob:, data: or http address) as a data URL. */
async function asDataUrl(path: string): Promise<string> {
  if (path.startsWith('data:')) return path
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`picture ${answer.status}`)
  const blob = await answer.blob()
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Works in pieces of 32768 bytes, because spreading a whole picture into one call can exceed the
  // engine's argument limit. Each byte becomes one character from 0 to 255, the form btoa needs.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`
}

export class WebMessaging implements Messaging {
  private readonly Socket: SocketConstructor
  private socket: SocketLike | null = null
  private opening: Promise<void> | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly listeners = new Set<(msg: ImWireMessage) => void>()
  /** Messages that came before anyone listened: the relay pushes offline messages right after login. */
  private early: ImWireMessage[] = []
  /**
   * Counts by sender name: deliver adds to them, getConversations overwrites them with the relay's
   * numbers, and resetUnreadCount sets them to 0.
   */
  private readonly unread = new Map<string, number>()
  private account: ImAccount | null = null
  private reconnects = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly relayUrl: string,
    Socket?: SocketConstructor,
  ) {
    this.Socket = Socket ?? globalThis.WebSocket
  }

  init(): Promise<void> {
    return this.connect()
  }

  async register(account: ImAccount): Promise<void> {
    await this.connect()
    await this.request('register', {
      username: account.username,
      password: account.password,
      nickname: account.nickname ?? '',
      token: account.token ?? '',
    })
  }

  async login(account: ImAccount): Promise<void> {
    await this.connect()
    // known before the answer: messages pushed right behind it must already see whose they are
    const previous = this.account
    // The fresh object also marks this login: a reconnect timer compares account objects by
    // identity, so one started for an earlier login does nothing.
    this.account = { username: account.username, password: account.password, token: account.token }
    try {
      await this.request('login', { username: account.username, password: account.password, token: account.token ?? '' })
    } catch (reason) {
      this.account = previous
      throw reason
    }
    this.reconnects = 0
  }

  logout(): void {
    // Must be cleared before the socket closes: onclose calls scheduleReconnect, which would sign
    // in again if an account were still set.
    this.account = null
    this.unread.clear()
    this.early = []
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const socket = this.socket
    if (socket && socket.readyState === OPEN) {
      // Sent without an entry in pending, so nobody waits for an answer and onFrame ignores one if
      // it comes.
      socket.send(JSON.stringify({ id: this.nextId++, op: 'logout' }))
      socket.close(1000, 'logout')
    }
  }

  onMessage(listener: (msg: ImWireMessage) => void): void {
    this.listeners.add(listener)
    const early = this.early
    // Emptied before the loop, so a listener that registers another one while it runs does not
    // cause the same messages to be handed out twice. The first listener gets the whole backlog.
    this.early = []
    for (const msg of early) listener(msg)
  }

  async getConversations(): Promise<ImWireConversation[]> {
    const data = await this.request('conversations', {})
    const rows = Array.isArray(data) ? (data as ImWireConversation[]) : []
    for (const row of rows) {
      // A row without a numeric count leaves the locally kept number as it was.
      if (typeof row.unread_msg_count === 'number') this.unread.set(row.username, row.unread_msg_count)
    }
    return rows
  }

  getUnreadCount(username: string): number {
    return this.unread.get(username) ?? 0
  }

  async sendText(target: string, text: string): Promise<ImWireMessage> {
    return this.sent(await this.request('send', { target, text }))
  }

  async sendImage(target: string, localPath: string): Promise<ImWireMessage> {
    let image: string
    try {
      image = await asDataUrl(localPath)
    } catch {
      throw '读取图片失败'
    }
    return this.sent(await this.request('send', { target, image }))
  }

  async getResource(mediaId: string): Promise<{ url: string }> {
    const data = (await this.request('resource', { media_id: mediaId })) as { url?: unknown } | null
    const url = data && typeof data === 'object' ? this.pictureUrl(data.url) : undefined
    if (!url) throw '资源不存在'
    return { url }
  }

  /** A picture is shown from a web address only: absolute http(s), or a path on the relay's own host. */
  private pictureUrl(value: unknown): string | undefined {
    if (isHttpUrl(value)) return value.trim()
    if (typeof value !== 'string' || !value.startsWith('/')) return undefined
    try {
      const relay = new URL(this.relayUrl.replace(/^ws(s?):/i, 'http$1:'))
      const url = new URL(value, relay)
      // A value that starts with two slashes, or a slash and a backslash, names a host of its own
      // when resolved; comparing origins turns it down.
      return url.origin === relay.origin && isHttpUrl(url.href) ? url.href : undefined
    } catch {
      return undefined
    }
  }

  receipt(username: string, msgIds: Array<string | number>): void {
    if (msgIds.length === 0) return
    // Nobody waits for the outcome, so a rejection, also the immediate one without a connection,
    // is swallowed rather than reported as unhandled.
    this.request('receipt', { username, msg_ids: msgIds }).catch(() => undefined)
  }

  resetUnreadCount(username: string): void {
    // Set before the request, so getUnreadCount gives 0 at once, whether or not the relay can be
    // reached.
    this.unread.set(username, 0)
    this.request('reset_unread', { username }).catch(() => undefined)
  }

  private sent(data: unknown): ImWireMessage {
    if (!isWireMessage(data)) throw '消息服务返回格式错误'
    return data
  }

  private connect(): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve()
    // Callers that arrive while a socket is opening share its promise instead of opening a second
    // one.
    if (this.opening) return this.opening
    this.opening = new Promise<void>((resolve, reject) => {
      let socket: SocketLike
      try {
        socket = new this.Socket(this.relayUrl)
      } catch {
        this.opening = null
        reject('连接消息服务失败')
        return
      }
      // Separates a failed start from a later loss: before opening, an error or close rejects the
      // connect promise; afterwards, a close rejects the waiting requests and plans a new login.
      let opened = false
      socket.onopen = () => {
        opened = true
        this.socket = socket
        this.opening = null
        resolve()
      }
      socket.onmessage = (ev: { data: unknown }) => this.onFrame(ev.data)
      socket.onerror = () => {
        if (!opened) {
          this.opening = null
          reject('连接消息服务失败')
        }
      }
      socket.onclose = () => {
        if (!opened) {
          this.opening = null
          reject('连接消息服务失败')
          return
        }
        if (this.socket === socket) this.socket = null
        this.dropPending('与消息服务的连接已断开')
        this.scheduleReconnect()
      }
    })
    return this.opening
  }

  /** Signs in again after a lost connection, a few times with growing pauses. */
  private scheduleReconnect(): void {
    const account = this.account
    const delay = RECONNECT_DELAYS_MS[this.reconnects]
    // Stops when signed out, when the delays are used up, or when a timer is already running, so
    // at most one attempt is planned at a time.
    if (!account || delay === undefined || this.reconnectTimer) return
    this.reconnects += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // A logout or another login during the pause has replaced the account object, and this
      // attempt is dropped.
      if (this.account !== account) return
      this.login(account).catch(() => this.scheduleReconnect())
    }, delay)
  }

  private dropPending(reason: string): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(reason)
    }
    this.pending.clear()
  }

  private request(op: string, fields: Record<string, unknown>): Promise<unknown> {
    const socket = this.socket
    // Does not connect by itself: register and login do that first, while the other operations
    // fail at once without an open socket.
    if (!socket || socket.readyState !== OPEN) return Promise.reject('未连接消息服务')
    const id = this.nextId++
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject('消息服务响应超时')
      }, REQUEST_TIMEOUT_MS)
      // Stored before sending, so that an answer finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject, timer })
      // id and op follow the spread so that no entry in fields can overwrite them.
      socket.send(JSON.stringify({ ...fields, id, op }))
    })
  }

  private onFrame(data: unknown): void {
    let frame: { id?: unknown; ok?: unknown; data?: unknown; error?: unknown; event?: unknown; message?: unknown }
    try {
      frame = JSON.parse(String(data)) as typeof frame
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    // A numeric id marks the answer to a request; frames without one are treated as pushed events.
    if (typeof frame.id === 'number') {
      const p = this.pending.get(frame.id)
      // An answer that arrives after its time-out finds no entry and is ignored.
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.ok === true) p.resolve(frame.data)
      else p.reject(typeof frame.error === 'string' && frame.error !== '' ? frame.error : '消息服务出错')
      return
    }
    if (frame.event === 'message' && isWireMessage(frame.message)) this.deliver(frame.message)
  }

  private deliver(msg: ImWireMessage): void {
    const me = this.account?.username
    const from = msg.content.from_name
    // Own messages do not count as unread. The count rises before the listeners run, so one that
    // asks for it sees this message included: a sender at 2 already shows 3.
    if (from !== me) this.unread.set(from, (this.unread.get(from) ?? 0) + 1)
    if (this.listeners.size === 0) {
      this.early.push(msg)
      return
    }
    for (const listener of this.listeners) listener(msg)
  }
}
