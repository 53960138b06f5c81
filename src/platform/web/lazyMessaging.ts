// The messaging client in a chunk of its own: the first screen starts without it, and the
// first call that needs the service fetches it. Calls made meanwhile run in the order made.
import { CODE_UNAVAILABLE, laterCode } from '../loader'
import type { ImWireMessage, Messaging } from '../types'

export function lazyMessaging(load: () => Promise<Messaging>): Messaging {
  const listeners: ((msg: ImWireMessage) => void)[] = []
  const code = laterCode(() =>
    load().then((loaded) => {
      for (const l of listeners) loaded.onMessage(l)
      return loaded
    }),
  )
  let asked = false

  /** Made once the client is there, in the order asked beside the calls without an answer. */
  const ready = <R>(op: string, call: (m: Messaging) => Promise<R>): Promise<R> => {
    asked = true
    return code
      .call(call)
      .catch((err: unknown) => Promise.reject(err === CODE_UNAVAILABLE ? { errMsg: `${op}:fail messaging unavailable` } : err))
  }
  /** Calls without an answer: before the client was asked for, there is nothing for them to act on. */
  const later = (call: (m: Messaging) => void): void => {
    const client = code.current
    if (client) call(client)
    else if (asked) code.whenThere(call)
  }

  return {
    init: () => ready('init', (m) => m.init()),
    register: (account) => ready('register', (m) => m.register(account)),
    login: (account) => ready('login', (m) => m.login(account)),
    logout: () => later((m) => m.logout()),
    onMessage: (listener) => {
      const client = code.current
      if (client) client.onMessage(listener)
      else listeners.push(listener)
    },
    getConversations: () => ready('getConversations', (m) => m.getConversations()),
    getUnreadCount: (username) => code.current?.getUnreadCount(username) ?? 0,
    sendText: (target, text) => ready('sendText', (m) => m.sendText(target, text)),
    sendImage: (target, localPath) => ready('sendImage', (m) => m.sendImage(target, localPath)),
    getResource: (mediaId) => ready('getResource', (m) => m.getResource(mediaId)),
    receipt: (username, msgIds) => later((m) => m.receipt(username, msgIds)),
    resetUnreadCount: (username) => later((m) => m.resetUnreadCount(username)),
  }
}
