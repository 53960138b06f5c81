/*
 * Loads the lazy carousel module afresh for each case, with its chunk mocked to fail a chosen
 * number of times, and counts the fetches while a fake clock drives the retries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const net = { failures: 0, asked: 0 }

afterEach(() => {
  vi.useRealTimers()
  // The ready flag lives in the module, so without a reset the next test would start with it
  // already set.
  vi.resetModules()
})

async function fresh(failures: number) {
  Object.assign(net, { failures, asked: 0 })
  // the carousel chunk, fetched over a network that fails `failures` times first
  vi.doMock('./swipes', () => {
    net.asked++
    // The value is compared before it is lowered: with 2 failures the calls see 2, 1, 0, and the
    // third succeeds.
    if (net.failures-- > 0) throw new Error('Failed to fetch dynamically imported module')
    return { Swipe: { name: 'Swipe' }, SwipeItem: { name: 'SwipeItem' } }
  })
  vi.useFakeTimers()
  return import('./lazySwipes')
}

/** Lets the fetch started by the timers that are due settle. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing the clock does not wait for an import it has started.
  await vi.dynamicImportSettled()
}

describe('carousel code', () => {
  it('is fetched in a task after the one that asks, and marks itself ready', async () => {
    const { preloadSwipes, swipes } = await fresh(0)
    preloadSwipes()
    expect(net.asked).toBe(0)
    await advance(1)
    expect([net.asked, swipes.ready]).toEqual([1, true])
  })

  it.each([
    [2, 3, true],
    [4, 4, false],
  ])('after %i failed fetches it has asked %i times in all and is ready: %s', async (failures, asked, ready) => {
    const { preloadSwipes, swipes } = await fresh(failures)
    preloadSwipes()
    await advance(1)
    expect(swipes.ready).toBe(false)
    for (let i = 0; i < 4; i++) await advance(3000)
    expect([net.asked, swipes.ready]).toEqual([asked, ready])
  })
})
