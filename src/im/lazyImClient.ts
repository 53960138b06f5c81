// The messaging client and its record checks load after the first screen. Whoever gets the
// client gets it with the stored lists restored, so whatever it files next adds to them.
import type { ImClient } from './imClient'

let loading: Promise<ImClient> | null = null
let loaded: ImClient | null = null

/** The client once it has loaded. */
export function loadedImClient(): ImClient | null {
  return loaded
}

/** Runs `call` now if the client has loaded, once it has if it is loading; never asks for it. */
export function whenImClient(call: (im: ImClient) => void): void {
  const im = loadedImClient()
  if (im) call(im)
  else if (loading) void loading.then(call, () => undefined)
}

/** What the client's fetch waits for; the browser start makes it the first screen's frame. */
let fetchGate: () => Promise<void> = () => Promise.resolve()

/**
 * Asked for at launch, while the first screen is still being drawn: asking adds the chunk's preload
 * links, which that screen need not wait for. Waiting at least for a microtask also keeps its start
 * from making the browser trace back through all the code that asked.
 */
export function holdImClientFetch(gate: () => Promise<void>): void {
  fetchGate = gate
}

export function loadImClient(): Promise<ImClient> {
  loading ??= fetchGate()
    .then(() => import('./imClient'))
    .then(
      ({ imClient }) => (loaded = imClient),
      (err: unknown) => {
        // the next call tries the fetch again
        loading = null
        throw err
      },
    )
  return loading.then((im) => {
    // reads the stored lists on the first call of a run only
    im.restoreStoredLists()
    return im
  })
}
