// A cleaner that loads on first use: DOMPurify is a third of the app's first chunk, and only the
// screens that show server HTML need it.
import type { HtmlSanitizer } from '../types'

export function lazyHtml(load: () => Promise<HtmlSanitizer>): HtmlSanitizer {
  let cleaner: HtmlSanitizer | null = null
  let loading: Promise<void> | null = null
  const whenReady = (): Promise<void> => {
    loading ??= load().then(
      (c) => {
        cleaner = c
      },
      (err: unknown) => {
        // Asked again next time (back online).
        loading = null
        throw err
      },
    )
    return loading
  }
  return {
    get ready() {
      return cleaner !== null
    },
    whenReady,
    sanitize(html, options) {
      if (cleaner) return cleaner.sanitize(html, options)
      // Nothing unclean is ever shown: empty until the cleaner is there.
      whenReady().catch(() => undefined)
      return ''
    },
  }
}
