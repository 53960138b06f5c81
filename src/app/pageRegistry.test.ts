// The table of the other screens' chunks is fetched on first use; a failed fetch is tried again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_UNAVAILABLE } from '../platform/loader'

afterEach(() => {
  vi.doUnmock('./pageChunks')
})

async function freshRegistry(): Promise<typeof import('./pageRegistry')> {
  vi.resetModules()
  return import('./pageRegistry')
}

describe('screen chunk table', () => {
  it('a screen opened while the table cannot be fetched fails, and the next try fetches it again', async () => {
    vi.doMock('./pageChunks', () => {
      throw new Error('the network went')
    })
    const { pageEntries } = await freshRegistry()
    const about = pageEntries['pages/personal/about_us']
    vi.useFakeTimers()
    try {
      // three tries over 3 s, then the tap is told
      const told = expect(about.logic()).rejects.toBe(CODE_UNAVAILABLE)
      await vi.advanceTimersByTimeAsync(3000)
      await told
    } finally {
      vi.useRealTimers()
    }

    vi.doUnmock('./pageChunks')
    expect((await about.logic()).default).toBeTypeOf('function')
    expect((await about.view!()).default).toBeTruthy()
  })

  it('the entry page loads its own code without the table', async () => {
    vi.doMock('./pageChunks', () => {
      throw new Error('the network went')
    })
    const { ENTRY_PATH, pageEntries } = await freshRegistry()
    const { appConfig } = await import('../router/appConfig')
    expect(ENTRY_PATH).toBe(appConfig.entryPagePath)
    const home = pageEntries[ENTRY_PATH]
    expect((await home.logic()).default).toBe((await import('../pages/index/indexs')).default)
    expect((await home.view!()).default).toBe((await import('../pages/index/indexs.vue')).default)
  })
})
