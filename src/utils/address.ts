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

/**
 * A query value back into the address it was built from. Queries reach a screen
 * undecoded, and the router escapes the address's own "?" and first "=".
 */
export function decodeAddress(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    // Malformed escapes elsewhere: undo at least what the router did.
    return value.replace('%3F', '?').replace('%3D', '=')
  }
}

/**
 * True for a web address on one of `hosts`: an entry with a port names that host and port,
 * one without names the host on any port. Names compare as the browser writes them.
 */
export function isOnHosts(address: unknown, hosts: readonly string[]): boolean {
  if (!isWebAddress(address)) return false
  const url = new URL(address.trim())
  return hosts.some((entry) => {
    let named: URL
    try {
      named = new URL('http://' + entry.trim())
    } catch {
      return false
    }
    if (named.hostname === '' || named.pathname !== '/') return false
    return named.port === '' ? url.hostname === named.hostname : url.host === named.host
  })
}
