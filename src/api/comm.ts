// Common calls: server parameters, upload credentials, dictionary, SMS codes, update check.
import appHttp from '../http/appHttp'
import { deferred, part } from '../utils/deferred'
import { checked } from './answer'
import { laterCalls } from './later'
import type { ApiResponse, UpdateCheckRequest, UpdateInfo } from './types'

export const comm = {
  /** `data` is "" when there is no update. */
  updateAppCheck(data: UpdateCheckRequest): Promise<ApiResponse<UpdateInfo | ''>> {
    return checked(appHttp.post('/api/m-common-uniapp-update', data), (w) => w.UpdateCheckWire)
  },
  ...deferred(part(laterCalls, 'commCalls'), {
    queryParam: true,
    uploadToken: true,
    queryDict: true,
    uploadFile: true,
    vertificationCode: true,
  }),
}

export const { queryParam, uploadToken, queryDict, uploadFile, vertificationCode, updateAppCheck } = comm
export default comm
