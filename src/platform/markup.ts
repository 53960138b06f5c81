// Server texts that are pages, not messages: an error page of a proxy is never shown as a
// toast or dialog text. And texts that would fill more than a screen are cut to fit one.

export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/?]/i.test(text)
}

/** Shown instead of a text that is a page: the pipeline's own words for a failed request. */
export const UNREADABLE_TEXT = '网络请求错误，请检查网络连接在重试'

/** How much of a text fits where it is shown. */
export interface TextRoom {
  chars: number
  lines: number
}

/** A toast is a few lines in the middle of the screen. */
export const TOAST_ROOM: TextRoom = { chars: 80, lines: 4 }
/** A dialog's message, and its title. */
export const DIALOG_ROOM: TextRoom = { chars: 300, lines: 12 }
export const DIALOG_TITLE_ROOM: TextRoom = { chars: 30, lines: 1 }

const ELLIPSIS = '…'

/**
 * The text as a toast, dialog or notice shows it: a page (markup) becomes `instead`, and a text
 * longer than its room is cut, whole characters only, with an ellipsis.
 */
export function fitText(text: string, room: TextRoom, instead = UNREADABLE_TEXT): string {
  if (typeof text !== 'string') return ''
  return looksLikeHtml(text) ? instead : cutText(text, room)
}

/** The text cut to its room, whole characters only, with an ellipsis where it was cut. */
export function cutText(text: string, room: TextRoom): string {
  const lines = text.split('\n')
  let cut = lines.length > room.lines
  let fitted = cut ? lines.slice(0, room.lines).join('\n').trimEnd() : text
  const chars = Array.from(fitted)
  if (chars.length > room.chars) {
    fitted = chars
      .slice(0, room.chars - 1)
      .join('')
      .trimEnd()
    cut = true
  }
  return cut ? fitted + ELLIPSIS : fitted
}
