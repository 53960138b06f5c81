// What server HTML keeps before a rich-text view shows it: text formatting, lists, tables,
// headings, pictures and plain web links. Each platform hands in a DOMPurify bound to a DOM of its own.
import type { Config, DOMPurify } from 'dompurify'
import type { HtmlSanitizeOptions, HtmlSanitizer } from './types'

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
  // a style stays on pictures alone, cut down to their layout (hook below)
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'style', ...LAYOUT_ATTR],
  ADD_URI_SAFE_ATTR: LAYOUT_ATTR,
  // Links and pictures by http(s) only; DOMPurify also lets data: through on <img> alone.
  ALLOWED_URI_REGEXP: /^https?:/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_TRUSTED_TYPE: false,
}

/**
 * A server-relative address ("/upload/a.png") on the back end's base URL; anything else, and
 * anything that would land on another host ("//x", "/\\x", blanks in between), as it was.
 */
export function serverAddress(value: string, baseUrl: string | undefined): string {
  // the URL parser itself drops outer blanks and controls, and tabs and line breaks anywhere
  // eslint-disable-next-line no-control-regex -- the same controls the URL parser drops
  const bare = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
  if (!baseUrl || !bare.startsWith('/') || bare.startsWith('//') || bare.startsWith('/\\')) return value
  try {
    const base = new URL(baseUrl + '/')
    const resolved = new URL(bare, base)
    if (!/^https?:$/.test(base.protocol) || resolved.origin !== base.origin) return value
    return resolved.href
  } catch {
    return value
  }
}

/** Picture layout a server's editor writes: sizes, block or inline, margins, alignment. */
const LENGTH = '(?:0|\\d+(?:\\.\\d+)?(?:px|%|em|rem|vw|vh|pt))'
const IMG_STYLE_VALUES: Record<string, RegExp> = {
  width: new RegExp(`^(?:auto|${LENGTH})$`),
  height: new RegExp(`^(?:auto|${LENGTH})$`),
  'max-width': new RegExp(`^${LENGTH}$`),
  'max-height': new RegExp(`^${LENGTH}$`),
  'min-width': new RegExp(`^${LENGTH}$`),
  'min-height': new RegExp(`^${LENGTH}$`),
  display: /^(?:block|inline|inline-block)$/,
  margin: new RegExp(`^(?:auto|${LENGTH})(?: (?:auto|${LENGTH})){0,3}$`),
  'margin-top': new RegExp(`^(?:auto|${LENGTH})$`),
  'margin-right': new RegExp(`^(?:auto|${LENGTH})$`),
  'margin-bottom': new RegExp(`^(?:auto|${LENGTH})$`),
  'margin-left': new RegExp(`^(?:auto|${LENGTH})$`),
  'vertical-align': /^(?:baseline|middle|top|bottom|text-top|text-bottom)$/,
  float: /^(?:left|right|none)$/,
}

/**
 * The declarations of a picture's style that only size and place it, in the form
 * "name: value;" each; everything else (positions, backgrounds, addresses, comments) goes.
 */
export function pictureStyle(style: string): string {
  if (/[\\"'()<>]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration
      .slice(at + 1)
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ')
    const allowed = IMG_STYLE_VALUES[name]
    if (allowed && allowed.test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join('')
}

export function createHtmlSanitizer(purify: DOMPurify): HtmlSanitizer {
  let baseUrl: string | undefined
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      data.attrValue = serverAddress(data.attrValue, baseUrl)
      return
    }
    // pictures keep the layout they were given (the detail screens centre them), nothing more
    if (data.attrName === 'style') {
      data.attrValue = node.nodeName === 'IMG' ? pictureStyle(data.attrValue) : ''
      data.keepAttr = data.attrValue !== ''
    }
  })
  // Links leave the app in a new browsing context that cannot reach back into it.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return {
    sanitize(html: string, options?: HtmlSanitizeOptions): string {
      baseUrl = options?.baseUrl
      try {
        return purify.sanitize(html, CONFIG)
      } finally {
        baseUrl = undefined
      }
    },
  }
}
