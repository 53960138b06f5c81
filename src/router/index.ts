// Opens screens by route name, behind the sign-in and security-code gates.
import { getShell } from '../platform'
import { useAppStore } from '../store'
import { debug, debugError } from '../utils/log'
import { findRoute, routeTable } from './routes'

/** Splits a routeSpec into name and query; a second "?" is passed on encoded. */
export function splitRouteSpec(routeSpec: string): { name: string; query: string } {
  const parts = routeSpec.split('?')
  const name = parts[0]
  if (parts.length === 1) return { name, query: '' }
  if (parts.length === 2) return { name, query: parts[1] }
  return { name, query: parts[1] + '%3F' + parts[2].replace('=', '%3D') }
}

/** The page address a routeSpec leads to, or nothing when it must not navigate. */
export async function resolveRoute(routeSpec: string): Promise<string | undefined> {
  if (!routeSpec) {
    debugError('路由名称不能为空')
    return undefined
  }
  const { name, query } = splitRouteSpec(routeSpec)
  const row = findRoute(name)
  if (!row) {
    debugError('路由错误：' + name)
    return undefined
  }
  const address = '/' + row.path + (query ? '?' + query : '')
  const store = useAppStore()
  if (row.needsCode && !store.getters.hasPwd) return undefined
  if (row.isLogin) {
    if (!store.getters.token) return '/' + findRoute('login')!.path
    const info = store.getters.userInfo
    if (!(info && typeof info === 'object' && info.account)) {
      try {
        await store.dispatch('GetUserInfo')
      } catch {
        return undefined
      }
    }
  }
  return address
}

type ShellOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

async function go(op: ShellOp, routeSpec: string): Promise<void> {
  const address = await resolveRoute(routeSpec)
  if (!address) return
  // Only the path: query values may carry personal data.
  debug('router', op, address.split('?')[0])
  await getShell()[op](address)
}

export class AppRouter {
  navigateTo(routeSpec: string): void {
    void go('navigateTo', routeSpec)
  }
  redirectTo(routeSpec: string): void {
    void go('redirectTo', routeSpec)
  }
  reLaunch(routeSpec: string): void {
    void go('reLaunch', routeSpec)
  }
  switchTab(routeSpec: string): void {
    void go('switchTab', routeSpec)
  }
  navigateBack(delta = 1): void {
    void getShell().navigateBack(delta)
  }
}

export const appRouter = new AppRouter()
export { routeTable }
export default appRouter
