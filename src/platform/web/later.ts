// The services no first screen uses, in a chunk that loads once that screen is drawn.
import type { KeyValueStorage } from '../types'
import { WebMedia } from './media'
import type { OverlayState } from './overlayState'
import { WebPickers } from './pickers'
import { WebPush } from './push'
import { WebClipboard, WebMap, WebPhone, WebScanner, WebShare } from './services'

export function laterServices(storage: KeyValueStorage, overlays: OverlayState, show: () => void) {
  const clipboard = new WebClipboard()
  return {
    media: new WebMedia(),
    pickers: new WebPickers(overlays, show),
    push: new WebPush(storage, overlays, show),
    share: new WebShare(clipboard),
    scanner: new WebScanner(),
    clipboard,
    phone: new WebPhone(),
    map: new WebMap(),
  }
}

export type LaterServices = ReturnType<typeof laterServices>
