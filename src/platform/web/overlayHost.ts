// Loads and mounts the overlay views the first time something is shown.
import type { OverlayState } from './overlayState'

/** The shell draws this element inside the phone frame, so overlays keep the phone's width. */
export const OVERLAY_ROOT_ID = 'qan-overlays'

let loading: Promise<void> | null = null

export function showOverlays(state: OverlayState): Promise<void> {
  if (!loading) {
    loading = import('./overlays')
      .then((m) => {
        let root = document.getElementById(OVERLAY_ROOT_ID)
        if (!root) {
          root = document.createElement('div')
          root.id = OVERLAY_ROOT_ID
          document.body.appendChild(root)
        }
        m.mountOverlays(state, root)
      })
      .catch((err: unknown) => {
        loading = null
        throw err
      })
  }
  return loading
}
