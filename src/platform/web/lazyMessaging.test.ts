/*
 * Checks how lazyMessaging queues calls around a client that is fetched late. A recording client
 * notes the calls that reach it, so the cases can compare the order asked with the order run. The
 * first case goes from no fetch at all to direct calls; the second has the fetch fail for a while
 * and then succeed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImWireMessage, Messaging } from '../types'
import { unavailableMessaging } from './noMessaging'
import { lazyMessaging } from './lazyMessaging'

/** A client that writes down every call it gets, in order. */
function recording(): { client: Messaging; calls: string[]; deliver(msg: ImWireMessage): void } {
  const calls: string[] = []
  const listeners: ((msg: ImWireMessage) => void)[] = []
  const base = unavailableMessaging()
  // The spread supplies the methods not recorded here, so an unexpected call to getConversations,
  // for example, rejects.
  const client: Messaging = {
    ...base,
    init: async () => void calls.push('init'),
    login: async (a) => void calls.push('login ' + a.username),
    logout: () => void calls.push('logout'),
    receipt: (u) => void calls.push('receipt ' + u),
    resetUnreadCount: (u) => void calls.push('reset ' + u),
    getUnreadCount: () => 3,
    onMessage: (l) => void listeners.push(l),
  }
  return { client, calls, deliver: (msg) => listeners.forEach((l) => l(msg)) }
}

const MSG = { msg_id: 1, need_receipt: false, target_username: 'u1' } as ImWireMessage

describe('messaging client fetched on first use', () => {
  it('fetches nothing until a call needs the service, then runs the calls in the order made', async () => {
    const real = recording()
    let loads = 0
    const lazy = lazyMessaging(async () => {
      loads++
      return real.client
    })
    const heard: ImWireMessage[] = []
    // Kept in a list until the client loads, then attached to it, which is why the delivery
    // further down is heard.
    lazy.onMessage((m) => heard.push(m))
    lazy.logout() // nothing asked for yet: nothing to sign out of
    expect(lazy.getUnreadCount('u1')).toBe(0)
    expect(loads).toBe(0)

    const init = lazy.init()
    const login = lazy.login({ username: 'u1', password: 'p' })
    // By now init has marked the client as asked for, so this call without an answer is queued,
    // not dropped as the first logout was.
    lazy.receipt('u1', [1])
    lazy.logout()
    await Promise.all([init, login])
    expect(loads).toBe(1)
    expect(real.calls).toEqual(['init', 'login u1', 'receipt u1', 'logout'])

    real.deliver(MSG)
    expect(heard).toEqual([MSG])
    lazy.resetUnreadCount('u1')
    expect(real.calls.at(-1)).toBe('reset u1')
    expect(lazy.getUnreadCount('u1')).toBe(3)
  })

  it('fails a call like the platform does when the client cannot be fetched for a while, and tries again on the next', async () => {
    vi.useFakeTimers()
    try {
      const real = recording()
      let fail = true
      const lazy = lazyMessaging(() => (fail ? Promise.reject(new Error('chunk')) : Promise.resolve(real.client)))
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes.
      const login = expect(lazy.login({ username: 'u1', password: 'p' })).rejects.toEqual({ errMsg: 'login:fail messaging unavailable' })
      await vi.advanceTimersByTimeAsync(15_000)
      await login
      fail = false
      // kept, not dropped: made once the client has come
      lazy.logout()
      await lazy.init()
      expect(real.calls).toEqual(['logout', 'init'])
    } finally {
      vi.useRealTimers()
    }
  })
})
