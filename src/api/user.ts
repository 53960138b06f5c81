// Member calls: the member record, sign-in, passwords and the security code.
import appHttp from '../http/appHttp'
import { checked } from './answer'
import type { ApiResponse, LoginRequest, LoginResult, MemberInfo, PasswordResetRequest, SecurityCodeRequest } from './types'

export const user = {
  /** The member is the one of the "x-token" header. */
  getUserInfo(): Promise<ApiResponse<MemberInfo | null>> {
    return checked(appHttp.get('/api/p-qkx-user-query-for-one'), (w) => w.MemberInfoWire)
  },
  getLogin(data: LoginRequest): Promise<ApiResponse<LoginResult | null>> {
    return checked(appHttp.post('/api/p-sys-member-code-login', data), (w) => w.LoginResultWire)
  },
  passwordLogin(data: LoginRequest): Promise<ApiResponse<LoginResult | null>> {
    return checked(appHttp.post('/api/p-sys-member-login', data), (w) => w.LoginResultWire)
  },
  forgetPasswordUp(data: PasswordResetRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-forget-password-query-for-update', data), (w) => w.Anything)
  },
  editPasswordUp(data: PasswordResetRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-edit-password-query-for-update', data), (w) => w.Anything)
  },
  securityPasswordUp(data: SecurityCodeRequest): Promise<ApiResponse<unknown>> {
    // The client's form header wins over this one.
    return checked(
      appHttp.post('/api/p-kx-security-password-query-for-update', data, { headers: { 'Content-Type': 'multipart/form-data' } }),
      (w) => w.Anything,
    )
  },
  /** The whole record as the screen holds it, edited. */
  memberdUp(data: MemberInfo): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-qkx-member-query-for-update', data), (w) => w.Anything)
  },
}

export const { getUserInfo, getLogin, passwordLogin, forgetPasswordUp, editPasswordUp, securityPasswordUp, memberdUp } = user
export default user
