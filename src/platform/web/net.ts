// HTTP requests, downloads and form uploads with fetch. No cookies are ever sent.
import type { DownloadResult, HttpAnswer, HttpRequest, Net, TransportFailure, UploadRequest } from '../types'
import { isHttpUrl } from './urls'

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

/** The body as the app expects it: the parsed value when the text is JSON, otherwise the text. */
export function parseBody(text: string): unknown {
  const trimmed = text.trim()
  if (trimmed === '') return text
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return text
  }
}

function failure(op: string, why: string): TransportFailure {
  return { errMsg: `${op}:fail ${why}` }
}

function withQuery(url: string, data: HttpRequest['data']): string {
  if (data === undefined) return url
  const query = typeof data === 'string' ? data : encodeForm(data)
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Runs a fetch under the platform's time-out; a time-out or a network error rejects with a failure. */
async function timedFetch(op: string, url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, credentials: 'omit', signal: abort.signal })
  } catch {
    throw failure(op, abort.signal.aborted ? 'timeout' : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

async function answerOf(op: string, res: Response): Promise<HttpAnswer> {
  let text: string
  try {
    text = await res.text()
  } catch {
    throw failure(op, 'network error')
  }
  return { statusCode: res.status, data: parseBody(text) }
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

  async download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    if (!isHttpUrl(url)) throw failure('downloadFile', 'invalid url')
    const res = await timedFetch('downloadFile', url, {}, this.timeoutMs)
    const blob = await readWithProgress(res, onProgress).catch(() => {
      throw failure('downloadFile', 'network error')
    })
    const tempFilePath = URL.createObjectURL(blob)
    this.downloaded.set(tempFilePath, url)
    return { statusCode: res.status, tempFilePath }
  }

  async upload(req: UploadRequest): Promise<HttpAnswer> {
    let file: Blob
    try {
      file = await (await fetch(req.filePath)).blob()
    } catch {
      throw failure('uploadFile', 'file not found')
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
    form.append(req.name, file, fileNameOf(req.filePath, file.type))
    const res = await timedFetch('uploadFile', req.url, { method: 'POST', body: form }, this.timeoutMs)
    return answerOf('uploadFile', res)
  }
}

function fileNameOf(path: string, type: string): string {
  const ext = type.startsWith('image/') ? type.slice(6).replace('jpeg', 'jpg').replace(/\+.*$/, '') : 'bin'
  const last = path.split(/[/#?]/).filter(Boolean).pop() ?? 'file'
  return /\.[a-z0-9]+$/i.test(last) ? last : `${last}.${ext}`
}

/** Reads the whole body, reporting whole percents when the size is known, and 100 at the end. */
export async function readWithProgress(res: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? ''
  if (!res.body) {
    const blob = await res.blob()
    onProgress(100)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  let last = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    if (total > 0) {
      const percent = Math.min(100, Math.floor((received / total) * 100))
      if (percent !== last && percent < 100) {
        last = percent
        onProgress(percent)
      }
    }
  }
  onProgress(100)
  return new Blob(chunks as BlobPart[], { type })
}
