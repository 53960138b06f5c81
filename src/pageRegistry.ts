// How each screen's code loads, read off the screen table: its own chunk, fetched the first
// time it opens, or shipped with the start.
import type { PageEntry } from './platform/shell/shell'
import { NONE_NETWORK_PATH, screens } from './router/screens'
import { loadOnce } from './utils/deferred'

import IndexsPage from './pages/index/indexs'
import IndexsView from './pages/index/indexs.vue'
import NoneNetworkPage from './pages/index/none_network'
import NoneNetworkView from './pages/index/none_network.vue'

/** The entry page, shipped with the start: it is drawn in the same task that starts the app. */
export const ENTRY_PATH = 'pages/index/indexs'

/** The code of the rows marked "start", by path. */
const shipped: Record<string, PageEntry> = {
  [ENTRY_PATH]: {
    logic: async () => ({ default: IndexsPage }),
    view: async () => ({ default: IndexsView }),
  },
  [NONE_NETWORK_PATH]: {
    logic: async () => ({ default: NoneNetworkPage }),
    view: async () => ({ default: NoneNetworkView }),
  },
}

// A failed fetch of the table is tried again by the next page that opens.
const chunkTable = loadOnce(() => import('./pageChunks'))

/** Starts fetching the table of the other screens' chunks, so that the next screen waits only for its own. */
export function preloadPageTable(): void {
  chunkTable().catch(() => undefined)
}

async function chunkOf<T>(loaders: Record<string, () => Promise<T>>, file: string): Promise<T> {
  const load = loaders[file]
  if (!load) throw new Error('no page module ' + file)
  return load()
}

function lazy(path: string): PageEntry {
  return {
    logic: async () => chunkOf((await chunkTable()).logic, `./${path}.ts`),
    view: async () => chunkOf((await chunkTable()).views, `./${path}.vue`),
  }
}

function build(): Record<string, PageEntry> {
  const out: Record<string, PageEntry> = {}
  for (const row of screens) {
    if (row.load === 'start') {
      const own = shipped[row.path]
      if (own) out[row.path] = own
    } else out[row.path] = lazy(row.path)
  }
  return out
}

export const pageEntries: Record<string, PageEntry> = build()
