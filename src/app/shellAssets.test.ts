/*
 * Holds the window configuration to the pictures on disk: a lookup that misses returns an empty
 * string instead of throwing, so a misnamed icon would otherwise go unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../router/appConfig'
import { shellAssets } from './shellAssets'

describe('the pictures the shell draws', () => {
  it('has one for every tab icon and title-bar glyph the configuration names', () => {
    const tabIcons = appConfig.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    const glyphs = appConfig.pages.flatMap((p) => (p.style.buttons ?? []).filter((b) => b.glyph).map((b) => b.text))
    // With no glyphs configured, the loop over them would pass without checking anything.
    expect(glyphs.length).toBeGreaterThan(0)
    for (const icon of tabIcons) expect(shellAssets.tabIcon(icon), icon).not.toBe('')
    for (const glyph of glyphs) expect(shellAssets.glyph(glyph), glyph.codePointAt(0)?.toString(16)).not.toBe('')
    expect(shellAssets.glyph('x')).toBe('')
  })
})
