/*
 * Checks that the lazy sanitizer answers with an empty string until its loader has resolved,
 * shares one load between overlapping callers, and loads again after a rejection. The sanitizer it
 * loads upper-cases its input, which makes visible whether the loaded one ran.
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
    // This call already starts the load; the two whenReady calls below join it, so the count stays
    // at 1.
    expect(html.sanitize('<b>a</b>')).toBe('')
    await Promise.all([html.whenReady!(), html.whenReady!()])
    expect(load).toHaveBeenCalledTimes(1)
    expect(html.ready).toBe(true)
    expect(html.sanitize('<b>a</b>')).toBe('<B>A</B>')
  })

  it('asks again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(upper)
    const html = lazyHtml(load)
    await expect(html.whenReady!()).rejects.toThrow('offline')
    expect(html.ready).toBe(false)
    await html.whenReady!()
    expect(html.sanitize('x')).toBe('X')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
