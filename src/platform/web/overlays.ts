// The overlay views, in their own chunk: vant's toast, dialog, action sheet and pickers.
import { createApp, h } from 'vue'
// The components' stylesheets one by one rather than through vant's style entries, which would
// bring vant's icon font along.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/picker-group/index.css'
import './vantIcons.css'
import './vantFixes.css'
import OverlayHost from './OverlayHost.vue'
import type { OverlayState } from './overlayState'

export function mountOverlays(state: OverlayState, root: HTMLElement): void {
  createApp({ render: () => h(OverlayHost, { state }) }).mount(root)
}
