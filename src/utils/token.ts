// The login token travels as the "x-token" header: a text that cannot be sent as a header
// value would make every request fail, so such a token counts as no token at all.

/** Longer than any token the back end issues; a header this size is refused by servers. */
export const MAX_TOKEN_LENGTH = 4096

// Visible characters and Latin-1 text, blanks and tabs only between them: what a header value may hold.
const HEADER_VALUE = /^[\x21-\x7e\x80-\xff](?:[\x20-\x7e\x80-\xff\t]*[\x21-\x7e\x80-\xff])?$/

export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && HEADER_VALUE.test(value)
}
