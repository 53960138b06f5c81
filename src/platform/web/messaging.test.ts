/*
 * Checks which picture addresses the messaging client accepts from a resource answer. Each row
 * makes a full round trip: a fake socket opens, the client sends its request, the test answers
 * with the row's value, and the outcome is either the address to show or the rejection text.
 */
import { describe, expect, it } from 'vitest'
import { WebMessaging, type SocketLike } from './messaging'

/** A socket that opens at once and lets the test answer each request frame. */
class FakeSocket implements SocketLike {
  static last: FakeSocket
  readyState = 0
  readonly sent: Array<Record<string, unknown>> = []
  onopen: ((ev: never) => void) | null = null
  onclose: ((ev: never) => void) | null = null
  onerror: ((ev: never) => void) | null = null
  onmessage: ((ev: never) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
    // Opening waits for a microtask because the client assigns onopen only after the constructor
    // has returned.
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.({} as never)
    })
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  close(): void {
    this.readyState = 3
  }
  answer(data: unknown): void {
    // Echoes the id of the latest request, since the client matches answers to waiting requests by
    // id.
    const id = this.sent[this.sent.length - 1].id
    this.onmessage?.({ data: JSON.stringify({ id, ok: true, data }) } as never)
  }
}

async function lookUp(url: unknown): Promise<string> {
  const client = new WebMessaging('wss://relay.test:7751/im', FakeSocket)
  await client.init()
  // Not awaited yet: the frame is sent synchronously within this call, so the answer below finds
  // it, and awaiting here would block until the time-out.
  const answer = client.getResource('md1')
  FakeSocket.last.answer({ url })
  return answer.then(
    (r) => r.url,
    (reason: unknown) => `rejected: ${String(reason)}`,
  )
}

describe('picture addresses from the relay', () => {
  it.each<[string, unknown, string]>([
    ['an https address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an http address, trimmed', ' http://127.0.0.1:7751/im/media/abc ', 'http://127.0.0.1:7751/im/media/abc'],
    ["a path on the relay's host", '/im/media/abc', 'https://relay.test:7751/im/media/abc'],
    ['a script address', 'javascript:alert(1)', 'rejected: 资源不存在'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'rejected: 资源不存在'],
    ['a path that leaves for another host', '/\\evil.test/a.png', 'rejected: 资源不存在'],
    ['a protocol-relative address', '//evil.test/a.png', 'rejected: 资源不存在'],
    ['a relative path', 'a.png', 'rejected: 资源不存在'],
    ['no text', 42, 'rejected: 资源不存在'],
  ])('%s', async (_name, url, shown) => {
    expect(await lookUp(url)).toBe(shown)
  })
})
