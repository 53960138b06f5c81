// Every screen is its own chunk, loaded the first time it opens.
import type { PageEntry } from './platform/shell/shell'

import NoneNetworkPage from './pages/index/none_network'
import NoneNetworkView from './pages/index/none_network.vue'
import { NONE_NETWORK_PATH } from './pages'

const logic = import.meta.glob<{ default: new () => object }>([
  './pages/**/*.ts',
  '!./pages/**/*.test.ts',
  '!./pages/index/none_network.ts',
])
const views = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/index/none_network.vue'])

function build(): Record<string, PageEntry> {
  const out: Record<string, PageEntry> = {}
  for (const file of Object.keys(logic)) {
    const path = file.slice(2, -3)
    const view = views[`./${path}.vue`] as PageEntry['view']
    out[path] = { logic: logic[file], view }
  }
  // It opens when the network is gone, so it cannot be fetched then: it ships with the start.
  out[NONE_NETWORK_PATH] = {
    logic: async () => ({ default: NoneNetworkPage }),
    view: async () => ({ default: NoneNetworkView }),
  }
  return out
}

export const pageEntries: Record<string, PageEntry> = build()
