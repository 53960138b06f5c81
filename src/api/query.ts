// Values joined into GET paths are percent-encoded, so blanks, "&" or "?" in them cannot
// break the query; the server decodes them as usual.
export function q(value: string | number): string {
  return encodeURIComponent(String(value))
}
