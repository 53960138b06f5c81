// Package downloads with progress and form uploads with fetch.
import type { DownloadResult, HttpAnswer, UploadRequest } from '../types'
import { answerOf, failure, timedFetch } from './fetching'
import { isHttpUrl } from './urls'

export async function download(
  url: string,
  onProgress: (percent: number) => void,
  timeoutMs: number,
  downloaded: Map<string, string>,
): Promise<DownloadResult> {
  if (!isHttpUrl(url)) throw failure('downloadFile', 'invalid url')
  const res = await timedFetch('downloadFile', url, {}, timeoutMs)
  const blob = await readWithProgress(res, onProgress).catch(() => {
    throw failure('downloadFile', 'network error')
  })
  const tempFilePath = URL.createObjectURL(blob)
  downloaded.set(tempFilePath, url)
  return { statusCode: res.status, tempFilePath }
}

export async function upload(req: UploadRequest, timeoutMs: number): Promise<HttpAnswer> {
  const file = await fileAt(req.filePath)
  const form = uploadForm(req, file, fileNameOf(req.filePath, file.type))
  const res = await timedFetch('uploadFile', req.url, { method: 'POST', body: form }, timeoutMs)
  return answerOf('uploadFile', res)
}

/** The file an upload names, read from its address; one that cannot be read fails the upload. */
export async function fileAt(path: string): Promise<Blob> {
  try {
    return await (await fetch(path)).blob()
  } catch {
    throw failure('uploadFile', 'file not found')
  }
}

/** An upload's form: its fields in order, then the file under its name. */
export function uploadForm(req: UploadRequest, file: Blob, fileName: string): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
  form.append(req.name, file, fileName)
  return form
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
