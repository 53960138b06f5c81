// vant's image preview, in its own chunk.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './vantIcons.css'
import './vantFixes.css'

export function preview(urls: string[], start: number): void {
  // The start index counts from 0, so it must be a valid position in urls. With closeOnPopstate
  // the browser's back button closes the preview when the history entry changes.
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
