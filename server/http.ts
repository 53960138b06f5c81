// Request helpers shared by the routes: form bodies, the signed-in member, full addresses.
import type { Context } from 'hono'
import type { Ctx } from './context'
import type { Member } from './data/state'
import { ApiError, CODE, TEXT, invalid } from './envelope'

export class Form {
  constructor(
    private readonly fields: Map<string, string>,
    readonly files: Map<string, File>,
  ) {}

  /** The field's text without blanks at its ends; "" when absent. */
  text(name: string): string {
    return (this.fields.get(name) ?? '').trim()
  }

  has(name: string): boolean {
    return this.fields.has(name)
  }

  names(): string[] {
    return [...this.fields.keys()]
  }
}

/** Reads a form-encoded or multipart body. Anything else is read as form-encoded text. */
export async function readForm(c: Context): Promise<Form> {
  const fields = new Map<string, string>()
  const files = new Map<string, File>()
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    let data: FormData
    try {
      data = await c.req.formData()
    } catch {
      throw invalid('请求格式错误')
    }
    for (const [name, value] of data.entries()) {
      if (typeof value === 'string') {
        if (!fields.has(name)) fields.set(name, value)
      } else if (!files.has(name)) {
        files.set(name, value)
      }
    }
    return new Form(fields, files)
  }
  const body = await c.req.text()
  for (const [name, value] of new URLSearchParams(body)) {
    if (!fields.has(name)) fields.set(name, value)
  }
  return new Form(fields, files)
}

/** Query parameter, decoded, trimmed; "" when absent. */
export function query(c: Context, name: string): string {
  return (c.req.query(name) ?? '').trim()
}

/** The server's own configured address: pictures and pages are answered as full addresses on it. */
export function baseOf(ctx: Ctx): string {
  return ctx.config.publicUrl
}

export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? base + path : path
}

export function withBase(base: string, html: string): string {
  return html.split('{{base}}').join(base)
}

/** The member of the request's "x-token"; an unknown or expired token ends the request. */
export function requireMember(ctx: Ctx, c: Context): Member {
  const token = (c.req.header('x-token') ?? '').trim()
  const member = token ? memberOfToken(ctx, token) : null
  if (!member) throw new ApiError(CODE.tokenExpired, TEXT.tokenExpired)
  return member
}

export function memberOfToken(ctx: Ctx, token: string): Member | null {
  const session = ctx.state.sessions.get(token)
  if (!session) return null
  if (session.expiresAt <= ctx.clock.nowMs()) {
    ctx.state.sessions.delete(token)
    return null
  }
  return ctx.state.members.get(session.memberId) ?? null
}

/** Page number and size of a paged list call, with the back end's default size. */
export function paging(form: Form, defaultSize = 10): { page: number; pageSize: number } {
  const page = form.text('page') === '' ? 1 : Number(form.text('page'))
  const pageSize = form.text('pageSize') === '' ? defaultSize : Number(form.text('pageSize'))
  if (!Number.isInteger(page) || page < 1) throw invalid('页码不正确')
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) throw invalid('每页条数不正确')
  return { page, pageSize }
}

export function pageOf<T>(rows: T[], page: number, pageSize: number): { dataList: T[]; total: number } {
  return { dataList: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length }
}
