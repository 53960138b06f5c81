// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The real module's exports plus a probe: the module keeps its map of pictures to itself, so a
 * test needs another way to see what was built.
 */
type Pictures = typeof import('./pictures') & {
  /** Whether a picture of this address has been built and is held. */
  isKept(url: string): boolean
}

/** A fresh copy of the module, whose pictures are built where the test sees them. */
async function loadPictures(): Promise<Pictures> {
  // The module holds its queue, its kept pictures and its started flag at module level. Without
  // the reset, a picture kept in one test would be skipped in the next, and `keepPictures` would
  // no longer wait.
  vi.resetModules()
  const built: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      decoding = ''
      set src(url: string) {
        built.push(url)
      }
    },
  )
  const pictures = await import('./pictures')
  return { ...pictures, isKept: (url) => built.includes(url) }
}

/** A fresh copy of the module, with idle slices run by hand. */
async function load(): Promise<{ pictures: Pictures; idle: () => void; pending: () => number }> {
  const slices: (() => void)[] = []
  const pictures = await loadPictures()
  // `schedule` looks the callback up on each call, so stubbing it after the import is early
  // enough. `push` returns the new length, which serves as the numeric handle.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => slices.push(cb))
  return { pictures, idle: () => slices.shift()?.(), pending: () => slices.length }
}

const A = 'data:image/svg+xml,a'
const B = 'data:image/svg+xml,b'

describe('pictures made ready in idle time', () => {
  beforeEach(() => vi.unstubAllGlobals())
  afterEach(() => vi.unstubAllGlobals())

  it('readies one picture per idle slice and keeps it', async () => {
    const { pictures, idle, pending } = await load()
    // The second A is dropped because A is already waiting. That leaves two slices: the first
    // builds A and schedules the next, the second builds B and finds the queue empty, so nothing
    // is pending.
    pictures.preparePictures([A, B, A])
    expect(pictures.isKept(A)).toBe(false)
    idle()
    expect(pictures.isKept(A)).toBe(true)
    expect(pictures.isKept(B)).toBe(false)
    idle()
    expect(pictures.isKept(B)).toBe(true)
    expect(pending()).toBe(0)
  })

  it('asks the network for nothing: only data addresses, and nothing that is not text', async () => {
    const { pictures, idle, pending } = await load()
    pictures.preparePictures(['https://example.com/a.svg', '/static/b.svg', '', 7, null, A])
    while (pending() > 0) idle()
    expect(pictures.isKept('https://example.com/a.svg')).toBe(false)
    expect(pictures.isKept('/static/b.svg')).toBe(false)
    expect(pictures.isKept(A)).toBe(true)
  })

  it('holds pictures asked for early until the idle preparation begins', async () => {
    const { pictures, idle, pending } = await load()
    // A joins the queue, but `schedule` returns early until `preparePictures` sets the started
    // flag. B then lines up behind A, and two slices build both.
    pictures.keepPictures([A])
    expect(pending()).toBe(0)
    pictures.preparePictures([B])
    while (pending() > 0) idle()
    expect([pictures.isKept(A), pictures.isKept(B)]).toEqual([true, true])
  })

  it('falls back to a timer where the browser has no idle callback', async () => {
    vi.useFakeTimers()
    try {
      const pictures = await loadPictures()
      vi.stubGlobal('requestIdleCallback', undefined)
      pictures.preparePictures([A])
      expect(pictures.isKept(A)).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(pictures.isKept(A)).toBe(true)
    } finally {
      // Restored even when an expectation fails, so later tests don't run on a stopped clock.
      vi.useRealTimers()
    }
  })
})
