// What loads when, for the whole app: code that no first screen draws with is asked for at one of
// these moments, by the start alone (no screen or component starts a preload of its own). A load
// that fails is tried again by the loader; what needs the code before then waits for it.
import { preloadWireRecords } from '../api/answer'
import { preloadSwipes } from '../components/swipes/lazySwipes'
import { preloadPageTable } from './pageRegistry'
import { appConfig } from '../router/appConfig'
import type { Shell } from '../platform/shell/shell'
import { preloadModalFocus } from '../platform/web/firstFocus'
import { preloadOverlays } from '../platform/web/overlayHost'
import type { WebPlatform } from '../platform/web'
import { whenIdle } from '../platform/web/document'
import { signInCode } from '../store/modules/user'

/**
 * "first screen": in a task of its own right after the one that draws the first screen (asking
 * for a chunk adds preload links, which that frame need not wait for). "idle": at an idle moment
 * once the first screen's answers and pictures have had the network.
 */
export type LoadMoment = 'first screen' | 'idle'

export interface LoadContext {
  platform: WebPlatform
  shell: Shell
}

export interface ScheduledLoad {
  what: string
  when: LoadMoment
  start(ctx: LoadContext): void
}

/** In the order asked at each moment. */
export const loadSchedule: readonly ScheduledLoad[] = [
  // the first answers wait for these
  { what: 'answer checks', when: 'first screen', start: preloadWireRecords },
  // until it comes, the home draws each carousel's first item
  { what: 'carousels', when: 'first screen', start: preloadSwipes },
  // the plain dialogs hold the focus with it, offline too
  { what: 'dialog focus', when: 'first screen', start: preloadModalFocus },
  // plain ones shipped with the start show until then
  { what: 'overlay views', when: 'idle', start: preloadOverlays },
  // the next screen then waits only for its own chunk
  { what: 'screen chunk table', when: 'idle', start: preloadPageTable },
  { what: 'signing in', when: 'idle', start: () => signInCode.preload() },
  { what: 'later platform services', when: 'idle', start: ({ platform }) => platform.preloadServices() },
  // the scanning view, so that a tap on a trip card opens it at once (its decoder comes with the first scan)
  { what: 'code scanner', when: 'idle', start: ({ platform }) => platform.scanner.preload() },
  {
    what: 'tab pages',
    when: 'idle',
    start: ({ shell }) =>
      preloadInTurn(
        shell,
        appConfig.tabBar.list.map((t) => t.pagePath),
      ),
  },
]

/** Starts every load of `moment`, in the table's order. */
export function startLoads(moment: LoadMoment, ctx: LoadContext, table: readonly ScheduledLoad[] = loadSchedule): void {
  for (const row of table) if (row.when === moment) row.start(ctx)
}

/** Preloads wait this long after the first screen: its answers and pictures have the network first. */
export const PRELOAD_AFTER_MS = 2000

/**
 * One page at a time, each in an idle moment of its own: adding a page's scripts and styles
 * to the document is work on the main thread, and a tap meanwhile should not wait for all of it.
 */
function preloadInTurn(shell: Shell, paths: string[]): void {
  const [next, ...rest] = paths
  if (next === undefined) return
  void shell
    .preload([next])
    .catch(() => undefined)
    .then(() => whenIdle(() => preloadInTurn(shell, rest), 0))
}
