// The focus handling of modal layers, in a chunk of its own: the plain overlays shipped with the
// start use it too, but no first frame needs it, so it comes right after that frame.
import { laterCode } from '../loader'

export const firstFocus = laterCode(() => import('./modalFocus'))

export function preloadModalFocus(): void {
  firstFocus.preload()
}
