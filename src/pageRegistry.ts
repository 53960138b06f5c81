// How each screen's code loads, read off the screen table: its own chunk, fetched the first
// time it opens, or shipped with the start.
import type { PageEntry } from './platform/shell/shell'
import { NONE_NETWORK_PATH, screens } from './router/screens'

import NoneNetworkPage from './pages/index/none_network'
import NoneNetworkView from './pages/index/none_network.vue'

// The screens shipped with the start stay out of the lazy chunks.
const logic = import.meta.glob<{ default: new () => object }>([
  './pages/**/*.ts',
  '!./pages/**/*.test.ts',
  '!./pages/index/none_network.ts',
])
const views = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/index/none_network.vue'])

/** The code of the rows marked "start", by path. */
const shipped: Record<string, PageEntry> = {
  [NONE_NETWORK_PATH]: {
    logic: async () => ({ default: NoneNetworkPage }),
    view: async () => ({ default: NoneNetworkView }),
  },
}

function build(): Record<string, PageEntry> {
  const out: Record<string, PageEntry> = {}
  for (const row of screens) {
    const entry = row.load === 'start' ? shipped[row.path] : lazy(row.path)
    if (entry) out[row.path] = entry
  }
  return out
}

function lazy(path: string): PageEntry | undefined {
  const load = logic[`./${path}.ts`]
  if (!load) return undefined
  return { logic: load, view: views[`./${path}.vue`] }
}

export const pageEntries: Record<string, PageEntry> = build()
