// Message ids across a restart of the relay: a client keeps the ids it holds and drops a message
// whose id it already has, so a restarted relay must never hand out an id again. Each run loads
// the server afresh, as a new process would; the machine's clock is faked so a run begins just
// 1 ms after the one before it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { ImWireMessage } from '../src/platform/types'

const T0 = new Date(2025, 4, 14, 8, 0, 0).getTime()

/** Starts a fresh server, has the service account send `count` texts to a member, stops it. */
async function run(count: number): Promise<{ sent: number[]; received: Array<string | number> }> {
  vi.resetModules()
  const { startHarness, MEMBER1, WEDNESDAY_8AM } = await import('./testing/harness')
  const { WebMessaging, relayUrlFor } = await import('../src/platform/web/messaging')
  const h = await startHarness()
  const client = new WebMessaging(relayUrlFor(h.url), WebSocket)
  try {
    await h.reset(WEDNESDAY_8AM)
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    await client.init()
    await client.register({ username: MEMBER1.id, password: 'qan-im-dev', token })
    await client.login({ username: MEMBER1.id, password: 'qan-im-dev', token })
    const received: ImWireMessage[] = []
    client.onMessage((m) => received.push(m))
    const sent: number[] = []
    for (let i = 0; i < count; i++) {
      const { message } = await h.control<{ message: { msg_id: number } }>('POST', '/im/send', { to: MEMBER1.id, text: `第${i + 1}条` })
      sent.push(message.msg_id)
    }
    // the answer to a later request comes behind every message pushed before it
    await client.getConversations()
    return { sent, received: received.map((m) => m.msg_id) }
  } finally {
    client.logout()
    await h.close()
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('message ids after a relay restart', () => {
  it('never repeat, and stay whole numbers as the client expects', async () => {
    vi.setSystemTime(T0)
    const first = await run(50)
    vi.setSystemTime(T0 + 1)
    const second = await run(3)

    expect(first.received).toEqual(first.sent)
    expect(second.received).toEqual(second.sent)
    const all = [...first.sent, ...second.sent]
    for (const id of all) expect(Number.isSafeInteger(id)).toBe(true)
    expect(new Set(all).size).toBe(all.length)
    // each relay counts on from above what any relay before it handed out
    expect(Math.min(...second.sent)).toBeGreaterThan(Math.max(...first.sent))
  })

  it('go on growing after a reset of the running relay', async () => {
    vi.setSystemTime(T0)
    vi.resetModules()
    const { startHarness, MEMBER1, WEDNESDAY_8AM } = await import('./testing/harness')
    const h = await startHarness()
    try {
      const ids: number[] = []
      for (let round = 0; round < 2; round++) {
        await h.reset(WEDNESDAY_8AM)
        const raw = new WebSocket(h.url.replace(/^http/, 'ws') + '/im')
        await new Promise((resolve) => raw.once('open', resolve))
        const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
        const answer = new Promise((resolve) => raw.once('message', resolve))
        raw.send(JSON.stringify({ id: 1, op: 'register', username: MEMBER1.id, password: 'qan-im-dev', token }))
        await answer
        raw.terminate()
        const { message } = await h.control<{ message: { msg_id: number } }>('POST', '/im/send', { to: MEMBER1.id, text: '您好' })
        ids.push(message.msg_id)
      }
      expect(ids[1]).toBeGreaterThan(ids[0])
    } finally {
      await h.close()
    }
  })
})
