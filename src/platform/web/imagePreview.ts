// vant's image preview, in its own chunk.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import './vantFixes.css'

export function preview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
