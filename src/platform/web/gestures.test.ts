/*
 * Feeds plain numbers to the scroll and touch rules, so no real events or elements are needed.
 */
import { describe, expect, it } from 'vitest'
import { BottomWatch, circleOffset, PullGesture } from './gestures'

describe('reaching the bottom', () => {
  it('fires once on entering the last 50 px, again only after leaving it (more rows loaded)', () => {
    const watch = new BottomWatch()
    const at = (top: number, height = 1000) => watch.update(top, height, 600)
    expect(at(300)).toBe(false)
    // 1000 - 350 - 600 leaves exactly 50 px, and the limit itself counts.
    expect(at(350)).toBe(true)
    expect(at(380)).toBe(false)
    expect(at(400)).toBe(false)
    // The longer page leaves 1000 px below, which arms the watch again; at 1360 only 40 px remain
    // and it fires.
    expect(at(400, 2000)).toBe(false)
    expect(at(1360, 2000)).toBe(true)
  })
})

describe('pull-down', () => {
  it.each([
    ['a long drag from the top refreshes', 0, true, [20, 80, 200], true],
    ['a short drag snaps back', 0, true, [20, 60], false],
    ['a drag on a scrolled page scrolls', 10, true, [200], false],
    ['a page without refresh never pulls', 0, false, [200], false],
    ['an upward drag scrolls as usual', 0, true, [-30, 200], false],
  ])('%s', (_name, scrollTop, enabled, moves, refreshes) => {
    const g = new PullGesture(70, 100)
    g.start(100, scrollTop, enabled)
    // The pull is half the finger's way: 200 px gives 100, past the trigger of 70, while 60 gives
    // 30. An upward first move ends the gesture, so the later 200 is ignored.
    for (const dy of moves) g.move(100 + dy)
    expect(g.end()).toBe(refreshes)
    expect(g.distance).toBe(0)
  })

  it('holds the page still while pulling and caps the pull', () => {
    const g = new PullGesture(70, 100)
    g.start(0, 0, true)
    expect(g.move(100)).toBe(true)
    expect(g.distance).toBe(50)
    // Half of 900 would be 450; the maximum holds it at 100.
    g.move(900)
    expect(g.distance).toBe(100)
  })

  it.each([
    ['70px', 70],
    [undefined, 50],
    ['bad', 50],
  ])('circle offset %s → %i', (setting, px) => {
    expect(circleOffset(setting)).toBe(px)
  })
})
