// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { carouselWindow, dragOutcome, step } from './carousel'
import Carousel from './Carousel.vue'

// Turns are timed by setTimeout-style waits, so each test moves a fake clock; real timers come
// back afterwards so nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each call builds a new array, so passing rows(n) again as `items` counts as a replacement even
 * when the texts are equal.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `第${i}条`)

/** Mounts a carousel whose slot counts how often it draws an item. */
function carousel(n: number, props: Record<string, unknown> = {}) {
  const drawn = { count: 0 }
  const view = mount(Carousel, {
    props: { items: rows(n), autoplay: 3000, duration: 500, ...props },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) => {
        drawn.count++
        return h('div', { class: 'row', 'data-row': index }, String(item))
      },
    },
  })
  // The row in front is read from the slide's class and `data-index`, not from emitted events,
  // because a change is emitted before the move has ended.
  const front = () => view.find('.qan-carousel__slide.is-current').attributes('data-index')
  const slides = () => view.findAll('.qan-carousel__slide').map((s) => s.attributes('data-index'))
  return { view, drawn, front, slides }
}

/**
 * Runs the timers due within `ms`, then waits for Vue to flush, so that assertions see the redrawn
 * DOM and not the one before the last timer.
 */
async function turn(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('carousel', () => {
  it('plays by itself, each item 3000 ms and a 500 ms change, and wraps from the last to the first', async () => {
    const { view, front, slides } = carousel(3)
    // Row 0 is in front and the one before it wraps: (0 - 1 + 3) % 3 = 2, hence the order 2, 0, 1.
    expect([front(), slides()]).toEqual(['0', ['2', '0', '1']])
    await turn(2999)
    expect(view.emitted('change')).toBeUndefined()
    await turn(1)
    // the change is told as it starts; the item is in front once it has moved there
    expect(view.emitted('change')).toEqual([[1]])
    expect(front()).toBe('0')
    await turn(500)
    expect(front()).toBe('1')
    // Each 3500 ms is a 3000 ms wait plus a 500 ms move, so these two turns go from 1 to 2 and
    // from 2 back to 0.
    await turn(3500)
    await turn(3500)
    expect(view.emitted('change')).toEqual([[1], [2], [0]])
    expect(front()).toBe('0')
  })

  it.each([10, 5000])('draws three items of %i rows, and a turn draws as few, whatever the count', async (n) => {
    const { view, drawn, slides } = carousel(n)
    expect(view.findAll('.row')).toHaveLength(3)
    expect(slides()).toEqual([String(n - 1), '0', '1'])
    // The count is taken after mounting, so the later difference holds only the draws the turn
    // caused.
    const atStart = drawn.count
    expect(atStart).toBe(3)
    await turn(3500)
    // the move and the settle each draw at most the three items
    expect(drawn.count - atStart).toBeLessThanOrEqual(6)
    expect(slides()).toEqual(['0', '1', '2'])
    expect(view.findAll('.row')).toHaveLength(3)
  })

  it('holds still while the keyboard is on one of its items, and plays on once the focus has left', async () => {
    const { view, front } = carousel(3)
    await view.find('.qan-carousel').trigger('focusin')
    // Ten seconds would otherwise hold two whole turns of 3500 ms and the start of a third, so an
    // unchanged front shows that play is paused.
    await turn(10_000)
    expect([front(), view.emitted('change')]).toEqual(['0', undefined])
    await view.find('.qan-carousel').trigger('focusout')
    await turn(3500)
    expect(front()).toBe('1')
  })

  it('stands still with one row; with two the other one is drawn on the side it moves to', async () => {
    const one = carousel(1)
    await turn(10_000)
    expect([one.slides(), one.view.emitted('change')]).toEqual([['0'], undefined])
    const two = carousel(2)
    // The second row stands after the first, and once the turn is over row 0 stands after row 1:
    // the pair leans forward both times.
    expect(two.slides()).toEqual(['0', '1'])
    await turn(3500)
    expect([two.front(), two.slides()]).toEqual(['1', ['1', '0']])
  })

  it('keeps its place when the rows are replaced, and goes to the first when that row is gone', async () => {
    const { view, front } = carousel(5)
    // Two turns of 3500 ms bring row 2 to the front; it still exists among four rows, so the
    // replacement leaves it there.
    await turn(7000)
    expect(front()).toBe('2')
    await view.setProps({ items: rows(4) })
    expect(front()).toBe('2')
    await turn(3500)
    expect(front()).toBe('3')
    // replaced in the middle of a move: the row told is the row in front
    await turn(3200)
    // 3200 ms is 200 ms into the move from 3 to 0. The change to 0 has already been told, so row 0
    // must be in front at once.
    await view.setProps({ items: rows(4) })
    expect(front()).toBe('0')
    await view.setProps({ items: rows(2) })
    expect(front()).toBe('0')
    await turn(3500)
    // Row 1 is in front when the list shrinks to one row, so the carousel falls back to 0, and
    // that fallback is told as the last change.
    await view.setProps({ items: rows(1) })
    expect(front()).toBe('0')
    expect(view.emitted('change')).toEqual([[1], [2], [3], [0], [1], [0]])
  })

  it('follows a finger: a drag far enough goes on or back, a short one goes back to where it was', async () => {
    const { view, front } = carousel(5, { autoplay: 0 })
    const el = view.find('.qan-carousel')
    // The test DOM does no layout, so a width is given by hand; a quarter of it, 75 px, is then
    // the distance that turns the carousel.
    Object.defineProperty(el.element, 'clientWidth', { value: 300 })
    const drag = async (dx: number, ms: number) => {
      await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }], timeStamp: 0 })
      await el.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 52 }], timeStamp: ms })
      await el.trigger('touchend', { touches: [], timeStamp: ms })
      // The 500 ms lets the slide after the release finish before the front is read or the next
      // drag begins.
      await turn(500)
    }
    await drag(-120, 1000)
    expect(front()).toBe('1')
    await drag(120, 1000)
    expect(front()).toBe('0')
    // 30 px is under 75 px, and 30 px in 1000 ms is 0.03 px per ms, far below a flick, so no
    // change is emitted for this drag.
    await drag(-30, 1000)
    expect(front()).toBe('0')
    await drag(120, 1000)
    expect(front()).toBe('4')
    expect(view.emitted('change')).toEqual([[1], [0], [4]])
  })

  it('leaves a finger to the page when it may not be dragged', async () => {
    const { view, front } = carousel(5, { autoplay: 0, touchable: false })
    const el = view.find('.qan-carousel')
    await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
    // 180 px would be plenty for a turn even by the 50 px limit for an unknown size, so only
    // `touchable` can hold the front at 0.
    await el.trigger('touchmove', { touches: [{ clientX: 20, clientY: 50 }] })
    await el.trigger('touchend', { touches: [] })
    await turn(500)
    expect(front()).toBe('0')
  })
})

