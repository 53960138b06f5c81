// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebDevice } from './device'

// The spies sit on objects both tests share; left in place, the mocked width would carry over into
// the next test.
afterEach(() => vi.restoreAllMocks())

describe('system info in the browser', () => {
  it('measures the window once, again after it changes, and hands out copies', async () => {
    const device = new WebDevice()
    // Each measurement shows up here as one element appended to the body.
    const probes = vi.spyOn(document.body, 'appendChild')
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const first = await device.getSystemInfo()
    // Spoils the first answer: the next must still say 390, so callers cannot alter the kept
    // values.
    first.windowWidth = 1
    const again = await device.getSystemInfo()
    expect(again.windowWidth).toBe(390)
    expect(probes).toHaveBeenCalledTimes(1)

    for (const [event, w] of [
      ['resize', 320],
      ['orientationchange', 360],
    ] as const) {
      width.mockReturnValue(w)
      // Until the event fires the old width still stands: 390 in the first round, 320 in the
      // second.
      expect((await device.getSystemInfo()).windowWidth).not.toBe(w)
      window.dispatchEvent(new Event(event))
      expect((await device.getSystemInfo()).windowWidth).toBe(w)
    }
    // One first measurement plus one after each of the two events.
    expect(probes).toHaveBeenCalledTimes(3)
  })

  it('measures only once the screen being drawn has been drawn, and does not wait again for a measured window', async () => {
    let drawn!: () => void
    const waits: Promise<void>[] = []
    const device = new WebDevice(() => {
      const wait = new Promise<void>((resolve) => (drawn = resolve))
      waits.push(wait)
      return wait
    })
    const probes = vi.spyOn(document.body, 'appendChild')
    const info = device.getSystemInfo()
    // Gives a measurement that failed to wait a turn in which to show itself.
    await Promise.resolve()
    expect(probes).not.toHaveBeenCalled()
    drawn()
    expect((await info).windowWidth).toBeGreaterThan(0)
    expect(probes).toHaveBeenCalledTimes(1)
    await device.getSystemInfo()
    expect(waits).toHaveLength(1)
  })
})
