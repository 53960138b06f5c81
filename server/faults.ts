// Injected faults (test mode): the next N requests to a path answer with an error code, an
// HTTP status, a given body, or only later.
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { ok } from './envelope'

export interface Fault {
  /** Request path, e.g. "/api/p-kx-his-api"; with `prefix` every path that begins with it. */
  path: string
  prefix: boolean
  remaining: number
  /** Envelope code to answer with (status 200 unless `status` says otherwise). */
  code?: number
  message?: string
  /** HTTP status to answer with. */
  status?: number
  /** "text" answers a plain-text body instead of the JSON envelope. */
  body: 'json' | 'text'
  /** A whole JSON body to answer with instead (with `status`, 200 by default): a broken answer. */
  answer?: { body: unknown }
  delayMs: number
  /** Answers this as the envelope's data (code ok), e.g. a list far longer than a page. */
  data?: unknown
}

export const MAX_FAULT_DELAY_MS = 60_000

export class Faults {
  private list: Fault[] = []

  add(fault: Fault): void {
    this.list.push(fault)
  }

  clear(): void {
    this.list = []
  }

  pending(): Fault[] {
    return this.list.map((f) => ({ ...f }))
  }

  /** The fault for this request, if any; it counts as used. */
  take(path: string): Fault | null {
    const f = this.list.find((x) => (x.prefix ? path.startsWith(x.path) : path === x.path))
    if (!f) return null
    f.remaining -= 1
    if (f.remaining <= 0) this.list = this.list.filter((x) => x !== f)
    return f
  }
}

export function faultMiddleware(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (c.req.method === 'OPTIONS' || path.startsWith('/__test/')) return next()
    const f = faults.take(path)
    if (!f) return next()
    if (f.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(f.delayMs, MAX_FAULT_DELAY_MS)))
    const status = f.status ?? 200
    if (f.answer) return c.json(f.answer.body as object, status as ContentfulStatusCode)
    if (status === 200 && f.code === undefined && f.data !== undefined) return c.json(ok(f.data))
    if (status === 200 && f.code === undefined) return next()
    const message = f.message ?? (status === 200 ? '服务繁忙，请稍后再试' : `服务暂不可用（${status}）`)
    const code = status as ContentfulStatusCode
    if (f.body === 'text') return c.text(message, code)
    return c.json({ code: f.code ?? status, message, data: null }, code)
  }
}
