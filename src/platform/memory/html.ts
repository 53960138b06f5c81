// DOMPurify for headless tests on a jsdom window of its own, made on first use: whatever DOM a
// test file runs under (happy-dom lets scripts through), the cleaning is the real one.
import { createRequire } from 'node:module'
import DOMPurify, { type WindowLike } from 'dompurify'
import { createHtmlSanitizer } from '../htmlPolicy'
import type { HtmlSanitizer } from '../types'

let sanitizer: HtmlSanitizer | null = null

function jsdomWindow(): WindowLike {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: WindowLike } }
  return new JSDOM('').window
}

export const memoryHtml: HtmlSanitizer = {
  sanitize(html, options) {
    sanitizer ??= createHtmlSanitizer(DOMPurify(jsdomWindow()))
    return sanitizer.sanitize(html, options)
  },
}
