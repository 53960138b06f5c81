// The table of the other screens' chunks is fetched on first use; a failed fetch is tried again.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // Resetting modules does not remove a mock, so without this the throwing table of one case would
  // carry over into the next.
  vi.doUnmock('./pageChunks')
})

async function freshRegistry(): Promise<typeof import('./pageRegistry')> {
  // The registry keeps its table loader at module level; a fresh copy ensures no table fetched by
  // an earlier case is reused.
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
    await expect(about.logic()).rejects.toThrow()

    vi.doUnmock('./pageChunks')
    // Asks the same entry object again, so the retry has to come from inside the registry, not
    // from importing it anew.
    expect((await about.logic()).default).toBeTypeOf('function')
    expect((await about.view!()).default).toBeTruthy()
  })

  it('the entry page loads without the table', async () => {
    vi.doMock('./pageChunks', () => {
      throw new Error('the network went')
    })
    const { pageEntries } = await freshRegistry()
    const { appConfig } = await import('./pages')
    const home = pageEntries[appConfig.entryPagePath]
    expect((await home.logic()).default).toBeTypeOf('function')
    expect((await home.view!()).default).toBeTruthy()
  })
})
