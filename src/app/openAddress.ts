// Opening the page that a browser address names.
import { appConfig } from '../pages'
import type { Shell } from '../platform/shell/shell'
import { targetOfAddress } from '../platform/web/address'
import { resolveRoute, routeTable } from '../router'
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
  // Only the path: query values may carry personal data.
  debug('open address', resolved.split('?')[0])
  if (shell.isTabPath(resolved)) await shell.switchTab(resolved)
  else await shell.navigateTo(resolved)
}
