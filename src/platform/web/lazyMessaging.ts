// The messaging client in a chunk of its own: the first screen starts without it, and the
// first call that needs the service fetches it. Calls made meanwhile run in the order made.
import type { ImWireMessage, Messaging } from '../types'

export function lazyMessaging(load: () => Promise<Messaging>): Messaging {
  let client: Messaging | null = null
  let loading: Promise<Messaging> | null = null
  const listeners: ((msg: ImWireMessage) => void)[] = []

  const ready = (op: string): Promise<Messaging> => {
    if (client) return Promise.resolve(client)
    loading ??= load().then(
      (loaded) => {
        client = loaded
        for (const l of listeners) loaded.onMessage(l)
        return loaded
      },
      () => {
        // the next call tries the fetch again
        loading = null
        return Promise.reject({ errMsg: `${op}:fail messaging unavailable` })
      },
    )
    return loading
  }
  /** Calls without an answer: before the client was asked for, there is nothing for them to act on. */
  const later = (call: (m: Messaging) => void): void => {
    if (client) call(client)
    else if (loading) void loading.then(call, () => undefined)
  }

  return {
    init: () => ready('init').then((m) => m.init()),
    register: (account) => ready('register').then((m) => m.register(account)),
    login: (account) => ready('login').then((m) => m.login(account)),
    logout: () => later((m) => m.logout()),
    onMessage: (listener) => {
      if (client) client.onMessage(listener)
      else listeners.push(listener)
    },
    getConversations: () => ready('getConversations').then((m) => m.getConversations()),
    getUnreadCount: (username) => client?.getUnreadCount(username) ?? 0,
    sendText: (target, text) => ready('sendText').then((m) => m.sendText(target, text)),
    sendImage: (target, localPath) => ready('sendImage').then((m) => m.sendImage(target, localPath)),
    getResource: (mediaId) => ready('getResource').then((m) => m.getResource(mediaId)),
    receipt: (username, msgIds) => later((m) => m.receipt(username, msgIds)),
    resetUnreadCount: (username) => later((m) => m.resetUnreadCount(username)),
  }
}
