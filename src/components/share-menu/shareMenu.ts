// The article page's share menu: a mask and a panel drawn over the web page, made once per run
// of the app and shared by every visit, with the article of the latest detail answer.
import { reactive } from 'vue'
import type { ArticleItem } from '../../api/types'
import baseUrl from '../../http/baseUrl'
import { getPlatform } from '../../platform'
import { shareTo, sharePayload, thumbnail } from '../share-sheet/share'
import pyqPicture from '../../static/pyq.svg'
import wxPicture from '../../static/wx.svg'

export const MENU_HEIGHT = 164
/** The "取消分享" strip at the bottom edge. */
export const CANCEL_HEIGHT = 44
const LABEL_GAP = 5
const LABEL_SIZE = 12
/** Edge band in which taps are ignored. */
const EDGE = 5
/** Used when the platform cannot tell its screen size. */
const FALLBACK_SCREEN = { width: 375, height: 812 }

export interface MenuLayout {
  /** Screen width W. */
  width: number
  /** Side margin T. */
  margin: number
  icon: number
  /** Column gap C. */
  gap: number
  columns: [number, number, number, number]
  labelTop: number
  /** Top L of a second row. */
  secondRow: number
}

export function menuLayout(width: number): MenuLayout {
  let base = 25
  let icon = 55
  let margin = (base / 360) * width
  let gap = (width - 2 * margin - 4 * icon) / 3
  if (gap <= 5) {
    // Narrow screens get smaller icons once; there is no second fallback.
    base = 15
    icon = 40
    margin = (base / 360) * width
    gap = (width - 2 * margin - 4 * icon) / 3
  }
  const col = (k: number) => margin + k * (icon + gap)
  return {
    width,
    margin,
    icon,
    gap,
    columns: [col(0), col(1), col(2), col(3)],
    labelTop: margin + icon + LABEL_GAP,
    secondRow: margin + icon + LABEL_GAP + LABEL_SIZE + margin,
  }
}

/**
 * What a tap on the panel means: "cancel", a cell index (row 0: 0-3, row 1: 4-7), or null for
 * a tap on the edge band. `x`, `y` are relative to the panel, `screenY` to the screen.
 */
export function menuHit(layout: MenuLayout, screenHeight: number, x: number, y: number, screenY: number): 'cancel' | number | null {
  if (screenY > screenHeight - CANCEL_HEIGHT) return 'cancel'
  if (x < EDGE || x > layout.width - EDGE || y < EDGE) return null
  const row = y < layout.secondRow - layout.margin / 2 ? 0 : 1
  const [, c1, c2, c3] = layout.columns
  const half = layout.gap / 2
  const column = x < c1 - half ? 0 : x < c2 - half ? 1 : x < c3 - half ? 2 : 3
  return column + row * 4
}

export interface MenuElement {
  kind: 'line' | 'text' | 'picture'
  style: Record<string, string>
  text?: string
  src?: string
}

const px = (n: number) => `${n}px`

/** The panel's contents in drawing order, positioned from its top-left corner. */
export function menuElements(layout: MenuLayout): MenuElement[] {
  const { margin: t, icon, columns, labelTop } = layout
  const box = (left: number, top: number, width: number, height: number) => ({
    left: px(left),
    top: px(top),
    width: px(width),
    height: px(height),
  })
  return [
    { kind: 'line', style: { left: '0px', top: '0px', width: '100%', height: '1px' } },
    { kind: 'text', text: '取消分享', style: { left: '0px', bottom: '0px', width: '100%', height: px(CANCEL_HEIGHT), fontSize: '14px' } },
    { kind: 'line', style: { left: '0px', bottom: px(CANCEL_HEIGHT + 1), width: '100%', height: '1px' } },
    { kind: 'picture', src: wxPicture, style: box(columns[0], t, icon, icon) },
    { kind: 'text', text: '微信好友', style: { ...box(columns[0], labelTop, icon, LABEL_SIZE), fontSize: px(LABEL_SIZE) } },
    { kind: 'picture', src: pyqPicture, style: box(columns[1], t, icon, icon) },
    { kind: 'text', text: '微信朋友圈', style: { ...box(columns[1] - 2.5, labelTop, icon + 5, LABEL_SIZE), fontSize: px(LABEL_SIZE) } },
  ]
}

export interface ArticleShareMenu {
  /** The article of the latest successful detail answer of any visit. */
  record: ArticleItem | null
  maskVisible: boolean
  menuVisible: boolean
  /** Set once the screen size is known; never rebuilt. */
  layout: MenuLayout | null
  screenHeight: number
}

const menus = new WeakMap<object, ArticleShareMenu>()

/** The run's menu, made on first use. */
export function articleShareMenu(): ArticleShareMenu {
  const platform = getPlatform()
  const made = menus.get(platform)
  if (made) return made
  const menu = reactive<ArticleShareMenu>({ record: null, maskVisible: false, menuVisible: false, layout: null, screenHeight: 0 })
  menus.set(platform, menu)
  platform.device.getSystemInfo().then(
    (info) => {
      menu.layout = menuLayout(info.windowWidth)
      menu.screenHeight = info.windowHeight
    },
    () => {
      menu.layout = menuLayout(FALLBACK_SCREEN.width)
      menu.screenHeight = FALLBACK_SCREEN.height
    },
  )
  return menu
}

export function showMenu(menu: ArticleShareMenu): void {
  menu.maskVisible = true
  menu.menuVisible = true
}

export function hideMenu(menu: ArticleShareMenu): void {
  menu.menuVisible = false
  menu.maskVisible = false
}

/**
 * A tap on the panel at (x, y) from its top-left corner; the menu stays open after a share. When
 * the link was only copied (a browser) the member is done with the menu, so it closes.
 */
export async function tapMenu(menu: ArticleShareMenu, x: number, y: number): Promise<void> {
  const layout = menu.layout
  if (!layout) return
  // The panel sits on the screen's bottom edge.
  const hit = menuHit(layout, menu.screenHeight, x, y, menu.screenHeight - MENU_HEIGHT + y)
  if (hit === 'cancel') return hideMenu(menu)
  if (hit !== 0 && hit !== 1) return
  const record = menu.record
  const payload = record
    ? sharePayload(hit, {
        title: record.title,
        summary: record.tag ?? '',
        imageUrl: thumbnail(record.images),
        href: baseUrl() + '/app.html?type=1&id=' + record.id,
      })
    : null
  if ((await shareTo(payload)) === 'copied') hideMenu(menu)
}
