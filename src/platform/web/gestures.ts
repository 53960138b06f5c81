// Touch and scroll rules of a page: pull-down refresh and reaching the bottom.

/** Distance from the bottom, in px, at which a page counts as scrolled to its end. */
export const REACH_BOTTOM_DISTANCE = 50

/** Fires once each time the page comes within the distance of its end. */
export class BottomWatch {
  private near = false
  constructor(private readonly distance = REACH_BOTTOM_DISTANCE) {}

  update(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
    const now = scrollHeight - scrollTop - clientHeight <= this.distance
    const fire = now && !this.near
    this.near = now
    return fire
  }
}

/** A downward drag that starts with the page at its top; released far enough, it refreshes. */
export class PullGesture {
  distance = 0
  private startY: number | null = null

  /** `trigger`: px of pull that refreshes; the indicator never goes further than `max`. */
  constructor(
    private readonly trigger: number,
    private readonly max: number,
  ) {}

  start(y: number, scrollTop: number, enabled: boolean): void {
    this.startY = enabled && scrollTop <= 0 ? y : null
    this.distance = 0
  }

  /** True while the drag is a pull (the page must not scroll). */
  move(y: number): boolean {
    if (this.startY === null) return false
    const dy = y - this.startY
    if (dy <= 0 && this.distance === 0) {
      // an upward drag scrolls the page as usual
      this.startY = null
      return false
    }
    this.distance = Math.min(this.max, Math.max(0, dy) * 0.5)
    return true
  }

  /** True when the pull went far enough to refresh. */
  end(): boolean {
    const hit = this.startY !== null && this.distance >= this.trigger
    this.startY = null
    this.distance = 0
    return hit
  }
}

/** Offset of the refresh circle below the top, from the window configuration ("70px"). */
export function circleOffset(setting: string | undefined, fallback = 50): number {
  const n = setting ? parseFloat(setting) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}
