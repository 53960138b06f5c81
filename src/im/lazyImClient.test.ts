// The messaging client is a chunk of its own: a failed fetch is tried again.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // Resetting the modules does not drop a mock registered with doMock, so a failing or counting
  // client would otherwise reach the next test.
  vi.doUnmock('./imClient')
})

describe('loading the messaging client', () => {
  it('a fetch failing for a whole round of tries rejects with the standard text, and the next call fetches it again', async () => {
    // The pending ask lives in module variables, so each case needs a fresh copy of the loader.
    vi.resetModules()
    vi.doMock('./imClient', () => {
      throw new Error('the network went')
    })
    const { loadImClient, loadedImClient } = await import('./lazyImClient')
    const { CODE_UNAVAILABLE } = await import('../platform/loader')
    vi.useFakeTimers()
    try {
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the last try fails.
      const failed = expect(loadImClient()).rejects.toBe(CODE_UNAVAILABLE)
      await vi.advanceTimersByTimeAsync(15_000)
      await failed
    } finally {
      vi.useRealTimers()
    }
    expect(loadedImClient()).toBeNull()

    // The gate promise stays resolved after the failure, so the next call goes straight to a new
    // fetch.
    vi.doUnmock('./imClient')
    const im = await loadImClient()
    expect(typeof im.login).toBe('function')
    expect(loadedImClient()).toBe(im)
  })

  /** A fresh client module whose fetches are counted, with the launch's first-screen gate held. */
  async function heldLaunch() {
    vi.resetModules()
    const fetches = { count: 0 }
    vi.doMock('./imClient', async (importOriginal) => {
      fetches.count++
      return importOriginal()
    })
    const { setStartGates } = await import('../utils/startGates')
    const { loadImClient } = await import('./lazyImClient')
    let open!: () => void
    // Set before the first ask, since that is when the loader takes the first-screen promise into
    // its race.
    setStartGates({ frame: () => Promise.resolve(), firstScreen: new Promise<void>((resolve) => (open = resolve)) })
    const preloaded = loadImClient({ preload: true })
    // Ten real milliseconds give a fetch that wrongly ignored the gate time to show up in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(fetches.count).toBe(0)
    return { fetches, loadImClient, preloaded, open }
  }

  it("the launch's ask waits until the first screen has had the network; a member signing in meanwhile hurries it", async () => {
    const { fetches, loadImClient, preloaded } = await heldLaunch()
    // Without `preload` this resolves the other side of the race, so the fetch starts although
    // `open` is never called. Both asks share it, hence a count of one.
    const asked = loadImClient()
    expect(await asked).toBe(await preloaded)
    expect(fetches.count).toBe(1)
  })

  it('the first screen having had the network starts the fetch the launch asked for', async () => {
    const { fetches, preloaded, open } = await heldLaunch()
    open()
    expect(typeof (await preloaded).login).toBe('function')
    expect(fetches.count).toBe(1)
  })
})
