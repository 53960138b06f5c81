// Scriptable messaging service for tests: records calls, lets the test fail them and
// deliver messages as if a partner had sent them.
import type { ImAccount, ImWireConversation, ImWireMessage, Messaging } from '../types'

/**
 * Most operations pass through `check`, which logs them and decides whether they fail. Incoming
 * messages come from `deliver`, sent ones are built by `own`, and both draw ids from `seq`.
 */
export class MemoryMessaging implements Messaging {
  readonly calls: Array<{ op: string; arg?: unknown }> = []
  /** Set to a reason text to make the next calls of that operation reject. */
  failing: Partial<Record<'init' | 'register' | 'login' | 'sendText' | 'sendImage' | 'getResource', string>> = {}
  conversations: ImWireConversation[] = []
  unread: Record<string, number> = {}
  signedIn: string | null = null
  private listeners: Array<(m: ImWireMessage) => void> = []
  private seq = 1

  /**
   * Logs before deciding, so failed attempts appear in `calls` too. The rejection is the bare
   * reason text, not an Error, and repeats until the test clears the entry.
   */
  private check(op: keyof MemoryMessaging['failing'], arg?: unknown): Promise<void> {
    this.calls.push({ op, arg })
    const reason = this.failing[op]
    return reason ? Promise.reject(reason) : Promise.resolve()
  }
  init(): Promise<void> {
    return this.check('init')
  }
  register(account: ImAccount): Promise<void> {
    return this.check('register', { username: account.username, nickname: account.nickname, token: account.token })
  }
  async login(account: ImAccount): Promise<void> {
    // Awaited first, so a failed login leaves `signedIn` as it was.
    await this.check('login', { username: account.username, token: account.token })
    this.signedIn = account.username
  }
  logout(): void {
    this.calls.push({ op: 'logout' })
    this.signedIn = null
  }
  onMessage(listener: (m: ImWireMessage) => void): void {
    this.calls.push({ op: 'onMessage' })
    this.listeners.push(listener)
  }
  listenerCount(): number {
    return this.listeners.length
  }
  /** A partner sends the signed-in member a message. */
  deliver(from: string, body: { text: string } | { media_id: string }, at = Date.now()): ImWireMessage {
    // The body's key sets the type: `media_id` makes an image, otherwise text. Unread counts and
    // conversations are not touched; a test sets those itself.
    const msg: ImWireMessage = {
      msg_id: `m${this.seq++}`,
      need_receipt: true,
      target_username: this.signedIn ?? '',
      content: {
        from_name: from,
        target_name: this.signedIn ?? '',
        msg_type: 'media_id' in body ? 'image' : 'text',
        msg_body: body,
        create_time: at,
      },
    }
    // Listeners run synchronously before `deliver` returns, and all get the same object.
    for (const l of this.listeners) l(msg)
    return msg
  }
  async getConversations(): Promise<ImWireConversation[]> {
    this.calls.push({ op: 'getConversations' })
    // Copies one level deep, so callers can change top-level fields without altering the scripted
    // list.
    return this.conversations.map((c) => ({ ...c }))
  }
  getUnreadCount(username: string): number {
    return this.unread[username] ?? 0
  }
  async sendText(target: string, text: string): Promise<ImWireMessage> {
    await this.check('sendText', { target, text })
    return this.own(target, { text })
  }
  async sendImage(target: string, localPath: string): Promise<ImWireMessage> {
    await this.check('sendImage', { target, localPath })
    // The argument is evaluated before `own` raises `seq`, so media and message share a number: a
    // first image gives 'media-1' and 'm1'. A failed send uses none.
    return this.own(target, { media_id: `media-${this.seq}` })
  }
  async getResource(mediaId: string): Promise<{ url: string }> {
    await this.check('getResource', mediaId)
    return { url: `http://127.0.0.1:7751/im/media/${mediaId}` }
  }
  receipt(username: string, msgIds: Array<string | number>): void {
    // Recorded only, whereas `resetUnreadCount` also sets the stored count to 0.
    this.calls.push({ op: 'receipt', arg: { username, msgIds } })
  }
  resetUnreadCount(username: string): void {
    this.calls.push({ op: 'resetUnreadCount', arg: username })
    this.unread[username] = 0
  }
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
  /**
   * Builds the sender's copy as a return value; listeners are not told about it.
   */
  private own(target: string, body: { text: string } | { media_id: string }): ImWireMessage {
    return {
      msg_id: `m${this.seq++}`,
      need_receipt: false,
      target_username: target,
      content: {
        from_name: this.signedIn ?? '',
        target_name: target,
        msg_type: 'media_id' in body ? 'image' : 'text',
        msg_body: body,
        create_time: Date.now(),
      },
    }
  }
}
