// Every screen is its own chunk, loaded the first time it opens.
import type { PageEntry } from './platform/shell/shell'

const logic = import.meta.glob<{ default: new () => object }>(['./pages/**/*.ts', '!./pages/**/*.test.ts'])
const views = import.meta.glob<{ default: unknown }>('./pages/**/*.vue')

function build(): Record<string, PageEntry> {
  const out: Record<string, PageEntry> = {}
  for (const file of Object.keys(logic)) {
    const path = file.slice(2, -3)
    const view = views[`./${path}.vue`] as PageEntry['view']
    out[path] = { logic: logic[file], view }
  }
  return out
}

export const pageEntries: Record<string, PageEntry> = build()

/** Screens that are not there yet open as an empty page with their title bar. */
export const blankEntry: PageEntry = {
  logic: () => import('./components/BlankPage'),
  view: () => import('./components/BlankPage.vue'),
}
