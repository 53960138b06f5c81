/*
 * Pins the menu's geometry for two screen widths, then checks which cell single taps hit. Both
 * halves start from `menuLayout`, so a changed margin or icon size moves positions and tap
 * boundaries together.
 */
import { describe, expect, it } from 'vitest'
import { menuElements, menuHit, menuLayout } from './shareMenu'

const HEIGHT = 812
/** A tap at (x, y) on the panel, which sits on the screen's bottom edge. */
const tap = (width: number, x: number, y: number) => menuHit(menuLayout(width), HEIGHT, x, y, HEIGHT - 164 + y)

describe('share menu layout', () => {
  it('360 wide: margin 25, gap 30, columns from 25, labels at 85, second row at 122', () => {
    expect(menuLayout(360)).toEqual({
      width: 360,
      margin: 25,
      icon: 55,
      gap: 30,
      columns: [25, 110, 195, 280],
      labelTop: 85,
      secondRow: 122,
    })
    const labels = menuElements(menuLayout(360)).filter((e) => e.kind === 'text')
    expect(labels.map((e) => [e.text, e.style.left, e.style.top, e.style.width])).toEqual([
      ['取消分享', '0px', undefined, '100%'],
      ['微信好友', '25px', '85px', '55px'],
      ['微信朋友圈', '107.5px', '85px', '60px'],
    ])
  })

  // At 270 the large icons leave a gap of (270 - 37.5 - 220) / 3 = 4.17, not above 5, so the 40 px
  // icons and the smaller margin apply.
  it('270 wide: the smaller icons, once', () => {
    const layout = menuLayout(270)
    expect([layout.margin, layout.icon]).toEqual([11.25, 40])
    expect(layout.gap).toBeCloseTo(29.17, 2)
    const pictures = menuElements(layout).filter((e) => e.kind === 'picture')
    expect(pictures.map((e) => [e.style.width, e.style.height, e.style.left])).toEqual([
      ['40px', '40px', '11.25px'],
      ['40px', '40px', `${11.25 + 40 + layout.gap}px`],
    ])
  })
})

describe('share menu taps (360 wide)', () => {
  // Column boundaries lie in the gap middles, 95, 180 and 265; the row boundary is 122 - 12.5 =
  // 109.5. Screen y is 648 + y and the strip starts above 768, so 121 cancels and 120 does not.
  // The strip is tested before the edge band, hence "cancel" at x = 2.
  it.each<[string, number, number, 'cancel' | number | null]>([
    ['friend: picture', 30, 30, 0],
    ['friend: just inside the edge', 5, 5, 0],
    ['friend: under the label, above the row boundary', 60, 109, 0],
    ['timeline: from the gap middle', 95, 40, 1],
    ['timeline: up to the next gap middle', 179.9, 40, 1],
    ['right of the second item', 200, 40, 2],
    ['far right', 350, 40, 3],
    ['below the row boundary', 30, 115, 4],
    ['left edge band', 4.9, 40, null],
    ['top edge band', 30, 4.9, null],
    ['right edge band', 355.1, 40, null],
    ['cancel strip, anywhere across', 2, 121, 'cancel'],
    ['cancel strip, right', 358, 160, 'cancel'],
    ['just above the strip', 30, 120, 4],
  ])('%s', (_name, x, y, hit) => {
    expect(tap(360, x, y)).toBe(hit)
  })
})
