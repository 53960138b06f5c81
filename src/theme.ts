// The brand colour for platform calls that take a colour value (dialogs, window configuration,
// web-view progress); stylesheets use --qan-brand of theme.css, which has the same value.
export const BRAND_COLOR = '#F78E9D'

/** The app's icon font: the glyph of each title-bar button, by the name of its picture. */
export const GLYPHS = { share: '\ue6f3', history: '\ue65e', add: '\ue6c9' } as const
export const GLYPH_SHARE = GLYPHS.share
export const GLYPH_HISTORY = GLYPHS.history
export const GLYPH_ADD = GLYPHS.add
