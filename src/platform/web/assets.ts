// Pictures drawn for this app, found by the names the window configuration uses.
const tabIcons = import.meta.glob<string>('../../static/tabbar/*.svg', { eager: true, query: '?url', import: 'default' })
const glyphFiles = import.meta.glob<string>('../../static/iconfont/*.svg', { eager: true, query: '?url', import: 'default' })

/** "static/tabbar/indexs.png" → the drawn icon of that name. */
export function tabIconUrl(configured: string): string {
  const name = (configured.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  return tabIcons[`../../static/tabbar/${name}.svg`] ?? ''
}

/** The app's icon font by code point: share, history, add. */
const GLYPH_NAMES: Record<number, string> = {
  0xe6f3: 'share',
  0xe65e: 'history',
  0xe6c9: 'add',
}

/** What a glyph button does, for screen readers: the glyph itself has no text. */
const GLYPH_LABELS: Record<string, string> = { share: '分享', history: '历史行程', add: '添加' }

export function glyphLabel(glyph: string): string {
  return GLYPH_LABELS[GLYPH_NAMES[glyph.codePointAt(0) ?? 0] ?? ''] ?? ''
}

export function glyphUrl(glyph: string): string {
  const name = GLYPH_NAMES[glyph.codePointAt(0) ?? 0]
  return name ? (glyphFiles[`../../static/iconfont/${name}.svg`] ?? '') : ''
}
