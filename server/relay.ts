/*
 * Messaging relay: one-to-one chat between member accounts and the hospital's service
 * account, over a WebSocket at /im. Every frame is one JSON text.
 *
 * Client → relay, a request:   {"id": 7, "op": "<op>", ...fields}
 * Relay → client, its answer:  {"id": 7, "ok": true, "data": ...}  or  {"id": 7, "ok": false, "error": "<text>"}
 * Relay → client, unasked:     {"event": "message", "message": WireMessage}
 *                              {"event": "receipt", "username": "<reader>", "msg_ids": [..]}
 *
 * ops
 *   register      {username, password, token, nickname?}  creates the account, or updates its nickname
 *   login         {username, password, token}     signs this socket in; answers {username, nickname}, then
 *                                                  pushes every message that arrived while the account had
 *                                                  no signed-in socket
 *   logout        {}
 *   conversations {}                               [{username, nickName, mtime, unread_msg_count}], newest first
 *   send          {target, text} | {target, image} image: a data URL (png, jpeg, gif, webp; at most 5 MB);
 *                                                  answers the WireMessage as stored
 *   resource      {media_id}                       {url}: the http address of a picture
 *   receipt       {username, msg_ids}              the partner's messages read; the partner gets a receipt event
 *   reset_unread  {username}                       the conversation's unread count becomes 0
 *
 * A WireMessage is {msg_id, need_receipt, target_username, content: {from_name, target_name, msg_type
 * ("text" | "image"), msg_body ({text} | {media_id}), create_time (ms)}}; from_name and target_username are
 * user names. msg_id is a number that no relay hands out twice, across restarts too.
 *
 * Who may do what: a member signs in (and registers) with the shared messaging password together
 * with a valid session token of that same member from the HTTP API; the token is checked again on
 * every request and before every delivery, and a socket whose session has ended is closed with the
 * code 4001. The service account signs in with its own password, a server setting. Members talk to
 * the service account only. Failed sign-ins are capped per socket, per account and per address.
 *
 * Only upgrades to /im are taken, and from a browser only when its Origin is one of the allowed
 * origins (a client that sends no Origin is no web page); anything else is answered 400, 403 or 404.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { Clock } from './clock'
import { FailureCounter, minutesLeft } from './util/failures'
import { MAX_PICTURE_BYTES, sniffImage } from './util/images'
import { randomToken, sameText } from './util/ids'
import { originAllowed } from './util/origins'

export interface WireMessage {
  msg_id: number
  need_receipt: boolean
  target_username: string
  content: {
    from_name: string
    target_name: string
    msg_type: 'text' | 'image'
    msg_body: { text: string } | { media_id: string }
    create_time: number
  }
}

export type OutgoingBody = { text: string } | { image: string }

interface StoredMessage {
  seq: number
  from: string
  to: string
  body: { text: string } | { media_id: string }
  at: number
  receipted: boolean
}

interface Media {
  type: string
  bytes: Uint8Array<ArrayBuffer>
  parties: [string, string]
}

interface Session {
  ws: WebSocket
  username: string | null
  /** The session token a member signed in with (null for the service account). */
  token: string | null
  /** Remote address, for the cap on open sockets. */
  address: string
  /** Times of this socket's recent sends (settable clock), for the rate cap. */
  sends: number[]
  /** Times of this socket's recent sign-in tries, for their rate cap. */
  signIns: number[]
}

export interface RelayLimits {
  /** Sends per socket within one second. */
  sendsPerSecond: number
  pictureBytes: number
  /** Picture bytes a member may have stored here in all. */
  storedPictureBytes: number
  /** Signed-in sockets of one member account. */
  socketsPerMember: number
  /** Open sockets from one remote address, signed in or not. */
  socketsPerAddress: number
  /** Longest frame, in bytes: a picture of the largest size fits. */
  frameBytes: number
  /** Deepest nesting of arrays and objects in a frame. */
  frameDepth: number
  /** Newest messages kept of each conversation; older ones, and their pictures, are dropped. */
  messagesPerConversation: number
  /** Sign-in tries (register, login) per socket within one second. */
  signInsPerSecond: number
  /** Wrong passwords for one account name before its sign-in is locked. */
  accountFailures: number
  /** Failed sign-ins from one address before sign-in from it is locked. */
  addressFailures: number
  /** How long a lock lasts, and the window failures are counted in. */
  lockMs: number
}

