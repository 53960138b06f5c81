// HTTP requests, downloads and form uploads with fetch. No cookies are ever sent.
import type { DownloadResult, HttpAnswer, HttpRequest, Net, UploadRequest } from '../types'
import { laterCode } from '../loader'
import { answerOf, timedFetch } from './fetching'

const transfers = laterCode(() => import('./transfers'))

/** The platform's own limit for requests and transfers (window configuration). */
export const NETWORK_TIMEOUT_MS = 31000

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a record that does not serialise (a cycle)
      return String(value)
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- numbers, flags and the like
  return String(value)
}

/** Encodes a record as application/x-www-form-urlencoded pairs, every field kept, in order. */
export function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) params.append(key, fieldText(value))
  return params.toString()
}

export function withQuery(url: string, data: HttpRequest['data']): string {
  if (data === undefined) return url
  const query = typeof data === 'string' ? data : encodeForm(data)
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export class WebNet implements Net {
  /** Packages downloaded in this run (object URLs), with the address they came from. */
  readonly downloaded = new Map<string, string>()

  /**
   * `beforeSend` holds requests back until it resolves: starting a fetch costs the page some
   * milliseconds, which a tap or the first screen should not wait for before it is drawn.
   */
  constructor(
    private readonly timeoutMs = NETWORK_TIMEOUT_MS,
    private readonly beforeSend: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const isGet = req.method === 'GET'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    let body: string | undefined
    if (!isGet && req.data !== undefined) body = typeof req.data === 'string' ? req.data : encodeForm(req.data)
    await this.beforeSend()
    const res = await timedFetch('request', url, { method: req.method, headers: req.headers, body }, this.timeoutMs)
    return answerOf('request', res)
  }

  /** Downloads and uploads are no part of a first screen: their code comes with the first of them. */
  async download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    return (await transfers()).download(url, onProgress, this.timeoutMs, this.downloaded)
  }

  async upload(req: UploadRequest): Promise<HttpAnswer> {
    return (await transfers()).upload(req, this.timeoutMs)
  }
}
