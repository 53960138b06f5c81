// The services no first screen uses, in a chunk that loads when first used or idle.
import type { AppProperties, Dialogs } from '../types'
import { WebMedia } from './media'
import type { OverlayState } from './overlayState'
import { WebPickers } from './pickers'
import { WebRuntime } from './runtime'
import { WebClipboard, WebMap, WebPhone, WebShare } from './services'

export interface LaterInputs {
  overlays: OverlayState
  show: () => void
  dialogs: Dialogs
  /** Packages this run downloaded, by local path, with the address each came from. */
  downloaded: ReadonlyMap<string, string>
  app?: AppProperties
}

export function laterServices({ overlays, show, dialogs, downloaded, app }: LaterInputs) {
  const clipboard = new WebClipboard()
  return {
    media: new WebMedia(),
    pickers: new WebPickers(overlays, show),
    share: new WebShare(clipboard),
    clipboard,
    phone: new WebPhone(),
    map: new WebMap(),
    runtime: new WebRuntime(dialogs, downloaded, undefined, app),
  }
}
