/*
 * Runs WebShare against a stubbed navigator and a clipboard that records its texts, checking both
 * the outcome and what was copied. The sheet's promise decides the path: resolved means shared, an
 * AbortError is a cancel, and another refusal ends in copying the link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Clipboard, ShareRequest } from '../types'
import { WebShare } from './services'

const req: ShareRequest = { scene: 'session', title: 't', summary: 's', imageUrl: '', href: 'https://h.test/app.html?id=1' }

function clipboard(): Clipboard & { texts: string[] } {
  const texts: string[] = []
  return { texts, setText: async (text) => void texts.push(text) }
}

afterEach(() => vi.unstubAllGlobals())

describe('browser share', () => {
  it.each<[string, (() => Promise<void>) | undefined, 'shared' | 'copied', string[]]>([
    ['no share sheet: the link is copied', undefined, 'copied', [req.href]],
    ['the share sheet shares', () => Promise.resolve(), 'shared', []],
    ['a refused share sheet falls back to copying', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', [req.href]],
  ])('%s', async (_case, share, outcome, copied) => {
    // With no share function given, navigator is an empty object, so WebShare's typeof check fails
    // and it copies at once.
    vi.stubGlobal('navigator', share ? { share } : {})
    const board = clipboard()
    await expect(new WebShare(board).share(req)).resolves.toBe(outcome)
    expect(board.texts).toEqual(copied)
  })

  it('a cancelled share sheet is a cancel, and copies nothing', async () => {
    // The AbortError name alone separates this case from the NotAllowedError row above, which
    // copies.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) })
    const board = clipboard()
    await expect(new WebShare(board).share(req)).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(board.texts).toEqual([])
  })
})
