// Draws the shell in the browser with Vue: title bar, page stack and tab bar.
import { createApp, nextTick, type App } from 'vue'
import type { Shell, ShellRenderer } from '../shell/shell'
import { installShellAssets, type ShellAssets } from './assets'
import { afterNextPaint } from './frames'
import { preparePictures } from './pictures'
import ShellView from './ShellView.vue'

export interface RendererOptions {
  /** The first page's view is in the document (its frame is still to come). */
  firstPageBuilt?: () => void
}

export function createWebRenderer(options: RendererOptions = {}): ShellRenderer {
  let built = options.firstPageBuilt
  return {
    renders: true,
    // The stack change that shows the page is flushed by Vue's next tick; the page is ready once
    // that frame is on screen, so what its ready hook starts does not hold the frame back.
    pageMounted: () =>
      nextTick().then(() => {
        built?.()
        built = undefined
        return afterNextPaint()
      }),
    prepare: (view) => preparePictures(Array.isArray(view.pictures) ? view.pictures : []),
  }
}

export interface MountOptions {
  /** Registers what every view may use on the Vue app. */
  setup?: (app: App) => void
  /** The tab icons and title-bar glyphs. */
  assets?: ShellAssets
}

export function mountShell(shell: Shell, root: string | Element, options: MountOptions = {}): App {
  if (options.assets) installShellAssets(options.assets)
  const app = createApp(ShellView, { shell })
  options.setup?.(app)
  app.mount(root)
  return app
}
