// Common calls: server parameters, upload credentials, dictionary, SMS codes, update check.
import appHttp from '../http/appHttp'
import { checked } from './answer'
import { q } from './query'
import type { ApiResponse, SmsCodeRequest, SystemParams, UpdateCheckRequest, UpdateInfo, UploadCredentials } from './types'

/**
 * Ends in `groupId=` because the id is appended directly; a replacement prefix has to end the same
 * way.
 */
const DICT_PATH = '/api/m-sys-dict-query?groupId='

export const comm = {
  /** `data` is "" when there is no update. */
  updateAppCheck(data: UpdateCheckRequest): Promise<ApiResponse<UpdateInfo | ''>> {
    return checked(appHttp.post('/api/m-common-uniapp-update', data), (w) => w.UpdateCheckWire)
  },
  /** `names`: the parameter names joined by ",". */
  queryParam(names: string): Promise<ApiResponse<SystemParams>> {
    return checked(appHttp.get('/api/c-sys-param-query?paramKeys=' + names.split(',').map(q).join(',')), (w) => w.SystemParamsWire)
  },
  uploadToken(): Promise<ApiResponse<UploadCredentials>> {
    return checked(appHttp.get('/api/tbk-module-get-upload-token'), (w) => w.UploadCredentialsWire)
  },
  /** `prefix` replaces the path before the group id. */
  queryDict(groupId: string | number, prefix: string = DICT_PATH): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get(prefix + q(groupId)), (w) => w.Anything)
  },
  uploadFile(url: string, data?: object): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post(url, data, { headers: { 'Content-Type': 'multipart/form-data' } }), (w) => w.Anything)
  },
  vertificationCode(data: SmsCodeRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/tbk-module-sms-vertificationcode', data), (w) => w.Anything)
  },
}

export default comm
