// The server's entry HTML made ready for the rich-text view, and the links in it listed as
// downloadable attachments.

export interface AttachmentItem {
  /** The link as written in the HTML; never empty. */
  value: string
  /** Text shown after "附件下载："; may be empty. */
  name: string
}

const IMG_STYLE = 'height: auto;max-width: 100%;display: block;margin: auto;'

/**
 * Pictures fit the text column and stand centred; "section" becomes "div" everywhere (tags,
 * words and links alike), as the server's editor output expects.
 */
export function prepareContent(content: string): string {
  return content.split('<img').join(`<img style="${IMG_STYLE}" `).split('section').join('div')
}

// An anchor stretch runs from "<a" to just before the nearest "/a>" on the same line.
const STRETCH = /<a.*?(?=\/a>)/gi
// The attribute's letter case does not matter in HTML; only a double-quoted value counts.
const HREF = /href="([^"]*)"/i
const TEXT = />([^<]*)</

export function extractAttachments(html: string): AttachmentItem[] {
  const out: AttachmentItem[] = []
  for (const [stretch] of html.matchAll(STRETCH)) {
    const link = HREF.exec(stretch)?.[1] ?? ''
    if (link === '') continue
    const text = TEXT.exec(stretch)
    out.push({ value: link, name: text ? text[1] : '附件' })
  }
  return out
}
