// Object-storage stand-in: credentials for the avatar upload and the form-upload receiver.
import type { UploadCredentials } from '../../src/api/types'
import { createHmac } from 'node:crypto'
import type { Ctx } from '../context'
import type { Form } from '../http'
import { MAX_PICTURE_BYTES, sniffImage } from '../util/images'
import { sameText } from '../util/ids'
import type { Member } from './state'

/**
 * Issues short-lived upload credentials for a member's avatar folder and later accepts the picture
 * sent with them. uploadCredentials puts the folder and its expiry under an HMAC made by sign, as
 * a token (type 1) or a base64 policy (type 2). receiveUpload recomputes that HMAC, so no record
 * is kept per credential. An accepted picture goes through makeRoom and then into
 * ctx.state.uploads. Both sides use ctx.state.uploadSecret, so changing it voids credentials
 * already given out.
 */
const VALID_MS = 30 * 60_000
const ACCESS_ID = 'QAN-STANDIN-ACCESS'
/** Bytes of uploads one member's folder keeps. */
export const UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024

/**
 * Both sides must name the same algorithm: sha1 for the policy, the default sha256 for the token.
 * The base64url alphabet has no dot, so the token can use one to separate expiry and MAC.
 */
function sign(ctx: Ctx, text: string, algorithm: 'sha256' | 'sha1' = 'sha256'): string {
  return createHmac(algorithm, ctx.state.uploadSecret).update(text).digest('base64url')
}

/**
 * The token carries the expiry in milliseconds, while the returned expire field is in whole
 * seconds: 1800000 becomes 1800.
 */
export function uploadCredentials(ctx: Ctx, member: Member, base: string): UploadCredentials & { expire: number } {
  const dir = `avatar/${member.id}`
  const expire = ctx.clock.nowMs() + VALID_MS
  const host = `${base}/oss`
  if (ctx.state.uploadType === 1) {
    return { host, dir, type: 1, uptoken: `${expire}.${sign(ctx, `${dir}|${expire}`)}`, expire: Math.floor(expire / 1000) }
  }
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expire).toISOString(),
      conditions: [
        ['starts-with', '$key', `${dir}/`],
        ['content-length-range', 0, MAX_PICTURE_BYTES],
      ],
    }),
  ).toString('base64')
  return { host, dir, type: 2, accessid: ACCESS_ID, policy, signature: sign(ctx, policy, 'sha1'), expire: Math.floor(expire / 1000) }
}

export class UploadRefused extends Error {
  constructor(
    readonly status: 400 | 403 | 413,
    message: string,
  ) {
    super(message)
  }
}

/** Checks a form upload against the credentials it carries and stores the picture; gives its key. */
export async function receiveUpload(ctx: Ctx, form: Form): Promise<string> {
  const key = form.text('key')
  const dir = form.text('dir')
  let allowedDir: string
  // The form's own fields choose the check, not ctx.state.uploadType, so credentials of either
  // type still work after that setting changes.
  if (form.has('policy')) {
    const policy = form.text('policy')
    if (form.text('OSSAccessKeyId') !== ACCESS_ID || !sameText(form.text('signature'), sign(ctx, policy, 'sha1'))) {
      throw new UploadRefused(403, '签名无效')
    }
    let parsed: { expiration?: unknown; conditions?: unknown }
    try {
      parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof parsed
    } catch {
      throw new UploadRefused(400, '上传策略无效')
    }
    if (typeof parsed.expiration !== 'string' || Date.parse(parsed.expiration) <= ctx.clock.nowMs()) {
      throw new UploadRefused(403, '上传凭证已过期')
    }
    const cond = Array.isArray(parsed.conditions) ? (parsed.conditions as unknown[]) : []
    const startsWith = cond.find((x): x is [string, string, string] => Array.isArray(x) && x[0] === 'starts-with' && x[1] === '$key')
    // "avatar/17/" becomes "avatar/17", the same shape as dir in the token branch; without a
    // starts-with condition the empty result is refused below.
    allowedDir = startsWith ? startsWith[2].replace(/\/$/, '') : ''
  } else {
    const [expire, mac] = form.text('token').split('.')
    if (!expire || !mac || !dir || !sameText(mac, sign(ctx, `${dir}|${expire}`))) throw new UploadRefused(403, '上传凭证无效')
    if (Number(expire) <= ctx.clock.nowMs()) throw new UploadRefused(403, '上传凭证已过期')
    allowedDir = dir
  }
  // The slash after the folder keeps "avatar/1" from matching "avatar/12/a.png".
  if (!allowedDir || !key.startsWith(`${allowedDir}/`) || key.length > 200 || key.includes('..') || /[^\w./-]/.test(key)) {
    throw new UploadRefused(400, '文件名不正确')
  }
  const file = form.files.get('file')
  if (!file) throw new UploadRefused(400, '缺少文件')
  if (file.size > MAX_PICTURE_BYTES) throw new UploadRefused(413, '图片不能超过5MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  // The stored type comes from the bytes, not from the name or type the form declares.
  const type = sniffImage(bytes)
  if (!type) throw new UploadRefused(400, '只能上传图片')
  makeRoom(ctx, allowedDir, key, bytes.byteLength)
  ctx.state.uploads.set(key, { type, bytes })
  return key
}

/**
 * Keeps a member's folder within its quota: her oldest uploads make way for a new one, never the
 * picture her profile shows. A member who changes her avatar often is never refused.
 */
function makeRoom(ctx: Ctx, dir: string, key: string, incoming: number): void {
  // An entry under the same key is left out because the new picture replaces it.
  const mine = [...ctx.state.uploads.entries()].filter(([k]) => k.startsWith(`${dir}/`) && k !== key)
  let used = mine.reduce((n, [, f]) => n + f.bytes.byteLength, 0)
  const memberId = /^avatar\/([^/]+)$/.exec(dir)?.[1]
  const avatar = (memberId !== undefined ? ctx.state.members.get(memberId)?.avatar : undefined) ?? ''
  // a map keeps the order things were stored in: oldest first
  for (const [k, f] of mine) {
    // With 18 MiB kept and 4 MiB incoming, 22 exceeds 20; deleting an oldest upload of 3 MiB
    // leaves 19, and the loop ends.
    if (used + incoming <= UPLOAD_QUOTA_BYTES) return
    if (avatar.endsWith(`/${k}`)) continue
    ctx.state.uploads.delete(k)
    used -= f.bytes.byteLength
  }
}
