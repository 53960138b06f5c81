// Addresses that came from outside (the back end, the relay, a page's query) are opened or shown
// only when they are web addresses.

/** True for a well-formed http: or https: address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    const url = new URL(value.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}
