/*
 * Tests how `WebScanner` loads its view and guards against a second scan, with the loader, the
 * toast and the host all passed in, so neither a camera nor a page is involved. A load yields an
 * opener, and the opener's promise is the result of the scan. Counting calls to the loader shows
 * when a load is shared and when it is made anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED_TEXT, WebScanner } from '.'

const host = () => ({}) as HTMLElement

describe('the scanner in the browser', () => {
  it('a view that does not load says so, ends as a failed scan, and the next scan loads it again', async () => {
    const showToast = vi.fn()
    const open = vi.fn(async () => 'QAN-CHECKIN-1')
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(open)
    const scanner = new WebScanner({ showToast }, load, host)
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail' })
    expect(showToast).toHaveBeenCalledWith({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 3000 })
    await expect(scanner.scanCode()).resolves.toBe('QAN-CHECKIN-1')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('opens one view at a time', async () => {
    // Set each time the view opens, so a test can finish the scan that is running at the moment of
    // its choice.
    let answer!: (text: string) => void
    const open = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const scanner = new WebScanner({ showToast: vi.fn() }, async () => open, host)
    const first = scanner.scanCode()
    // The first scan is still waiting for its load here. It is refused all the same, because
    // `scanCode` marks itself open before its first await.
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail' })
    // The opener is called only after the load has resolved; until then `answer` is unset.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    answer('A')
    await expect(first).resolves.toBe('A')
    const again = scanner.scanCode()
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2))
    answer('B')
    await expect(again).resolves.toBe('B')
  })

  it('preloading fetches the view once; a failed fetch is quiet and tried again by the scan', async () => {
    const showToast = vi.fn()
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(async () => 'X')
    const scanner = new WebScanner({ showToast }, load, host)
    scanner.preload()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // The rejection has to reach `once` before the next preload, which would otherwise share the
    // failed load.
    await Promise.resolve()
    expect(showToast).not.toHaveBeenCalled()
    scanner.preload()
    scanner.preload()
    await expect(scanner.scanCode()).resolves.toBe('X')
    // One failed load, then one shared by two preloads and the scan.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
