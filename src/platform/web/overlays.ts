// The overlay views, in their own chunk: vant's toast, dialog and action sheet.
import { createApp, h } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './vantFixes.css'
import OverlayHost from './OverlayHost.vue'
import type { OverlayState } from './overlayState'

export function mountOverlays(state: OverlayState, root: HTMLElement): void {
  createApp({ render: () => h(OverlayHost, { state }) }).mount(root)
}
