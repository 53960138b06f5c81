// The messaging client and its record checks load after the first screen. Whoever gets the
// client gets it with the stored lists restored, so whatever it files next adds to them.
import type { ImClient } from './imClient'
import { afterFirstScreen, afterFrame } from '../utils/startGates'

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

/** Starts a fetch that is still waiting, for an ask that needs the client now. */
let hurry: (() => void) | null = null

/**
 * The client. The launch's own ask (`preload`, nobody signed in to messaging yet) waits until the
 * first screen's answers have had the network; any other ask (a member signing in) only for the
 * frame being drawn, and hurries a fetch the launch is still holding back.
 */
export function loadImClient(options: { preload?: boolean } = {}): Promise<ImClient> {
  if (!loading) {
    const asked = new Promise<void>((resolve) => (hurry = resolve))
    loading = Promise.race([asked, afterFirstScreen()])
      .then(afterFrame)
      .then(() => import('./imClient'))
      .then(
        ({ imClient }) => (loaded = imClient),
        (err: unknown) => {
          // the next call tries the fetch again
          loading = null
          throw err
        },
      )
  }
  if (!options.preload) hurry?.()
  return loading.then((im) => {
    // reads the stored lists on the first call of a run only
    im.restoreStoredLists()
    return im
  })
}
