// Member calls: the member record, sign-in, passwords and the security code.
import appHttp from '../http/appHttp'
import { checked } from './answer'
import { Anything, LoginResultWire, MemberInfoWire } from './records'
import type { ApiResponse, LoginRequest, LoginResult, MemberInfo, PasswordResetRequest, SecurityCodeRequest } from './types'

export const user = {
  /** The member is the one of the "x-token" header. */
  getUserInfo(): Promise<ApiResponse<MemberInfo>> {
    return checked(appHttp.get('/api/p-qkx-user-query-for-one'), MemberInfoWire)
  },
  getLogin(data: LoginRequest): Promise<ApiResponse<LoginResult>> {
    return checked(appHttp.post('/api/p-sys-member-code-login', data), LoginResultWire)
  },
  passwordLogin(data: LoginRequest): Promise<ApiResponse<LoginResult>> {
    return checked(appHttp.post('/api/p-sys-member-login', data), LoginResultWire)
  },
  forgetPasswordUp(data: PasswordResetRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-forget-password-query-for-update', data), Anything)
  },
  editPasswordUp(data: PasswordResetRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-edit-password-query-for-update', data), Anything)
  },
  securityPasswordUp(data: SecurityCodeRequest): Promise<ApiResponse<unknown>> {
    // The client's form header wins over this one.
    return checked(
      appHttp.post('/api/p-kx-security-password-query-for-update', data, { headers: { 'Content-Type': 'multipart/form-data' } }),
      Anything,
    )
  },
  /** The whole record as the screen holds it, edited. */
  memberdUp(data: MemberInfo): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-qkx-member-query-for-update', data), Anything)
  },
}

export const { getUserInfo, getLogin, passwordLogin, forgetPasswordUp, editPasswordUp, securityPasswordUp, memberdUp } = user
export default user
