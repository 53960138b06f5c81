// The answer envelope {code, message, data} and the codes this back end uses.
export const CODE = {
  ok: 9999,
  /** Token missing, unknown or expired: the app signs the member out. */
  tokenExpired: 11001,
  /** A field is missing or malformed. */
  invalid: 10001,
  notFound: 10002,
  /** The record belongs to another member. */
  forbidden: 10003,
  /** A business rule refuses the request (limits, states). */
  refused: 10004,
  tooMany: 10005,
  serverError: 500,
} as const

export const TEXT = {
  ok: '操作成功',
  tokenExpired: '登录信息过期，请重新登录',
  serverError: '服务器内部错误',
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message: string = TEXT.ok): Envelope<T> {
  return { code: CODE.ok, message, data }
}

/** Thrown by handlers; the error handler turns it into an envelope with status 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const invalid = (message: string): ApiError => new ApiError(CODE.invalid, message)
export const notFound = (message: string): ApiError => new ApiError(CODE.notFound, message)
export const forbidden = (message: string): ApiError => new ApiError(CODE.forbidden, message)
export const refused = (message: string): ApiError => new ApiError(CODE.refused, message)
