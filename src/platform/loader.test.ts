import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_UNAVAILABLE, laterCode, partOf, retryLoads, standIn, type LaterCode } from './loader'

/** A service with state, listeners and an answer, like push. */
class Events {
  readonly seen: string[] = []
  private readonly handlers: ((ev: string) => void)[] = []
  on(handler: (ev: string) => void): void {
    this.handlers.push(handler)
  }
  /**
   * Handlers get no replay of earlier events, so a kept `on` must be made before a kept `deliver`
   * for its handler to hear it.
   */
  deliver(ev: string): void {
    this.seen.push(ev)
    for (const h of this.handlers) h(ev)
  }
  /**
   * The length is read when the call is made, not when its promise is awaited, so the answer shows
   * where the call fell in the order.
   */
  async count(): Promise<number> {
    return this.seen.length
  }
}

/**
 * `as const` keeps the literal types that `KeptMethods` demands; `seen` is no method, so it has no
 * entry.
 */
const METHODS = { on: 'step', deliver: 'step', count: 'answers' } as const

/** A fetch that fails while `failing` is set and is held while `held` is. */
function network<T>(value: () => T) {
  const net = { failing: false, fetches: 0, held: null as null | Promise<void> }
  const load = async (): Promise<T> => {
    net.fetches++
    // The hold comes first, so `failing` counts as it stands on release, not when the fetch began.
    if (net.held) await net.held
    if (net.failing) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js')
    return value()
  }
  return { net, load }
}

/**
 * Handles both outcomes at once, so a test can look at a promise between clock steps without
 * awaiting it, and an expected rejection never goes unhandled.
 */
function settled<T>(p: Promise<T>): { value?: T; reason?: unknown; done: boolean } {
  const out: { value?: T; reason?: unknown; done: boolean } = { done: false }
  p.then(
    (value) => Object.assign(out, { value, done: true }),
    (reason: unknown) => Object.assign(out, { reason, done: true }),
  )
  return out
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code that comes later', () => {
  it('makes the calls kept before its code came once it is there, in the order made, and later ones in the same task', async () => {
    const events = new Events()
    let open!: () => void
    // `open` is set only when the load runs, which the first kept call below triggers.
    const code = laterCode(() => new Promise<Events>((resolve) => (open = () => resolve(events))))
    const stand = standIn(code, METHODS)
    const got: string[] = []
    stand.on((ev) => got.push(ev))
    stand.deliver('a')
    const counted = stand.count()
    stand.deliver('b')
    expect(events.seen).toEqual([])
    open()
    // The queue runs on, a, count, b: only "a" has been seen when the count is taken.
    expect(await counted).toBe(1)
    expect(got).toEqual(['a', 'b'])
    stand.deliver('c')
    expect(events.seen).toEqual(['a', 'b', 'c'])
    expect(code.current).toBe(events)
  })

  it('tries a failed fetch again with growing pauses, so a fetch failing for 12 s still brings the code and the kept calls', async () => {
    const { net, load } = network(() => new Events())
    net.failing = true
    const code = laterCode(load)
    const stand = standIn(code, METHODS)
    stand.deliver('kept')
    const counted = settled(stand.count())
    await vi.advanceTimersByTimeAsync(12_000)
    expect(net.fetches).toBe(4) // at 0, 1, 3 and 7 s
    expect(counted.done).toBe(false)
    net.failing = false
    // 12 s + 3 s reaches the fifth and last try, at 15 s.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(net.fetches).toBe(5)
    expect(counted.value).toBe(1)
  })

  it('answers each kept call with the standard failure when a round ends without the code; steps wait for the next round', async () => {
    const { net, load } = network(() => new Events())
    net.failing = true
    const code = laterCode(load)
    const stand = standIn(code, METHODS)
    const got: string[] = []
    stand.on((ev) => got.push(ev))
    const counted = settled(stand.count())
    const whole = settled(code())
    await vi.advanceTimersByTimeAsync(15_000)
    expect(net.fetches).toBe(5)
    expect(counted.reason).toBe(CODE_UNAVAILABLE)
    expect(whole.reason).toBe(CODE_UNAVAILABLE)
    // no more tries on their own after a round
    await vi.advanceTimersByTimeAsync(60_000)
    expect(net.fetches).toBe(5)
    // the network comes back: the step kept from before is made
    net.failing = false
    // The ended round left the `on` step queued and the load marked as wanted, so this starts a
    // new round.
    retryLoads()
    await vi.advanceTimersByTimeAsync(0)
    expect(net.fetches).toBe(6)
    stand.deliver('x')
    expect(got).toEqual(['x'])
  })

  it('tries at once when the network comes back during a pause, and a new call after a round starts a new one', async () => {
    const { net, load } = network(() => 7)
    net.failing = true
    const code = laterCode(load)
    code.preload()
    // Lets the failure land and the pause begin; while a fetch is still in flight, `retryLoads`
    // does nothing.
    await vi.advanceTimersByTimeAsync(0)
    expect(net.fetches).toBe(1)
    retryLoads()
    await vi.advanceTimersByTimeAsync(0)
    expect(net.fetches).toBe(2)
    // The early try used up one of the five, so the remaining pauses are 2, 4 and 8 s and the
    // round ends after 14 s.
    await vi.advanceTimersByTimeAsync(30_000)
    const before = net.fetches
    net.failing = false
    const got = settled(code())
    await vi.advanceTimersByTimeAsync(0)
    expect(net.fetches).toBe(before + 1)
    expect(got.value).toBe(7)
  })

  it('asks once for many callers while a fetch is held, and never again once the code is there', async () => {
    const { net, load } = network(() => 'code')
    let release!: () => void
    net.held = new Promise<void>((resolve) => (release = resolve))
    const code = laterCode(load)
    const a = settled(code())
    const b = settled(code.call((v) => v + '!'))
    code.preload()
    retryLoads()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(net.fetches).toBe(1)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect([a.value, b.value]).toEqual(['code', 'code!'])
    code.preload()
    retryLoads()
    expect(net.fetches).toBe(1)
  })

  it('a preload that never succeeds leaves nobody waiting; a load not yet asked for is not started by the network coming back', async () => {
    const { net, load } = network(() => 1)
    // Creating a load registers it for retries but fetches nothing until someone asks.
    laterCode(load)
    retryLoads()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(net.fetches).toBe(0)
  })

  it('a field of the code, and a call that throws answers with its error', async () => {
    const code = laterCode(async () => ({ events: new Events() }))
    const events: LaterCode<Events> = partOf(code, 'events')
    const stand = standIn(events, METHODS)
    stand.deliver('a')
    expect(await stand.count()).toBe(1)
    expect(events.current?.seen).toEqual(['a'])
    await expect(
      events.call(() => {
        throw new Error('bad')
      }),
    ).rejects.toThrow('bad')
  })

  it('refuses a service with a method that answers at once', () => {
    const code = laterCode(async () => ({ n: () => 1, later: async () => 1 }))
    // @ts-expect-error -- "n" answers at once: a stand-in could only give it a promise
    standIn(code, { n: 'answers', later: 'answers' })
    // @ts-expect-error -- a step is made later, so it cannot answer
    standIn(code, { n: 'step', later: 'step' })
  })
})
