// The one HTTP client of the app: fixed headers, the token, data cleaning, the loading
// indicator for slow answers, and error answers turned into toasts and rejections.
import { getPlatform } from '../platform'
import { CODE_UNAVAILABLE } from '../platform/loader'
import { getObjType } from '../utils'
import { looksLikeHtml } from '../platform/markup'
import { hideLoading, showLoading, showToast } from '../utils/toast'
import { baseUrl } from './baseUrl'
import { HttpClient, type RequestConfig } from './index'
import type { HttpAnswer } from '../platform/types'

// the same text answers a call whose code could not be fetched
export const FALLBACK_TEXT = CODE_UNAVAILABLE
export const EXPIRED_TEXT = '登录信息过期，请重新登录'
export const SERVER_ERROR_TEXT = '服务器错误，稍后在试或者请到人工台反馈'
export const EXPIRY_CODES: readonly number[] = [11001, 11003, 11004, 11006]
export const SILENT_CODES: readonly number[] = [119001]
const SUCCESS_CODE = 9999
/** A text body longer than this is a page, not a message for the member. */
const SHORT_TEXT = 60

/** Drops query pairs whose value is null or undefined; text after a second "?" is lost. */
export function cleanQuery(url: string): string {
  if (!url.includes('?')) return url
  const [path, query] = url.split('?')
  const pairs = query.split('&').filter((p) => !p.endsWith('=null') && !p.endsWith('=undefined'))
  return path + '?' + pairs.join('&')
}

/** Trims texts and removes null or absent fields, on the caller's own record. */
export function cleanData(data: RequestConfig['data']): void {
  if (data === undefined || data === null || typeof data === 'string') return
  const record = data as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === null || value === undefined) delete record[key]
    else if (typeof value === 'string' && value !== '') record[key] = value.trim()
  }
}

function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms)
}

function toastLater(title: string): void {
  later(() => showToast({ title, icon: 'none', duration: 2000, mask: false }), 100)
}

/** The body as a record, or nothing when it is no JSON object. */
function bodyRecord(body: unknown): Record<string, unknown> | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return getObjType(value) === 'object' ? (value as Record<string, unknown>) : undefined
}

function statusText(body: unknown): string {
  const record = bodyRecord(body)
  const message = record?.message
  if (typeof message === 'string' && message.trim() !== '' && !looksLikeHtml(message)) return message
  if (typeof body === 'string' && body.trim() !== '' && body.trim().length <= SHORT_TEXT && !looksLikeHtml(body)) return body.trim()
  return FALLBACK_TEXT
}

// The indicator is shared: a request's hide must not remove it while another request is
// still past its delay. Kept per platform so a fresh start (or test) begins with none.
const slowByPlatform = new WeakMap<object, Set<RequestConfig>>()
function slowRequests(): Set<RequestConfig> {
  const key = getPlatform().dialogs
  let slow = slowByPlatform.get(key)
  if (!slow) slowByPlatform.set(key, (slow = new Set()))
  return slow
}

/** An answer the API could not use: failed like a body that is no JSON object. */
export function unusableAnswer(): Promise<never> {
  toastLater(FALLBACK_TEXT)
  return Promise.reject(FALLBACK_TEXT)
}

/** What the pipeline needs of the signed-in state; given at start-up, since the store sits above the pipeline. */
export interface PipelineHooks {
  /** The login token, "" when signed out. */
  token(): string
  /** Central sign-out after the back end reported an expired sign-in. */
  signOut(): void
}

let hooks: PipelineHooks | null = null

export function connectPipeline(given: PipelineHooks): void {
  hooks = given
}

function pipelineHooks(): PipelineHooks {
  if (!hooks) throw new Error('pipeline not connected')
  return hooks
}

const appHttp = new HttpClient()
appHttp.config.headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel' }
appHttp.config.timeout = 20000
appHttp.config.baseURL = baseUrl()

appHttp.interceptors.request((config) => {
  const token = pipelineHooks().token()
  if (token) config.headers = { ...config.headers, 'x-token': token }
  if (config.method !== 'POST') config.url = cleanQuery(config.url)
  cleanData(config.data)
  config.toast = setTimeout(() => {
    slowRequests().add(config)
    showLoading({ title: '数据加载中', mask: false })
  }, 1000)
  return config
})

appHttp.interceptors.response(async (answer: HttpAnswer | undefined, config, reason) => {
  clearTimeout(config.toast)
  const slow = slowRequests()
  slow.delete(config)
  later(() => {
    if (slow.size === 0) hideLoading()
  }, 1100)
  if (!answer) throw reason

  if (answer.statusCode !== 200) {
    toastLater(statusText(answer.data))
    throw answer.data
  }

  const body = bodyRecord(answer.data)
  if (!body) {
    toastLater(FALLBACK_TEXT)
    throw FALLBACK_TEXT
  }

  if (body.code !== undefined && Number(body.code) !== SUCCESS_CODE) {
    const code = Number(body.code)
    // a blank or markup message says nothing: the standard text instead
    let text = typeof body.message === 'string' && !looksLikeHtml(body.message) ? body.message.trim() : ''
    if (EXPIRY_CODES.includes(code)) {
      text = EXPIRED_TEXT
      pipelineHooks().signOut()
    }
    if (code === 500) text = SERVER_ERROR_TEXT
    if (!text) text = FALLBACK_TEXT
    if (!SILENT_CODES.includes(code)) toastLater(text)
    throw text
  }
  return body
})

export default appHttp
