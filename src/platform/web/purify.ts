// DOMPurify on the page's own window.
import DOMPurify from 'dompurify'
import { createHtmlSanitizer } from '../htmlPolicy'
import type { HtmlSanitizer } from '../types'

let sanitizer: HtmlSanitizer | null = null

export function sanitizeHtml(html: string): string {
  sanitizer ??= createHtmlSanitizer(DOMPurify(window))
  return sanitizer.sanitize(html)
}

export const webHtml: HtmlSanitizer = { sanitize: sanitizeHtml }
