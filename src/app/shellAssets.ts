// Pictures drawn for this app, found by the names the window configuration uses.
import type { ShellAssets } from '../platform/web/assets'

const tabIcons = import.meta.glob<string>('../static/tabbar/*.svg', { eager: true, query: '?url', import: 'default' })
const glyphFiles = import.meta.glob<string>('../static/iconfont/*.svg', { eager: true, query: '?url', import: 'default' })

/** The app's icon font by code point: share, history, add. */
const GLYPH_NAMES: Record<number, string> = {
  0xe6f3: 'share',
  0xe65e: 'history',
  0xe6c9: 'add',
}

export const shellAssets: ShellAssets = {
  tabIcon(configured) {
    const name = (configured.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
    return tabIcons[`../static/tabbar/${name}.svg`] ?? ''
  },
  glyph(glyph) {
    const name = GLYPH_NAMES[glyph.codePointAt(0) ?? 0]
    return name ? (glyphFiles[`../static/iconfont/${name}.svg`] ?? '') : ''
  },
}
