/*
 * Checks when and in which order afterNextPaint lets its callers go on. The stubbed
 * requestAnimationFrame only collects callbacks, so nothing is painted until a test calls frame().
 * The module keeps its pending promise and its just-painted flag between tests, so each test has
 * to end with both settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, FRAME_WAIT_MS } from './frames'

describe('after the next paint', () => {
  let frames: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Draws a frame: its callbacks run, then the tasks they queued, then the task after those. */
  async function frame(): Promise<void> {
    for (const cb of frames.splice(0)) cb()
    await vi.advanceTimersByTimeAsync(0)
    // Lets the timer that resets justPainted run; without it the next request would resolve at
    // once instead of waiting for a frame.
    await vi.advanceTimersByTimeAsync(1)
  }

  it('goes on in a task after the frame, once for all asked before it, in their order', async () => {
    const order: string[] = []
    void afterNextPaint().then(() => order.push('first'))
    void afterNextPaint().then(() => order.push('second'))
    // Both callers share one pending promise, hence a single frame request.
    expect(frames).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    await frame()
    expect(order).toEqual(['first', 'second'])
    // asked after that frame: the next one
    void afterNextPaint().then(() => order.push('third'))
    expect(frames).toHaveLength(1)
    await frame()
    expect(order).toEqual(['first', 'second', 'third'])
  })

  it('asked from what goes on after a frame, it goes on at once; from a later task, after the next frame', async () => {
    const order: string[] = []
    void afterNextPaint()
      .then(() => {
        order.push('ready')
        return afterNextPaint()
      })
      .then(() => order.push('its fetch'))
    await frame()
    expect(order).toEqual(['ready', 'its fetch'])
    // The second request was made while justPainted was still set, so it asked for no frame.
    expect(frames).toHaveLength(0)
    void afterNextPaint().then(() => order.push('later'))
    expect(frames).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['ready', 'its fetch'])
    await frame()
    expect(order).toEqual(['ready', 'its fetch', 'later'])
  })

  it('a page that draws no frames (hidden) goes on after a short wait, and once only', async () => {
    const done = vi.fn()
    void afterNextPaint().then(done)
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    // The late frame calls finish again, where the done flag stops it.
    await frame()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
