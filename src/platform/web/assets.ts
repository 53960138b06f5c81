// The app's pictures the shell draws (tab icons, title-bar glyphs): the start-up hands them in.
export interface ShellAssets {
  /**
   * "static/tabbar/indexs.png" → the SVG markup of the drawn icon of that name (one of the app's own
   * files, bundled at build time), "" when there is none.
   */
  tabIcon(configured: string): string
  /** A title-bar glyph (a code point of the app's icon font) → the URL of its picture, "" when there is none. */
  glyph(glyph: string): string
  /** What a glyph button does, for screen readers (the glyph itself has no text); "" when unknown. */
  glyphLabel(glyph: string): string
  /** The URL of the app's placeholder, drawn where a picture failed to load; "" for none. */
  failedPicture?: string
}

let assets: ShellAssets = { tabIcon: () => '', glyph: () => '', glyphLabel: () => '' }

export function installShellAssets(given: ShellAssets): void {
  assets = given
}

export function tabIconMarkup(configured: string): string {
  return assets.tabIcon(configured)
}

export function glyphLabel(glyph: string): string {
  return assets.glyphLabel(glyph)
}

export function glyphUrl(glyph: string): string {
  return assets.glyph(glyph)
}

export function failedPictureUrl(): string {
  return assets.failedPicture ?? ''
}
