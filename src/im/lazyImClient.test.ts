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
})
