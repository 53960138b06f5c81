// How each screen's code loads, read off the screen table: its own chunk, fetched the first
// time it opens, or shipped with the start.
import { getPlatform } from '../platform'
import { laterCode } from '../platform/loader'
import type { PageEntry } from '../platform/shell/shell'
import { screens, type ScreenRow } from '../router/screens'
import shipped from 'virtual:start-screens'

/** The entry page, shipped with the start: it is drawn in the same task that starts the app. */
export const ENTRY_PATH = 'pages/index/indexs'

/** A tap waits for its screen: after three tries over 3 s it is told the code could not come. */
export const SCREEN_RETRY_DELAYS_MS: readonly number[] = [1000, 2000]

const chunks = () => import('./pageChunks')
const chunkTable = laterCode(chunks)

/** Starts fetching the table of the other screens' chunks, so that the next screen waits only for its own. */
export function preloadPageTable(): void {
  chunkTable.preload()
}

async function chunkOf<T>(loaders: Record<string, () => Promise<T>>, path: string): Promise<T> {
  const load = loaders[path]
  if (!load) throw new Error('no page module ' + path)
  return load()
}

/** The screen opens even when that code cannot come: only those taps then fail. */
function gestureCode(): Promise<void> {
  return Promise.resolve()
    .then(() => getPlatform().servicesReady?.())
    .catch(() => undefined)
}

function lazy(row: ScreenRow): PageEntry {
  const { path } = row
  const options = { delays: SCREEN_RETRY_DELAYS_MS }
  const logic = laterCode(async () => {
    const [module] = await Promise.all([
      chunkOf((await chunks()).logic, path),
      // what the screen's taps open within the tap comes with it
      row.gestures ? gestureCode() : undefined,
    ])
    return module
  }, options)
  const view = laterCode(async () => chunkOf((await chunks()).views, path), options)
  return { logic: () => logic(), view: () => view() }
}

function build(): Record<string, PageEntry> {
  const out: Record<string, PageEntry> = {}
  for (const row of screens) {
    const own = row.load === 'start' ? shipped[row.path] : undefined
    out[row.path] = own ? { logic: async () => ({ default: own.logic }), view: async () => ({ default: own.view }) } : lazy(row)
  }
  return out
}

export const pageEntries: Record<string, PageEntry> = build()
