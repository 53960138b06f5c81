// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebDevice } from './device'

afterEach(() => vi.restoreAllMocks())

describe('system info in the browser', () => {
  it('measures the window once, again after it changes, and hands out copies', async () => {
    const device = new WebDevice()
    // Each measurement appends one probe element to the body to read the inset, so counting these
    // calls counts measurements.
    const probes = vi.spyOn(document.body, 'appendChild')
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const first = await device.getSystemInfo()
    first.windowWidth = 1
    const again = await device.getSystemInfo()
    expect(again.windowWidth).toBe(390)
    expect(probes).toHaveBeenCalledTimes(1)

    for (const [event, w] of [
      ['resize', 320],
      ['orientationchange', 360],
    ] as const) {
      width.mockReturnValue(w)
      // The new width stays unseen until the event drops the stored measurement.
      expect((await device.getSystemInfo()).windowWidth).not.toBe(w)
      window.dispatchEvent(new Event(event))
      expect((await device.getSystemInfo()).windowWidth).toBe(w)
    }
    // One first measurement plus one after each of the two events.
    expect(probes).toHaveBeenCalledTimes(3)
  })
})
