// Stands in for the messaging client until the browser one is handed to the platform:
// every call that could reach the service fails, the rest do nothing.
import type { Messaging } from '../types'

const unavailable = (op: string) => Promise.reject({ errMsg: `${op}:fail messaging unavailable` })

export function unavailableMessaging(): Messaging {
  return {
    init: () => unavailable('init'),
    register: () => unavailable('register'),
    login: () => unavailable('login'),
    logout: () => {},
    onMessage: () => {},
    getConversations: () => unavailable('getConversations'),
    getUnreadCount: () => 0,
    sendText: () => unavailable('sendText'),
    sendImage: () => unavailable('sendImage'),
    getResource: () => unavailable('getResource'),
    receipt: () => {},
    resetUnreadCount: () => {},
  }
}
