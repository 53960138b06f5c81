/*
 * Checks that lazyHtml fetches its cleaner once, answers with an empty string until it has come
 * and passes HTML through it afterwards. A stub that upper-cases its input plays the cleaner, so
 * cleaned output is easy to tell from raw. The second case rejects the first load and steps fake
 * timers to show that a promise already waiting is still served.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HtmlSanitizer } from '../types'
import { lazyHtml } from './lazyHtml'

const upper: HtmlSanitizer = { sanitize: (html) => html.toUpperCase() }

describe('lazyHtml', () => {
  it('gives nothing until the cleaner is loaded, loads it once, then cleans with it', async () => {
    const load = vi.fn(() => Promise.resolve(upper))
    const html = lazyHtml(load)
    expect(html.ready).toBe(false)
    // This call has already started the load through preload, so both whenReady calls below must
    // join it for the count to stay at one.
    expect(html.sanitize('<b>a</b>')).toBe('')
    await Promise.all([html.whenReady!(), html.whenReady!()])
    expect(load).toHaveBeenCalledTimes(1)
    expect(html.ready).toBe(true)
    expect(html.sanitize('<b>a</b>')).toBe('<B>A</B>')
  })

  it('tries again after a failed load, and the waiting caller gets the cleaner', async () => {
    vi.useFakeTimers()
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(upper)
      const html = lazyHtml(load)
      let ready = false
      void html.whenReady!().then(() => (ready = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(html.ready).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(ready).toBe(true)
      expect(html.sanitize('x')).toBe('X')
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
