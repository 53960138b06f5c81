/*
 * Bundles the three call groups into one instance that its importers share.
 */
import comm from './comm'
import main from './main'
import user from './user'

export class ApiContainer {
  readonly comm = comm
  readonly user = user
  readonly main = main
}

export const api = new ApiContainer()
export default api
