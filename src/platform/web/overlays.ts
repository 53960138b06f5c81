// The overlay views, in their own chunk: vant's toast, dialog, action sheet and pickers.
import { createApp, h } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/date-picker/style/index'
import './vantFixes.css'
import OverlayHost from './OverlayHost.vue'
import type { OverlayState } from './overlayState'

export function mountOverlays(state: OverlayState, root: HTMLElement): void {
  createApp({ render: () => h(OverlayHost, { state }) }).mount(root)
}
