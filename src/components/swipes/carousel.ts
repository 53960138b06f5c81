// What a carousel draws and where a turn or a drag takes it: plain arithmetic on indices, so the
// cost of a turn does not depend on how many rows there are.

/** One drawn item: its row and its place, -1 before the one in front, 0 in front, 1 after it. */
export interface Slide {
  index: number
  position: -1 | 0 | 1
}

/** The row one step from `current` (1 on, -1 back); wraps around with `loop`, else stops at the ends. */
export function step(count: number, current: number, direction: 1 | -1, loop: boolean): number {
  if (count < 2) return current
  const next = current + direction
  if (loop) return (next + count) % count
  return Math.max(0, Math.min(count - 1, next))
}

/**
 * The item in front and its neighbours. With two rows the other one stands on the side the
 * carousel leans to (`lean` -1: before, else after), since it cannot stand on both.
 */
export function carouselWindow(count: number, current: number, loop: boolean, lean: number): Slide[] {
  if (count < 1) return []
  const front: Slide = { index: current, position: 0 }
  if (count === 1) return [front]
  if (count === 2) {
    const other = 1 - current
    const position = lean < 0 ? -1 : 1
    if (!loop && (position === 1 ? current === 1 : current === 0)) return [front]
    return position === 1 ? [front, { index: other, position }] : [{ index: other, position }, front]
  }
  const slides: Slide[] = []
  if (loop || current > 0) slides.push({ index: step(count, current, -1, loop), position: -1 })
  slides.push(front)
  if (loop || current < count - 1) slides.push({ index: step(count, current, 1, loop), position: 1 })
  return slides
}

/** Pixels a drag must go when the carousel's size is not known. */
const MIN_DRAG_PX = 50
/** A flick this fast (px per ms) turns the carousel however short it was. */
const FLICK_SPEED = 0.3

/** Where a finger let go takes the carousel: 1 on, -1 back, 0 back to where it was. */
export function dragOutcome(dragPx: number, sizePx: number, elapsedMs: number): 1 | -1 | 0 {
  const distance = Math.abs(dragPx)
  const far = distance >= (sizePx > 0 ? sizePx / 4 : MIN_DRAG_PX)
  const flick = distance > 10 && elapsedMs > 0 && distance / elapsedMs >= FLICK_SPEED
  if (!far && !flick) return 0
  return dragPx < 0 ? 1 : -1
}
