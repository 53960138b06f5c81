// The browser address of a page: "#/" + its path, then "?" and its query exactly as the router
// built it. And back: which route an address names.

export function addressOf(page: { path: string; queryString: string }): string {
  return '#/' + page.path + (page.queryString ? '?' + page.queryString : '')
}

/** How an address opens: a tab by switching to it, any other route by opening it above. */
export interface AddressTarget {
  kind: 'tab' | 'page'
  /** Route routeSpec for the router: the route name, then "?" and the query when there is one. */
  routeSpec: string
}

/**
 * The browser writes addresses percent-encoded (every non-ASCII character of a query value);
 * those runs are turned back into text. Escapes of ASCII characters stay: the router's own
 * "%3F" and "%3D" are part of the query.
 */
export function decodeNonAscii(text: string): string {
  return text.replace(/(?:%[89a-f][0-9a-f])+/gi, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** A route as far as addresses go: its name and the page path it opens. */
export interface AddressRoute {
  name: string
  path: string
}

export function targetOfAddress(hash: string, routes: readonly AddressRoute[], tabPaths: readonly string[]): AddressTarget | null {
  const raw = decodeNonAscii(hash.replace(/^#/, '')).replace(/^\/+/, '')
  if (raw === '') return null
  const at = raw.indexOf('?')
  const path = at < 0 ? raw : raw.slice(0, at)
  const query = at < 0 ? '' : raw.slice(at + 1)
  const row = routes.find((r) => r.path === path)
  if (!row) return null
  if (tabPaths.includes(path)) return { kind: 'tab', routeSpec: row.name }
  return { kind: 'page', routeSpec: row.name + (query ? '?' + query : '') }
}

/** What an address looks like once the browser has written it into the URL. */
export function writtenForm(address: string, base = 'http://localhost/'): string {
  try {
    return new URL(address, base).hash
  } catch {
    return address
  }
}

/**
 * The current page's address: the exact text this app wrote (kept in the history entry) when
 * the URL still shows it, otherwise the URL's own hash.
 */
export function currentAddress(hash: string, state: unknown): string {
  const kept = (state as { address?: unknown } | null)?.address
  if (typeof kept === 'string' && writtenForm(kept) === hash) return kept
  return hash
}
