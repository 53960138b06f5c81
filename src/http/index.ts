// The HTTP client: interceptors around one platform request with its own time-out.
import { getPlatform } from '../platform'
import type { HttpAnswer, HttpMethod, HttpRequest } from '../platform/types'
import { debugError } from '../utils/log'

export const DEFAULT_TIMEOUT = 15000

/** Form fields of a body, or a ready text. */
export type RequestData = object | string

export interface RequestOptions {
  headers?: Record<string, string>
  baseURL?: string
  timeout?: number
}

export interface RequestConfig extends RequestOptions {
  /** Path with its query, or a complete "http…" address. */
  url: string
  data?: RequestData
  /** Absent is sent as GET. */
  method?: HttpMethod
  /** The pending timer that will show the loading indicator. */
  toast?: ReturnType<typeof setTimeout>
}

export interface ClientDefaults {
  headers?: Record<string, string>
  timeout?: number
  baseURL?: string
}

export type RequestInterceptor = (config: RequestConfig) => RequestConfig
/** Gets the answer, or nothing plus a reason after a time-out or a transport failure. */
export type ResponseInterceptor = (answer: HttpAnswer | undefined, config: RequestConfig, reason?: unknown) => Promise<unknown>

export function timeoutText(ms: number): string {
  // 1500 gives "1.5s" and 15000 gives "15s", since the division keeps fractions.
  return '网络请求超时，请检查网络：超时时间' + ms / 1000 + 's'
}

/**
 * Both interceptor slots hold one function, so registering another replaces the previous one. The
 * request interceptor runs synchronously before the address and time-out are worked out and may
 * change both; the response interceptor decides how the caller's promise settles.
 */
export class HttpClient {
  config: ClientDefaults = {}
  interceptorsRequest: RequestInterceptor = (config) => config
  /**
   * Without a registered interceptor the caller gets the answer's data, or a rejection with the
   * reason. The status is not looked at here.
   */
  interceptorsResponse: ResponseInterceptor = (answer, _config, reason) => (answer ? Promise.resolve(answer.data) : Promise.reject(reason))

  readonly interceptors = {
    request: (fn: RequestInterceptor): void => {
      this.interceptorsRequest = fn
    },
    response: (fn: ResponseInterceptor): void => {
      this.interceptorsResponse = fn
    },
  }

  request<T = unknown>(input: RequestConfig): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Set on the caller's own object, so a request interceptor can add headers without checking
      // for them first.
      if (!input.headers) input.headers = {}
      const config = this.interceptorsRequest(input)
      // On equal names the client's headers win over the request's, unlike baseURL and timeout
      // below. The spread builds a new object, so the headers object passed in is left as it was.
      if (this.config.headers) config.headers = { ...config.headers, ...this.config.headers }

      const base = config.url.startsWith('http') ? '' : (config.baseURL ?? this.config.baseURL ?? '')
      // Because of ??, a time-out of 0 counts as given. A request's 1500 beats a client's 20000,
      // and 15000 applies when neither is set.
      const ms = config.timeout ?? this.config.timeout ?? DEFAULT_TIMEOUT
      const address = base + config.url

      // Timer and platform race for this flag, and the first to set it reports the outcome. A
      // time-out does not cancel the platform request; its later answer is just ignored.
      let spent = false
      const finish = (answer: HttpAnswer | undefined, reason?: unknown) => {
        // An interceptor may throw before it returns a promise. This runs in a timer or promise
        // callback, where such a throw would leave the caller waiting forever.
        try {
          this.interceptorsResponse(answer, config, reason).then((v) => resolve(v as T), reject)
        } catch (err) {
          reject(err)
        }
      }
      const timer = setTimeout(() => {
        spent = true
        // The query may carry personal values: the address without it.
        debugError('network timeout:' + address.split('?')[0])
        finish(undefined, timeoutText(ms))
      }, ms)

      const req: HttpRequest = {
        url: address,
        method: config.method ?? 'GET',
        headers: config.headers ?? {},
        data: config.data as HttpRequest['data'],
      }
      let sent: Promise<HttpAnswer>
      try {
        // A synchronous throw is turned into a rejection, so it also clears the timer and passes
        // through the interceptor. Left to the Promise constructor, it would reject the caller
        // while the timer kept running.
        sent = getPlatform().net.request(req)
      } catch (err) {
        sent = Promise.reject(err)
      }
      sent.then(
        (answer) => {
          if (spent) return
          spent = true
          clearTimeout(timer)
          finish(answer)
        },
        (failure: unknown) => {
          if (spent) return
          spent = true
          clearTimeout(timer)
          finish(undefined, failure)
        },
      )
    })
  }

  post<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    // The method comes last in the literal, so nothing spread before it can replace POST.
    return this.request<T>({ url, data, ...pickOptions(options), method: 'POST' })
  }

  get<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return this.request<T>({ url, data, ...pickOptions(options) })
  }
}

/**
 * Copies just these three fields, so extra properties on an options object cannot overwrite url or
 * data when the result is spread.
 */
function pickOptions(options: RequestOptions | undefined): RequestOptions {
  const out: RequestOptions = {}
  if (!options) return out
  if (options.headers !== undefined) out.headers = options.headers
  if (options.baseURL !== undefined) out.baseURL = options.baseURL
  if (options.timeout !== undefined) out.timeout = options.timeout
  return out
}

export default HttpClient
