import { describe, expect, it } from 'vitest'
import { deferred, loadOnce, part } from './deferred'

/** A service with state, listeners and an answer, like push. */
class Events {
  readonly seen: string[] = []
  private readonly handlers: ((ev: string) => void)[] = []
  on(handler: (ev: string) => void): void {
    this.handlers.push(handler)
  }
  deliver(ev: string): void {
    this.seen.push(ev)
    for (const h of this.handlers) h(ev)
  }
  async count(): Promise<number> {
    return this.seen.length
  }
}

const METHODS = { on: true, deliver: true, count: true } as const

/**
 * The Promise constructor runs its callback at once, so `open` is already set when the object is
 * returned.
 */
function gate<T>(value: T) {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { load: loadOnce(() => opened.then(() => value)), open }
}

describe('a service whose code comes later', () => {
  it('runs the calls made before its code came once it is there, in the order made', async () => {
    const events = new Events()
    const { load, open } = gate(events)
    const stand = deferred(load, METHODS)
    const got: string[] = []
    stand.on((ev) => got.push(ev))
    stand.deliver('a')
    const counted = stand.count()
    stand.deliver('b')
    expect(events.seen).toEqual([])
    open()
    // Queued between the two deliveries, the count sees 'a' but not yet 'b'.
    expect(await counted).toBe(1)
    await stand.count()
    expect(got).toEqual(['a', 'b'])
  })

  it('goes straight to the service once it is there, in the same task as the call', async () => {
    const events = new Events()
    const load = loadOnce(() => Promise.resolve({ events }))
    const stand = deferred(part(load, 'events'), METHODS)
    // Fills `current`, which `part` reads through; without this wait the delivery would be queued
    // and the check right after it would find nothing.
    await load()
    stand.deliver('x')
    expect(events.seen).toEqual(['x'])
    expect(await stand.count()).toBe(1)
  })

  it('fails a call whose load failed, drops that failure for calls nobody waits on, and loads again next call', async () => {
    const events = new Events()
    let fails = true
    const load = loadOnce(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(events)))
    const stand = deferred(load, METHODS)
    // nobody waits on this one: its failure must not surface as an unhandled rejection
    stand.deliver('lost')
    await expect(stand.count()).rejects.toThrow('offline')
    // The failure cleared the shared promise, so the next call loads afresh; 'lost' is not
    // replayed.
    fails = false
    stand.deliver('kept')
    expect(await stand.count()).toBe(1)
    expect(events.seen).toEqual(['kept'])
  })

  it('shares one load between callers', async () => {
    let loads = 0
    const load = loadOnce(() => {
      loads++
      return Promise.resolve(new Events())
    })
    const stand = deferred(load, METHODS)
    await Promise.all([stand.count(), stand.count(), load()])
    expect(loads).toBe(1)
  })
})
