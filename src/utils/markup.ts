// Server texts that are pages, not messages: an error page of a proxy is never shown as a
// toast or dialog text.

export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/?]/i.test(text)
}
