// The messaging client and its record checks load after the first screen. Whoever gets the
// client gets it with the stored lists restored, so whatever it files next adds to them.
import type { ImClient } from './imClient'
import { afterFrame } from '../utils/afterFrame'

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

export function loadImClient(): Promise<ImClient> {
  // Asked for at launch, while the first screen is still being drawn: the fetch waits for that frame.
  loading ??= afterFrame()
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
