// The messaging client is a chunk of its own: a failed fetch is tried again by the next call.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./imClient')
})

describe('loading the messaging client', () => {
  it('a failed fetch rejects, and the next call fetches it again', async () => {
    vi.resetModules()
    vi.doMock('./imClient', () => {
      throw new Error('the network went')
    })
    const { loadImClient, loadedImClient } = await import('./lazyImClient')
    await expect(loadImClient()).rejects.toThrow()
    expect(loadedImClient()).toBeNull()

    vi.doUnmock('./imClient')
    const im = await loadImClient()
    expect(typeof im.login).toBe('function')
    expect(loadedImClient()).toBe(im)
  })

  it("the launch's ask waits until the first screen has had the network; a member signing in meanwhile hurries it", async () => {
    vi.resetModules()
    let fetched = 0
    vi.doMock('./imClient', async (importOriginal) => {
      fetched++
      return importOriginal()
    })
    const { setStartGates } = await import('../utils/startGates')
    const { loadImClient } = await import('./lazyImClient')
    setStartGates({ frame: () => Promise.resolve(), firstScreen: new Promise<void>(() => undefined) })
    const preloaded = loadImClient({ preload: true })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(fetched).toBe(0)
    const asked = loadImClient()
    expect(await asked).toBe(await preloaded)
    expect(fetched).toBe(1)
  })

  it('the first screen having had the network starts the fetch the launch asked for', async () => {
    vi.resetModules()
    let fetched = 0
    vi.doMock('./imClient', async (importOriginal) => {
      fetched++
      return importOriginal()
    })
    const { setStartGates } = await import('../utils/startGates')
    const { loadImClient } = await import('./lazyImClient')
    let open!: () => void
    setStartGates({ frame: () => Promise.resolve(), firstScreen: new Promise<void>((resolve) => (open = resolve)) })
    const im = loadImClient({ preload: true })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(fetched).toBe(0)
    open()
    expect(typeof (await im).login).toBe('function')
    expect(fetched).toBe(1)
  })
})