export const RELAY_LIMITS: RelayLimits = {
  sendsPerSecond: 10,
  pictureBytes: MAX_PICTURE_BYTES,
  storedPictureBytes: 20 * 1024 * 1024,
  socketsPerMember: 5,
  socketsPerAddress: 50,
  frameBytes: Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024,
  frameDepth: 8,
  messagesPerConversation: 500,
  signInsPerSecond: 5,
  accountFailures: 5,
  addressFailures: 20,
  lockMs: 15 * 60_000,
}

export interface RelayOptions {
  /** The messaging password every member uses; worthless without the member's session token. */
  password: string
  serviceUsername: string
  /** The service account's own password (a server setting, never in the app). */
  servicePassword: string
  /** The member id of a valid session token, or null. */
  memberOfToken: (token: string) => string | null
  /** Origins a browser may open the relay from: "scheme://host:port", the port may be "*". */
  allowedOrigins: readonly string[]
  /** The server's own address ("http://host:port"): picture addresses are built on it. */
  publicUrl: () => string
  clock: Clock
  log: (line: string) => void
  limits?: Partial<RelayLimits>
}

export class RelayError extends Error {}

const USERNAME = /^[A-Za-z0-9_.@-]{1,64}$/
const MAX_TEXT = 2000
const SERVICE_NICKNAME = '晴桉宁人工客服'
const TEXT = {
  badToken: '登录凭证无效，请重新登录',
  expired: '登录已失效，请重新登录',
  serviceOnly: '只能与人工客服会话',
  tooFast: '发送过于频繁，请稍后再试',
  storeFull: '图片存储已满，不能再发送图片',
  tooManySockets: '该账号连接数过多，请关闭其他页面后再试',
  tooManyConnections: '连接数过多，请稍后再试',
  frameTooLarge: '消息帧过大',
  frameTooDeep: '消息帧嵌套过深',
  badFrame: '帧格式错误',
  tooManySignIns: '登录尝试过于频繁，请稍后再试',
} as const

/** Session ended (password change, expiry): the socket is closed with this code. */
export const SESSION_ENDED = 4001

/** Highest message id handed out in this process: ids only ever grow, across relays too. */
let lastMessageId = 0

/**
 * A message id no relay has used: ids go on from the machine's time in microseconds, so one
 * started later begins above every id of one that ran before (a client drops ids it holds).
 */
function nextMessageId(): number {
  lastMessageId = Math.max(lastMessageId + 1, Date.now() * 1000)
  return lastMessageId
}

/** Deepest nesting of arrays and objects in a JSON text, read without parsing it. */
function nesting(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) {
      inString = true
    } else if (ch === 0x5b || ch === 0x7b) {
      depth++
      if (depth > deepest) deepest = depth
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--
    }
  }
  return deepest
}

/** Answers an upgrade the relay does not take with a plain HTTP status, and ends the connection. */
function refuseUpgrade(socket: Duplex, status: 400 | 403 | 404): void {
  const text = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found' }[status]
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const head = `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${text.length}\r\n\r\n`
  socket.end(head + text, () => socket.destroy())
}

/** One key for the conversation of two accounts, whichever speaks. */
const conversationKey = (a: string, b: string): string => (a < b ? `${a}\n${b}` : `${b}\n${a}`)

export class Relay {
  private accounts = new Map<string, { nickname: string }>()
  /** Messages of each conversation, oldest first, at most `messagesPerConversation`. */
  private messages = new Map<string, StoredMessage[]>()
  private convs = new Map<string, Map<string, { unread: number; mtime: number }>>()
  /** Highest message sequence number handed to a signed-in socket of each account. */
  private delivered = new Map<string, number>()
  private mediaStore = new Map<string, Media>()
  /** Picture bytes each member has stored here. */
  private pictureBytes = new Map<string, number>()
  private sessions = new Set<Session>()
  /** Wrong passwords per account name, and failed sign-ins per remote address. */
  private accountFailures!: FailureCounter
  private addressFailures!: FailureCounter
  private readonly limits: RelayLimits
  // frames a little over the limit still get an answer; only far larger ones cut the socket
  private readonly wss: WebSocketServer
  private sweep: ReturnType<typeof setInterval> | null = null

