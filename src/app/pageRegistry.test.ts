// The table of the other screens' chunks is fetched on first use; a failed fetch is tried again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_UNAVAILABLE } from '../platform/loader'

// Removes the failing table, which would otherwise still be in force for the last test, where the
// real one is needed.
afterEach(() => {
  vi.doUnmock('./pageChunks')
})

async function freshRegistry(): Promise<typeof import('./pageRegistry')> {
  // The registry keeps its loaders at module level, so a fresh copy is needed for nothing to be
  // loaded yet. doMock is not hoisted and affects later imports only, so tests call it before
  // this.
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
      // The tries fall at 0, 1000 and 3000 ms, the delays being 1000 and then 2000. The rejection
      // is already being watched, so it does not go unhandled while time advances.
      await vi.advanceTimersByTimeAsync(3000)
      await told
    } finally {
      vi.useRealTimers()
    }

    vi.doUnmock('./pageChunks')
    // The same entry object is used again: a failed load must not be remembered as its result.
    expect((await about.logic()).default).toBeTypeOf('function')
    expect((await about.view!()).default).toBeTruthy()
  })

  it('the entry page loads its own code without the table', async () => {
    vi.doMock('./pageChunks', () => {
      throw new Error('the network went')
    })
    const { ENTRY_PATH, pageEntries } = await freshRegistry()
    const { appConfig } = await import('../router/appConfig')
    // ENTRY_PATH is a literal in the registry, so this ties it to the configured entry page.
    expect(ENTRY_PATH).toBe(appConfig.entryPagePath)
    const home = pageEntries[ENTRY_PATH]
    // Both sides are imported after the module reset and so share one instance, which lets toBe
    // compare by identity.
    expect((await home.logic()).default).toBe((await import('../pages/index/indexs')).default)
    expect((await home.view!()).default).toBe((await import('../pages/index/indexs.vue')).default)
  })

  it('every row marked "start" is shipped with its own logic and view, the table not needed', async () => {
    vi.doMock('./pageChunks', () => {
      throw new Error('the network went')
    })
    const { pageEntries } = await freshRegistry()
    const { screens } = await import('../router/screens')
    const start = screens.filter((row) => row.load === 'start')
    expect(start.map((row) => row.path)).toEqual(expect.arrayContaining(['pages/index/indexs', 'pages/index/none_network']))
    for (const { path } of start) {
      const entry = pageEntries[path]
      const [logic, view] = await Promise.all([import(/* @vite-ignore */ `/src/${path}.ts`), import(/* @vite-ignore */ `/src/${path}.vue`)])
      // The path is passed as the message, so a failure names the row it came from.
      expect((await entry.logic()).default, path).toBe((logic as { default: unknown }).default)
      expect((await entry.view!()).default, path).toBe((view as { default: unknown }).default)
    }
  })

  it('a lazy row loads the logic and view its path names', async () => {
    const { pageEntries } = await freshRegistry()
    const path = 'pages/personal/about_us'
    expect((await pageEntries[path].logic()).default).toBe((await import('../pages/personal/about_us')).default)
    expect((await pageEntries[path].view!()).default).toBe((await import('../pages/personal/about_us.vue')).default)
  })
})
