// What server HTML keeps before a rich-text view shows it: text formatting, lists, tables,
// headings, pictures and plain web links. Each platform hands in a DOMPurify bound to a DOM of its own.
import type { Config, DOMPurify } from 'dompurify'
import type { HtmlSanitizer } from './types'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
]

/** Layout attributes carry no address, so they skip the address check. */
const LAYOUT_ATTR = ['width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'start']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', ...LAYOUT_ATTR],
  ADD_URI_SAFE_ATTR: LAYOUT_ATTR,
  // Links and pictures by http(s) only; DOMPurify also lets data: through on <img> alone.
  ALLOWED_URI_REGEXP: /^https?:/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_TRUSTED_TYPE: false,
}

export function createHtmlSanitizer(purify: DOMPurify): HtmlSanitizer {
  // Links leave the app in a new browsing context that cannot reach back into it.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return {
    sanitize: (html) => purify.sanitize(html, CONFIG),
  }
}
