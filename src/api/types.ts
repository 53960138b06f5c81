// Records that travel over the wire.

export interface ApiResponse<T = unknown> {
  code?: number
  message?: string
  data: T
}

export interface MemberInfo {
  id: string | number
  account: string
  nickname: string
  phone: string
  avatar?: string
  gender: 0 | 1 | 2 | number
  birthDate: string
  tradePassword: string
  [key: string]: unknown
}

export interface LoginRequest {
  phone: string
  password?: string
  vertifyCode?: string
  comeFrom?: 'member'
  clientid: string
  token: string
  osName: string
}

export interface LoginResult {
  'x-token': string
  [key: string]: unknown
}
