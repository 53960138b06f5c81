// A cleaner that loads on first use: DOMPurify is a third of the app's first chunk, and only the
// screens that show server HTML need it.
import { laterCode } from '../loader'
import type { HtmlSanitizer } from '../types'

export function lazyHtml(load: () => Promise<HtmlSanitizer>): HtmlSanitizer {
  const cleaner = laterCode(load)
  const whenReady = (): Promise<void> => cleaner().then(() => undefined)
  return {
    get ready() {
      return cleaner.current !== null
    },
    whenReady,
    sanitize(html, options) {
      const loaded = cleaner.current
      if (loaded) return loaded.sanitize(html, options)
      // Nothing unclean is ever shown: empty until the cleaner is there.
      cleaner.preload()
      return ''
    },
  }
}
