// The messaging client and its record checks load after the first screen. Whoever gets the
// client gets it with the stored lists restored, so whatever it files next adds to them.
import type { ImClient } from './imClient'
import { laterCode } from '../platform/loader'
import { afterFirstScreen, afterFrame } from '../utils/startGates'

const code = laterCode(() => import('./imClient').then((m) => m.imClient))

/** Open once somebody asked: the launch's ask after the first screen, any other at once. */
let asked: Promise<void> | null = null

/** The client once it has loaded. */
export function loadedImClient(): ImClient | null {
  return code.current
}

/** Runs `call` now if the client has loaded, once it has if it was asked for; never asks for it. */
export function whenImClient(call: (im: ImClient) => void): void {
  const im = code.current
  if (im) call(im)
  else if (asked) void asked.then(() => code.whenThere(call))
}

/** Starts a fetch that is still waiting, for an ask that needs the client now. */
let hurry: (() => void) | null = null

/**
 * The client. The launch's own ask (`preload`, nobody signed in to messaging yet) waits until the
 * first screen's answers have had the network; any other ask (a member signing in) only for the
 * frame being drawn, and hurries a fetch the launch is still holding back. A failed fetch is
 * tried again; the ask fails only when a whole round of tries did.
 */
export function loadImClient(options: { preload?: boolean } = {}): Promise<ImClient> {
  if (!asked) {
    const now = new Promise<void>((resolve) => (hurry = resolve))
    asked = Promise.race([now, afterFirstScreen()]).then(afterFrame)
  }
  if (!options.preload) hurry?.()
  return asked
    .then(() => code())
    .then((im) => {
      // reads the stored lists on the first call of a run only
      im.restoreStoredLists()
      return im
    })
}
