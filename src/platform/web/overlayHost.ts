// Mounts the overlay views the first time something is shown. Toasts, the loading indicator and
// modal dialogs must show from the first frame on, offline too: until the full views (vant's,
// with action sheets and pickers) have come, plain ones shipped with the start draw them.
import { createApp, h, type App } from 'vue'
import { laterCode } from '../loader'
import FirstOverlays from './FirstOverlays.vue'
import type { OverlayState } from './overlayState'

/** The shell draws this element inside the phone frame, so overlays keep the phone's width. */
export const OVERLAY_ROOT_ID = 'qan-overlays'

const full = laterCode(() => import('./overlays'))

/** Fetches the full overlay views ahead of their first use. */
export function preloadOverlays(): void {
  full.preload()
}

let first: App | null = null
let mounted = false

function overlayRoot(): HTMLElement {
  let root = document.getElementById(OVERLAY_ROOT_ID)
  if (!root) {
    root = document.createElement('div')
    root.id = OVERLAY_ROOT_ID
    document.body.appendChild(root)
  }
  return root
}

export function showOverlays(state: OverlayState): void {
  if (mounted) return
  if (!full.current && !first) {
    first = createApp({ render: () => h(FirstOverlays, { state }) })
    first.mount(overlayRoot())
  }
  full
    .call((m) => {
      if (mounted) return
      mounted = true
      first?.unmount()
      first = null
      m.mountOverlays(state, overlayRoot())
    })
    .catch(() => undefined)
}
