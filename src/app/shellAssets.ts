// Pictures drawn for this app, found by the names the window configuration uses.
import type { ShellAssets } from '../platform/web/assets'
// a file of its own: no first screen shows it, and it would weigh on the start inlined
import placeholderPicture from '../static/placeholder.png?no-inline'
import { GLYPHS } from '../theme'

// Tab icons are drawn inline: an <img> of an SVG builds a picture document of its own (some 10 ms
// each on a slow phone), four of them before the first screen.
const tabIcons = import.meta.glob<string>('../static/tabbar/*.svg', { eager: true, query: '?raw', import: 'default' })
const glyphFiles = import.meta.glob<string>('../static/iconfont/*.svg', { eager: true, query: '?url', import: 'default' })

/** The app's icon font by code point. */
const GLYPH_NAMES: Record<number, string> = Object.fromEntries(
  Object.entries(GLYPHS).map(([name, glyph]): [number, string] => [glyph.codePointAt(0) ?? 0, name]),
)

/** What each glyph button does, for screen readers. */
const GLYPH_LABELS: Record<string, string> = { share: '分享', history: '历史行程', add: '添加' }

export const shellAssets: ShellAssets = {
  failedPicture: placeholderPicture,
  tabIcon(configured) {
    const name = (configured.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
    return tabIcons[`../static/tabbar/${name}.svg`] ?? ''
  },
  glyph(glyph) {
    const name = GLYPH_NAMES[glyph.codePointAt(0) ?? 0]
    return name ? (glyphFiles[`../static/iconfont/${name}.svg`] ?? '') : ''
  },
  glyphLabel(glyph) {
    return GLYPH_LABELS[GLYPH_NAMES[glyph.codePointAt(0) ?? 0] ?? ''] ?? ''
  },
}
