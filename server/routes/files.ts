// Files: drawn pictures, attachments, update packages, the object-storage upload receiver
// with the pictures it keeps, and the pictures sent in chats.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { receiveUpload, UploadRefused } from '../data/uploads'
import { ApiError, CODE } from '../envelope'
import { readForm } from '../http'
import { packageBytes, pdfBytes } from '../util/blobs'
import { drawPicture } from '../util/images'

// a map: the name comes from the request path
const PACKAGES = new Map<string, number>([
  ['app-2.1.0.wgt', 320 * 1024],
  ['app-2.1.0.apk', 1200 * 1024],
  ['app-2.1.0.ipa', 1200 * 1024],
])
/**
 * Holds each package after its first download. Names are checked against PACKAGES before anything
 * is stored, so it can't grow past that map's keys.
 */
const packageCache = new Map<string, Uint8Array<ArrayBuffer>>()

const notFound = (): Response => new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })

function bytes(body: Uint8Array<ArrayBuffer>, type: string, extra: Record<string, string> = {}): Response {
  // The extra headers are spread last, so a caller can replace a default of the same name.
  return new Response(body, {
    headers: { 'content-type': type, 'content-length': String(body.byteLength), 'x-content-type-options': 'nosniff', ...extra },
  })
}

export function registerFileRoutes(app: Hono, ctx: Ctx): void {
  app.get('/img/:kind/:file', (c) => {
    const file = c.req.param('file')
    // The suffix must be checked before four characters are cut off below: "a.svg" gives the label
    // "a".
    if (!file.endsWith('.svg')) return notFound()
    let label: string
    try {
      // A broken percent escape such as "%E4%" makes decodeURIComponent throw, which is answered
      // as 404 instead of failing the request.
      label = decodeURIComponent(file.slice(0, -4))
    } catch {
      return notFound()
    }
    const svg = drawPicture(c.req.param('kind'), label)
    if (!svg) return notFound()
    // Encoding first makes content-length count UTF-8 bytes, not characters. The policy lets the
    // picture use its inline styles but load or run nothing else.
    return bytes(new TextEncoder().encode(svg), 'image/svg+xml; charset=utf-8', {
      'cache-control': 'public, max-age=3600',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
  })

  app.get('/files/:name', (c) => {
    const name = c.req.param('name')
    if (!/^[a-z0-9-]{1,60}\.pdf$/.test(name)) return notFound()
    return bytes(pdfBytes(`QinGanNing attachment: ${name}`), 'application/pdf')
  })

  app.get('/packages/:name', (c) => {
    const name = c.req.param('name')
    const size = PACKAGES.get(name)
    if (size === undefined) return notFound()
    let body = packageCache.get(name)
    if (!body) {
      body = packageBytes(name, size)
      packageCache.set(name, body)
    }
    return bytes(body, 'application/octet-stream', { 'content-disposition': `attachment; filename="${name}"` })
  })

  app.post('/oss', async (c) => {
    try {
      // An UploadRefused carries its own HTTP status, an ApiError is sent as 400, and anything
      // else is rethrown.
      const key = await receiveUpload(ctx, await readForm(c))
      return c.json({ key })
    } catch (e) {
      if (e instanceof UploadRefused) return c.json({ code: CODE.invalid, message: e.message }, e.status)
      if (e instanceof ApiError) return c.json({ code: e.code, message: e.message }, 400)
      throw e
    }
  })

  app.get('/oss/*', (c) => {
    let key: string
    try {
      // Keys may contain slashes, so the key is the whole rest of the path:
      // /oss/avatar/10001/a.png looks up "avatar/10001/a.png".
      key = decodeURIComponent(new URL(c.req.url).pathname.slice('/oss/'.length))
    } catch {
      return notFound()
    }
    const stored = ctx.state.uploads.get(key)
    return stored ? bytes(stored.bytes, stored.type, { 'cache-control': 'private, max-age=600' }) : notFound()
  })

  app.get('/im/media/:id', (c) => {
    const media = ctx.relay.media(c.req.param('id'))
    return media ? bytes(media.bytes, media.type, { 'cache-control': 'private, max-age=600' }) : notFound()
  })
}