describe('carousel steps', () => {
  // With loop, (4 + 1 + 5) % 5 = 0 and (0 - 1 + 5) % 5 = 4; without it the index is clamped to
  // 0..4. A single row stays put even when looping.
  it.each([
    [5, 4, 1, true, 0],
    [5, 0, -1, true, 4],
    [5, 4, 1, false, 4],
    [5, 0, -1, false, 0],
    [1, 0, 1, true, 0],
  ] as const)('%i rows, from %i by %i (loop %s): %i', (count, current, direction, loop, to) => {
    expect(step(count, current, direction, loop)).toBe(to)
  })

  it.each([
    [0, 0, true, 0, []],
    [3, 0, false, 0, ['0@0', '1@1']],
    [3, 2, false, 0, ['1@-1', '2@0']],
    [2, 0, true, -1, ['1@-1', '0@0']],
    [2, 1, false, 1, ['1@0']],
  ] as const)('%i rows from %i (loop %s, leaning %i) draws %j', (count, current, loop, lean, drawn) => {
    // Written as row@place in drawing order, so a swapped pair fails as well as a wrong place.
    expect(carouselWindow(count, current, loop, lean).map((s) => `${s.index}@${s.position}`)).toEqual(drawn)
  })

  // Over 300 px the limit is 75: 80 passes, 40 does not. 40 px in 100 ms is 0.4 px per ms, a
  // flick; 8 px in 10 ms is faster but not over 10 px. With size 0 the limit is 50, so 60 passes.
  it.each([
    [-80, 300, 1000, 1],
    [80, 300, 1000, -1],
    [-40, 300, 1000, 0],
    [-40, 300, 100, 1],
    [-8, 300, 10, 0],
    [-60, 0, 1000, 1],
  ] as const)('a drag of %i px over %i px in %i ms: %i', (drag, size, ms, outcome) => {
    expect(dragOutcome(drag, size, ms)).toBe(outcome)
  })
})
