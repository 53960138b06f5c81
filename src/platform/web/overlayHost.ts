// Mounts the overlay views the first time something is shown. Toasts, the loading indicator and
// modal dialogs must show from the first frame on, offline too: until the full views (vant's,
// with action sheets and pickers) have come, plain ones shipped with the start draw them.
import { createApp, h, watch, type App } from 'vue'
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
      // what the plain views show stays as it is (no dialog changes under a finger): the full
      // ones take over once nothing shows
      const stop = watch(
        () => showing(state),
        (busy) => {
          if (busy) return
          queueMicrotask(() => stop())
          first?.unmount()
          first = null
          m.mountOverlays(state, overlayRoot())
        },
        { immediate: true },
      )
    })
    .catch(() => undefined)
}

/** The plain views show something, and nothing waits that only the full ones can show. */
function showing(state: OverlayState): boolean {
  if (state.sheets.length > 0 || state.pickers.length > 0) return false
  return !!state.toast || !!state.loading || state.modals.length > 0 || state.banners.length > 0
}
