// A page opened straight from the browser's address (a link, a reload), not by a tap in the
// app: a web-page screen then frames only pages of the hosts the app trusts. Anyone can send a
// link, and a framed page under the app's own title looks like the app.
import { BASE_URL, WEB_PAGE_HOSTS } from '../config'
import { parseAddress } from '../platform/shell/shell'
import { decodeAddress, isOnHosts } from '../utils/address'
import { findRoute } from './routes'

/** Screens that frame the web address given in a query key, by route name. */
const FRAMING: Readonly<Record<string, string>> = { banner_detail: 'url' }

/** The back end's own host, and the hosts the installation names. */
function trustedHosts(): string[] {
  let own = ''
  try {
    own = new URL(BASE_URL).hostname
  } catch {
    // a base URL that is no address trusts no host of its own
  }
  return own ? [own, ...WEB_PAGE_HOSTS] : [...WEB_PAGE_HOSTS]
}

/** Whether a page address (as the router resolved it) may be opened from the browser's address. */
export function mayOpenFromAddress(address: string): boolean {
  const { path, query } = parseAddress(address)
  for (const [name, key] of Object.entries(FRAMING)) {
    if (findRoute(name)?.path !== path) continue
    return isOnHosts(decodeAddress(query[key]), trustedHosts())
  }
  return true
}
