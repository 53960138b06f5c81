// DOMPurify on the page's own window.
import DOMPurify from 'dompurify'
import { createHtmlSanitizer } from '../htmlPolicy'
import type { HtmlSanitizeOptions, HtmlSanitizer } from '../types'

/**
 * Built on the first call rather than at import, then reused, so `window` is not touched until
 * something is sanitized.
 */
let sanitizer: HtmlSanitizer | null = null

export function sanitizeHtml(html: string, options?: HtmlSanitizeOptions): string {
  sanitizer ??= createHtmlSanitizer(DOMPurify(window))
  return sanitizer.sanitize(html, options)
}

export const webHtml: HtmlSanitizer = { sanitize: sanitizeHtml }
