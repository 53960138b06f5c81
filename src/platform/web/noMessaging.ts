// Stands in for the messaging client until the browser one is handed to the platform:
// every call that could reach the service fails, the rest do nothing.
import type { ImWireConversation, ImWireMessage, Messaging } from '../types'

const unavailable = (op: string) => Promise.reject({ errMsg: `${op}:fail messaging unavailable` })

export function unavailableMessaging(): Messaging {
  return {
    init: () => unavailable('init'),
    register: () => unavailable('register'),
    login: () => unavailable('login'),
    logout: () => {},
    onMessage: () => {},
    getConversations: () => unavailable('getConversations') as Promise<ImWireConversation[]>,
    getUnreadCount: () => 0,
    sendText: () => unavailable('sendText') as Promise<ImWireMessage>,
    sendImage: () => unavailable('sendImage') as Promise<ImWireMessage>,
    getResource: () => unavailable('getResource') as Promise<{ url: string }>,
    receipt: () => {},
    resetUnreadCount: () => {},
  }
}
