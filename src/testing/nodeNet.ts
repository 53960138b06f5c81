// A platform `Net` for Node tests that talk to a real server: the app's requests go out with
// the global fetch, record bodies form-encoded as a browser form sends them.
import type { DownloadResult, HttpAnswer, HttpRequest, Net, UploadRequest } from '../platform/types'
import { answerOf, failure, timedFetch } from '../platform/web/fetching'
import { encodeForm, NETWORK_TIMEOUT_MS, withQuery } from '../platform/web/net'
import { fileAt, uploadForm } from '../platform/web/transfers'

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name)
}

export class NodeNet implements Net {
  /** Downloaded files of this run, by the path handed out for them. */
  private readonly files = new Map<string, Blob>()

  constructor(private readonly timeoutMs = NETWORK_TIMEOUT_MS) {}

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const headers = { ...req.headers }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      url = withQuery(req.url, req.data)
    } else if (req.data !== undefined) {
      body = typeof req.data === 'string' ? req.data : encodeForm(req.data)
      // a browser types a form body itself when the caller did not
      if (typeof req.data !== 'string' && !hasHeader(headers, 'content-type')) headers['Content-Type'] = FORM_TYPE
    }
    const res = await this.send('request', url, { method: req.method, headers, body })
    return answerOf('request', res)
  }

  async download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    const res = await this.send('downloadFile', url, {})
    let blob: Blob
    try {
      blob = await res.blob()
    } catch {
      throw failure('downloadFile', 'network error')
    }
    onProgress(100)
    const tempFilePath = `_downloads/node-${this.files.size + 1}`
    this.files.set(tempFilePath, blob)
    return { statusCode: res.status, tempFilePath }
  }

  /** `filePath` is a file this net downloaded, or any address fetch can read (data: URLs too). */
  async upload(req: UploadRequest): Promise<HttpAnswer> {
    const file = this.files.get(req.filePath) ?? (await fileAt(req.filePath))
    const res = await this.send('uploadFile', req.url, { method: 'POST', body: uploadForm(req, file, 'upload') })
    return answerOf('uploadFile', res)
  }

  /** Fetch under the platform's own time-out; a time-out or network error rejects with a failure. */
  private send(op: string, url: string, init: RequestInit): Promise<Response> {
    return timedFetch(op, url, init, this.timeoutMs)
  }
}
