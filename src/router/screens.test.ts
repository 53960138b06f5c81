/*
 * Checks that the screen table agrees with the page files on disk and with the window
 * configuration, route table and page registry. The globs supply file paths without running the
 * modules; the loader test then imports each screen's logic.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from './appConfig'
import { pageEntries } from '../app/pageRegistry'
import { routeTable } from './routes'
import { NONE_NETWORK_PATH, screens } from './screens'

/** Page paths of the screen modules on disk. */
const files = Object.keys(import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts'])).map((f) => f.slice('../'.length, -'.ts'.length))
/**
 * Cutting the prefix and extension gives the table's form: "../pages/index/login.vue" becomes
 * "pages/index/login".
 */
const views = Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) => f.slice('../'.length, -'.vue'.length))

describe('the screen table', () => {
  it('has one row per screen module, each with its view', () => {
    const paths = screens.map((s) => s.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual([...files].sort())
    expect([...paths].sort()).toEqual([...views].sort())
  })

  it('names each route after its file, and only the no-network screen has none', () => {
    // The leading slash makes the name match the whole file name, not just its ending.
    for (const s of screens) if (s.name !== undefined) expect(s.path.endsWith('/' + s.name)).toBe(true)
    expect(screens.filter((s) => s.name === undefined).map((s) => s.path)).toEqual([NONE_NETWORK_PATH])
  })

  it('gives every row its window style, its route and its loader', async () => {
    expect(appConfig.pages.map((p) => p.path)).toEqual(screens.map((s) => s.path))
    // Not sorted, so the route table must also keep the screen table's order.
    expect(routeTable.map((r) => r.path)).toEqual(screens.filter((s) => s.name).map((s) => s.path))
    expect(Object.keys(pageEntries).sort()).toEqual(screens.map((s) => s.path).sort())
    for (const s of screens) {
      const entry = pageEntries[s.path]
      // Calling the loader proves the module has a default function; the view loader is only
      // checked to exist.
      expect((await entry.logic()).default).toBeTypeOf('function')
      expect(entry.view).toBeTypeOf('function')
    }
  })

  it('ships only the entry page (drawn at once) and the no-network screen (it must open without a network) with the start', () => {
    expect(screens.filter((s) => s.load === 'start').map((s) => s.path)).toEqual([appConfig.entryPagePath, NONE_NETWORK_PATH])
  })
})
