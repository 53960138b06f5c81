// Opening the page that a browser address names.
import { appConfig } from '../router/appConfig'
import type { Shell } from '../platform/shell/shell'
import { targetOfAddress } from '../platform/web/address'
import { resolveRoute, routeTable } from '../router'
import { mayOpenFromAddress } from '../router/addressGate'
import { debug } from '../utils/log'

/** Opens the route an address names, through the router's gates; other addresses open nothing. */
export async function openAddress(shell: Shell, address: string): Promise<void> {
  const target = targetOfAddress(
    address,
    routeTable,
    appConfig.tabBar.list.map((t) => t.pagePath),
  )
  if (!target) return
  const resolved = await resolveRoute(target.routeSpec)
  if (!resolved) return
  // a web page named by a link or a reload frames only trusted hosts' pages: else the home
  if (!mayOpenFromAddress(resolved)) {
    debug('open address: home instead of', resolved.split('?')[0])
    await shell.switchTab('/' + appConfig.tabBar.list[0].pagePath)
    return
  }
  // Only the path: query values may carry personal data.
  debug('open address', resolved.split('?')[0])
  if (shell.isTabPath(resolved)) await shell.switchTab(resolved)
  else await shell.navigateTo(resolved)
}
