// Every screen that is opened by name: the screen table's rows that have a route.
import { screens } from './screens'

export interface RouteRow {
  name: string
  path: string
  isLogin?: true
  /** Opens only while the security code has been entered in this run. */
  needsCode?: true
}

export const routeTable: RouteRow[] = screens.flatMap(({ name, path, isLogin, needsCode }) => {
  if (name === undefined) return []
  const row: RouteRow = { name, path }
  if (isLogin) row.isLogin = true
  if (needsCode) row.needsCode = true
  return [row]
})

const byName = new Map(routeTable.map((row) => [row.name, row]))

export function findRoute(name: string): RouteRow | undefined {
  return byName.get(name)
}