  constructor(private readonly opts: RelayOptions) {
    this.limits = { ...RELAY_LIMITS, ...opts.limits }
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 2 * this.limits.frameBytes })
    this.reset()
  }

  /** Takes over upgrades of `server`: the path /im, from an allowed origin. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // a connection cut during the handshake is no fault of the server's
      socket.on('error', () => socket.destroy())
      try {
        const path = (req.url ?? '').split('?')[0]
        if (path !== '/im') return refuseUpgrade(socket, 404)
        const origin = req.headers.origin
        if (origin !== undefined && !originAllowed(origin, this.opts.allowedOrigins)) return refuseUpgrade(socket, 403)
        this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req.socket.remoteAddress ?? ''))
      } catch (e) {
        this.opts.log(`[relay] upgrade refused: ${String(e)}`)
        refuseUpgrade(socket, 400)
      }
    })
    // sessions also end by expiry, which no request announces
    this.sweep ??= setInterval(() => this.dropEndedSessions(), 30_000)
    this.sweep.unref()
  }

  /** Closes every socket whose member session has ended since it signed in. */
  dropEndedSessions(): void {
    for (const s of this.sessions) if (!this.sessionValid(s)) this.endSocket(s)
  }

  private sessionValid(s: Session): boolean {
    return s.username === null || s.token === null || this.opts.memberOfToken(s.token) === s.username
  }

  private endSocket(s: Session): void {
    s.username = null
    s.token = null
    this.sessions.delete(s)
    s.ws.close(SESSION_ENDED, 'session ended')
  }

  reset(): void {
    for (const s of this.sessions) s.ws.close(4000, 'reset')
    this.sessions.clear()
    this.accounts = new Map([[this.opts.serviceUsername, { nickname: SERVICE_NICKNAME }]])
    this.messages = new Map()
    this.accountFailures = new FailureCounter(this.limits.accountFailures, this.limits.lockMs)
    this.addressFailures = new FailureCounter(this.limits.addressFailures, this.limits.lockMs)
    this.convs = new Map()
    this.delivered = new Map()
    this.mediaStore = new Map()
    this.pictureBytes = new Map()
  }

  close(): void {
    if (this.sweep) clearInterval(this.sweep)
    this.sweep = null
    for (const s of this.sessions) s.ws.terminate()
    this.sessions.clear()
    this.wss.close()
  }

  media(id: string): Media | null {
    return this.mediaStore.get(id) ?? null
  }

  /** Sends as `from` without a socket (test control speaks as the service account this way). */
  sendAs(from: string, to: string, body: OutgoingBody): WireMessage {
    if (!this.accounts.has(from)) throw new RelayError('发送方账号不存在')
    return this.send(from, to, body, null)
  }

  /** Messages that reached `username`, oldest first, optionally only those from `from`. */
  received(username: string, from?: string): WireMessage[] {
    const found: StoredMessage[] = []
    for (const list of this.messages.values()) for (const m of list) if (m.to === username && (!from || m.from === from)) found.push(m)
    return found.sort((a, b) => a.seq - b.seq).map((m) => this.wire(m, true))
  }

  private accept(ws: WebSocket, address: string): void {
    const session: Session = { ws, username: null, token: null, address, sends: [], signIns: [] }
    let open = 0
    for (const s of this.sessions) if (s.address === address) open++
    if (open >= this.limits.socketsPerAddress) {
      this.push(session, { id: null, ok: false, error: TEXT.tooManyConnections })
      ws.close(1008, 'too many connections')
      return
    }
    this.sessions.add(session)
    ws.on('message', (data: RawData, isBinary: boolean) => this.onFrame(session, data, isBinary))
    ws.on('close', () => this.sessions.delete(session))
    ws.on('error', () => this.sessions.delete(session))
  }

  private push(session: Session, frame: unknown): void {
    if (session.ws.readyState === WebSocket.OPEN) session.ws.send(JSON.stringify(frame))
  }

  private onFrame(session: Session, data: RawData, isBinary: boolean): void {
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.byteLength, 0) : data.byteLength
    if (size > this.limits.frameBytes) {
      this.push(session, { id: null, ok: false, error: TEXT.frameTooLarge })
      return
    }
    // a text frame comes as one Buffer (the socket's default binaryType)
    const text = isBinary ? '' : (data as Buffer).toString()
    if (nesting(text) > this.limits.frameDepth) {
      this.push(session, { id: null, ok: false, error: TEXT.frameTooDeep })
      return
    }
    let frame: unknown
    try {
      frame = isBinary ? null : JSON.parse(text)
    } catch {
      frame = null
    }
    if (typeof frame !== 'object' || frame === null || typeof (frame as { op?: unknown }).op !== 'string') {
      this.push(session, { id: null, ok: false, error: TEXT.badFrame })
      return
    }
    const req = frame as Record<string, unknown>
    const id = typeof req.id === 'number' || typeof req.id === 'string' ? req.id : null
    try {
      const result = this.handle(session, String(req.op), req)
      this.push(session, { id, ok: true, data: result.data })
      result.after?.()
    } catch (e) {
      const error = e instanceof RelayError ? e.message : '消息服务内部错误'
      if (!(e instanceof RelayError)) this.opts.log(`[relay] ${String(e)}`)
      this.push(session, { id, ok: false, error })
    }
  }

  /**
   * Checks who is signing in: the service account by its own password, a member by the shared
   * password and a session token of her own. Gives the token to keep checking (null for the service).
   */
  private authenticate(session: Session, username: string, password: string, token: string): string | null {
    const now = this.opts.clock.nowMs()
    session.signIns = session.signIns.filter((t) => t > now - 1000 && t <= now)
    if (session.signIns.length >= this.limits.signInsPerSecond) throw new RelayError(TEXT.tooManySignIns)
    session.signIns.push(now)
    const addressLock = this.addressFailures.lockedUntil(session.address, now)
    if (addressLock) throw new RelayError(`登录失败次数过多，请${minutesLeft(addressLock, now)}分钟后再试`)
    const accountLock = this.accountFailures.lockedUntil(username, now)
    if (accountLock) throw new RelayError(`密码错误次数过多，请${minutesLeft(accountLock, now)}分钟后再试`)
    const service = username === this.opts.serviceUsername
    if (!sameText(password, service ? this.opts.servicePassword : this.opts.password)) {
      // a password can be guessed: wrong ones count against the account and the address
      this.fail(session, now)
      const locked = this.accountFailures.fail(username, now)
      if (locked) throw new RelayError(`密码错误次数过多，请${minutesLeft(locked, now)}分钟后再试`)
      throw new RelayError('密码错误')
    }
    if (service) {
      this.accountFailures.clear(username)
      return null
    }
    if (!token || this.opts.memberOfToken(token) !== username) {
      // a token cannot be guessed, but a flood of them is still a flood
      this.fail(session, now)
      throw new RelayError(TEXT.badToken)
    }
    this.accountFailures.clear(username)
    return token
  }

  /** Counts a failed sign-in of the socket's address; past the limit the address is locked. */
  private fail(session: Session, now: number): void {
    const locked = this.addressFailures.fail(session.address, now)
    if (locked) this.opts.log(`[relay] sign-in from ${session.address} locked after repeated failures`)
  }

  private handle(session: Session, op: string, req: Record<string, unknown>): { data: unknown; after?: () => void } {
    const text = (name: string): string => (typeof req[name] === 'string' ? req[name] : '')
    const me = (): string => {
      if (!session.username) throw new RelayError('未登录')
      const username = session.username
      if (!this.sessionValid(session)) {
        // answered first, then the socket goes: the client learns why
        setImmediate(() => this.endSocket(session))
        session.username = null
        session.token = null
        throw new RelayError(TEXT.expired)
      }
      return username
    }
    switch (op) {
      case 'register': {
        const username = text('username')
        if (!USERNAME.test(username)) throw new RelayError('用户名不正确')
        this.authenticate(session, username, text('password'), text('token'))
        const nickname = text('nickname').trim().slice(0, 40)
        const account = this.accounts.get(username)
        if (account) {
          if (nickname) account.nickname = nickname
        } else {
          this.accounts.set(username, { nickname: nickname || username })
        }
        return { data: { username } }
      }
      case 'login': {
        const username = text('username')
        const token = this.authenticate(session, username, text('password'), text('token'))
        const account = this.accounts.get(username)
        if (!account) throw new RelayError('用户不存在')
        if (token !== null) {
          let others = 0
          for (const s of this.sessions) if (s !== session && s.username === username) others++
          if (others >= this.limits.socketsPerMember) throw new RelayError(TEXT.tooManySockets)
        }
        session.username = username
        session.token = token
        return { data: { username, nickname: account.nickname }, after: () => this.deliverPending(username) }
      }
      case 'logout':
        session.username = null
        session.token = null
        return { data: null }
      case 'conversations': {
        const user = me()
        const rows = [...(this.convs.get(user) ?? new Map<string, { unread: number; mtime: number }>()).entries()]
          .map(([partner, c]) => ({
            username: partner,
            nickName: this.accounts.get(partner)?.nickname ?? partner,
            mtime: c.mtime,
            unread_msg_count: c.unread,
          }))
          .sort((a, b) => b.mtime - a.mtime)
        return { data: rows }
      }
      case 'send': {
        const user = me()
        const now = this.opts.clock.nowMs()
        session.sends = session.sends.filter((t) => t > now - 1000 && t <= now)
        if (session.sends.length >= this.limits.sendsPerSecond) throw new RelayError(TEXT.tooFast)
        session.sends.push(now)
        const target = text('target')
        const body: OutgoingBody =
          typeof req.image === 'string' ? { image: req.image } : { text: typeof req.text === 'string' ? req.text : '' }
        return { data: this.send(user, target, body, session) }
      }
      case 'resource': {
        const user = me()
        const id = text('media_id')
        const media = this.mediaStore.get(id)
        if (!media) throw new RelayError('资源不存在')
        if (!media.parties.includes(user)) throw new RelayError('无权访问该资源')
        return { data: { url: `${this.opts.publicUrl()}/im/media/${id}` } }
      }
      case 'receipt': {
        const user = me()
        const partner = text('username')
        const ids = new Set(
          Array.isArray(req.msg_ids) ? req.msg_ids.filter((x) => typeof x === 'number' || typeof x === 'string').map(Number) : [],
        )
        const read: number[] = []
        for (const m of this.messages.get(conversationKey(user, partner)) ?? []) {
          if (m.from === partner && m.to === user && ids.has(m.seq) && !m.receipted) {
            m.receipted = true
            read.push(m.seq)
          }
        }
        return {
          data: { msg_ids: read },
          after: () => {
            if (read.length) this.toUser(partner, { event: 'receipt', username: user, msg_ids: read }, null)
          },
        }
      }
      case 'reset_unread': {
        const conv = this.convs.get(me())?.get(text('username'))
        if (conv) conv.unread = 0
        return { data: null }
      }
      default:
        throw new RelayError('不支持的操作')
    }
  }

  private send(from: string, to: string, outgoing: OutgoingBody, via: Session | null): WireMessage {
    const service = this.opts.serviceUsername
    // members consult the hospital; they cannot reach each other through it
    if (from !== service && to !== service) throw new RelayError(TEXT.serviceOnly)
    if (!this.accounts.has(to)) throw new RelayError('对方账号不存在')
    if (to === from) throw new RelayError('不能给自己发消息')
    let body: StoredMessage['body']
    let stored = 0
    if ('image' in outgoing) {
      const m = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(outgoing.image)
      if (!m || !m[2]) throw new RelayError('图片格式不正确')
      const bytes = new Uint8Array(Buffer.from(m[2], 'base64'))
      if (bytes.byteLength > this.limits.pictureBytes) throw new RelayError('图片不能超过5MB')
      const type = sniffImage(bytes)
      if (!type) throw new RelayError('只能发送图片')
      if (from !== service) {
        stored = (this.pictureBytes.get(from) ?? 0) + bytes.byteLength
        if (stored > this.limits.storedPictureBytes) throw new RelayError(TEXT.storeFull)
      }
      const mediaId = randomToken(16)
      this.mediaStore.set(mediaId, { type, bytes, parties: [from, to] })
      if (from !== service) this.pictureBytes.set(from, stored)
      body = { media_id: mediaId }
    } else {
      if (outgoing.text === '') throw new RelayError('消息不能为空')
      if ([...outgoing.text].length > MAX_TEXT) throw new RelayError('消息过长')
      body = { text: outgoing.text }
    }
    const at = this.opts.clock.nowMs()
    const message: StoredMessage = { seq: nextMessageId(), from, to, body, at, receipted: false }
    this.keep(message)
    this.touch(from, to, at, false)
    this.touch(to, from, at, true)
    this.toUser(to, { event: 'message', message: this.wire(message, true) }, null, message.seq)
    // the sender's other sockets see what was sent from here
    this.toUser(from, { event: 'message', message: this.wire(message, false) }, via)
    return this.wire(message, false)
  }

  /** Files a message in its conversation; the oldest beyond the limit go, with their pictures. */
  private keep(message: StoredMessage): void {
    const key = conversationKey(message.from, message.to)
    let list = this.messages.get(key)
    if (!list) {
      list = []
      this.messages.set(key, list)
    }
    list.push(message)
    const over = list.length - this.limits.messagesPerConversation
    if (over <= 0) return
    for (const old of list.splice(0, over)) {
      if (!('media_id' in old.body)) continue
      const media = this.mediaStore.get(old.body.media_id)
      this.mediaStore.delete(old.body.media_id)
      const bytes = this.pictureBytes.get(old.from)
      if (media && bytes !== undefined) this.pictureBytes.set(old.from, Math.max(0, bytes - media.bytes.byteLength))
    }
  }

  private touch(owner: string, partner: string, at: number, unread: boolean): void {
    let list = this.convs.get(owner)
    if (!list) {
      list = new Map()
      this.convs.set(owner, list)
    }
    const conv = list.get(partner) ?? { unread: 0, mtime: 0 }
    conv.mtime = at
    if (unread) conv.unread += 1
    list.set(partner, conv)
  }

  /**
   * Sends to every signed-in socket of `username` but `except` whose session is still valid (the
   * others are closed); a message counts as delivered once it reached one.
   */
  private toUser(username: string, frame: unknown, except: Session | null, seq?: number): void {
    let reached = false
    for (const s of [...this.sessions]) {
      if (s.username !== username || s === except) continue
      if (!this.sessionValid(s)) {
        this.endSocket(s)
        continue
      }
      this.push(s, frame)
      reached = true
    }
    if (reached && seq !== undefined) this.delivered.set(username, Math.max(this.delivered.get(username) ?? 0, seq))
  }

  private deliverPending(username: string): void {
    const from = this.delivered.get(username) ?? 0
    const pending: StoredMessage[] = []
    for (const partner of this.convs.get(username)?.keys() ?? []) {
      for (const m of this.messages.get(conversationKey(username, partner)) ?? []) if (m.to === username && m.seq > from) pending.push(m)
    }
    pending.sort((a, b) => a.seq - b.seq)
    for (const m of pending) this.toUser(username, { event: 'message', message: this.wire(m, true) }, null, m.seq)
  }

  private wire(m: StoredMessage, forRecipient: boolean): WireMessage {
    return {
      msg_id: m.seq,
      need_receipt: forRecipient,
      target_username: m.to,
      content: {
        from_name: m.from,
        target_name: this.accounts.get(m.to)?.nickname ?? m.to,
        msg_type: 'media_id' in m.body ? 'image' : 'text',
        msg_body: { ...m.body },
        create_time: m.at,
      },
    }
  }
}
