// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

describe('the carousel code', () => {
  it('is fetched once the frame gate opens, not while the screen asking for it is drawn', async () => {
    vi.resetModules()
    let fetched = 0
    vi.doMock('./swipes', async (importOriginal) => {
      fetched++
      return importOriginal()
    })
    const { setStartGates } = await import('../../utils/startGates')
    let open!: () => void
    const gate = new Promise<void>((resolve) => (open = resolve))
    setStartGates({ frame: () => gate, firstScreen: Promise.resolve() })
    const { preloadSwipes } = await import('./lazySwipes')
    preloadSwipes()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(fetched).toBe(0)
    open()
    await vi.waitFor(() => expect(fetched).toBe(1))
  })
})
