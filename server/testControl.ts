// Control routes of test mode, under /__test/. They exist only when the server runs in test
// mode; answers are plain JSON, not the app's envelope.
import type { Context, Hono } from 'hono'
import QRCode from 'qrcode'
import type { Ctx } from './context'
import { siteCode } from './data/booking'
import { createState } from './data/state'
import { MAX_FAULT_DELAY_MS } from './faults'
import { UPDATE_PRESETS } from './fixtures/updates'
import type { UpdateOffer } from './fixtures/types'
import { RelayError, type OutgoingBody } from './relay'

type Json = Record<string, unknown>

/**
 * Answers a record for whatever was sent: a blank body, or JSON that is a list, a number or null,
 * reads as {}, so handlers see absent fields instead of failing.
 */
async function body(c: Context): Promise<Json> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Json) : {}
  } catch {
    // Text that is no JSON is read as a form: `path=/a&count=3` gives { path: '/a', count: '3' }.
    // Its values are texts, which is why `num` and `time` take digits as text.
    return Object.fromEntries(new URLSearchParams(text))
  }
}

class BadRequest extends Error {}

// the clock stays where dates, day names and ISO texts are sound
const EARLIEST = Date.UTC(2000, 0, 1)
const LATEST = Date.UTC(2100, 0, 1)

/**
 * Written as a negated test so NaN fails too: each comparison with NaN is false. LATEST itself is
 * out of range, EARLIEST is in.
 */
function inRange(ms: number, what: string): number {
  if (!(ms >= EARLIEST && ms < LATEST)) throw new BadRequest(`${what}: the clock must stay between 2000 and 2100`)
  return ms
}

function time(value: unknown): number {
  // A text of digits alone is a time in ms, not a year: "2024" reads as 2024 ms after 1970 and
  // `inRange` refuses it, while "2024-01-01" goes through Date.parse.
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? (/^\d+$/.test(value) ? Number(value) : Date.parse(value)) : NaN
  if (!Number.isFinite(ms)) throw new BadRequest('now: a time in ms or an ISO text')
  return inRange(ms, 'now')
}

/**
 * Undefined stands for not given, so callers can add a default with ??; Number('') would be 0. A
 * text such as "abc" gives NaN, which callers must test for.
 */
const num = (value: unknown): number | undefined => (value === undefined || value === null || value === '' ? undefined : Number(value))

export function registerTestRoutes(app: Hono, ctx: Ctx): void {
  const route = (method: 'get' | 'post' | 'delete', path: string, handler: (c: Context) => unknown): void => {
    app[method](`/__test${path}`, async (c) => {
      try {
        // Awaited inside the try, so a handler's rejection reaches the catch just as a direct
        // throw does; a handler that returns nothing answers { ok: true }.
        return c.json((await handler(c)) ?? { ok: true })
      } catch (e) {
        if (e instanceof BadRequest || e instanceof RelayError) return c.json({ error: e.message }, 400)
        throw e
      }
    })
  }

  route('post', '/reset', async (c) => {
    const b = await body(c)
    // The clock is set first because the new state is built from its time. A refused `now` throws
    // here, before anything is changed; without `now` the clock stays as it is.
    if (b.now !== undefined) ctx.clock.set(time(b.now), b.frozen !== false)
    ctx.state = createState(ctx.clock.now())
    ctx.faults.clear()
    ctx.relay.reset()
    return { ok: true, now: ctx.clock.nowMs() }
  })

  route('get', '/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const rec = ctx.state.sms.get(phone)
    if (!rec) throw new BadRequest(`no code for ${phone}`)
    return { phone, code: rec.code, expiresAt: rec.expiresAt }
  })

  route('get', '/clock', () => ({ now: ctx.clock.nowMs(), iso: ctx.clock.now().toISOString(), real: ctx.clock.isReal() }))

  route('post', '/clock', async (c) => {
    const b = await body(c)
    // everything is checked before the clock moves: a bad input changes nothing
    const at = b.now !== undefined ? time(b.now) : undefined
    const advance = num(b.advanceMs)
    if (advance !== undefined) {
      if (!Number.isFinite(advance)) throw new BadRequest('advanceMs: a number')
      // The start picked here mirrors the order of the steps below: a given `now` wins, then real
      // time, then the current clock. With `now` at LATEST - 1000 and advanceMs 1000 the sum is
      // LATEST, so the request is refused.
      inRange((at ?? (b.real === true ? Date.now() : ctx.clock.nowMs())) + advance, 'advanceMs')
    }
    if (b.real === true) ctx.clock.useReal()
    if (at !== undefined) ctx.clock.set(at, b.frozen !== false)
    if (advance !== undefined) ctx.clock.advance(advance)
    return { now: ctx.clock.nowMs(), iso: ctx.clock.now().toISOString() }
  })

  route('post', '/update-offer', async (c) => {
    const b = await body(c)
    // Spread into a new object, so the state does not hold the shared preset itself. A known
    // preset wins over an `offer` sent with it.
    if (b.preset === 'hot' || b.preset === 'pkg') ctx.state.updateOffer = { ...UPDATE_PRESETS[b.preset] }
    else if (b.preset === 'none' || b.offer === null) ctx.state.updateOffer = null
    else if (typeof b.offer === 'object' && b.offer !== null) {
      const offer = b.offer as Partial<UpdateOffer>
      for (const field of ['wgtUrl', 'iOSPkgUrl', 'androidPkgUrl'] as const) {
        if (offer[field] !== undefined && typeof offer[field] !== 'string') throw new BadRequest(`offer.${field}: a text`)
      }
      ctx.state.updateOffer = { ...UPDATE_PRESETS.hot, ...offer }
    } else throw new BadRequest('give preset "hot" | "pkg" | "none", or offer')
    return { offer: ctx.state.updateOffer }
  })

  route('post', '/faults', async (c) => {
    const b = await body(c)
    const path = typeof b.path === 'string' ? b.path : ''
    if (!path.startsWith('/')) throw new BadRequest('path: begins with "/"')
    const count = num(b.count) ?? 1
    const code = num(b.code)
    const status = num(b.status)
    const delayMs = num(b.delayMs) ?? 0
    if (!Number.isInteger(count) || count < 1 || count > 1000) throw new BadRequest('count: 1..1000')
    if (code !== undefined && !Number.isInteger(code)) throw new BadRequest('code: a whole number')
    if (status !== undefined && !(status === 200 || (Number.isInteger(status) && status >= 400 && status <= 599))) {
      throw new BadRequest('status: 200 or 400..599')
    }
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_FAULT_DELAY_MS) throw new BadRequest(`delayMs: 0..${MAX_FAULT_DELAY_MS}`)
    // `answer` is tested by presence, so an explicit null is kept as { body: null }; for `data`,
    // null means the same as leaving it out.
    ctx.faults.add({
      path,
      prefix: b.prefix === true,
      remaining: count,
      code,
      message: typeof b.message === 'string' ? b.message : undefined,
      status,
      body: b.body === 'text' ? 'text' : 'json',
      answer: 'answer' in b ? { body: b.answer } : undefined,
      delayMs,
      data: b.data === null ? undefined : b.data,
    })
    return { faults: ctx.faults.pending() }
  })
  route('get', '/faults', () => ({ faults: ctx.faults.pending() }))
  route('delete', '/faults', () => {
    ctx.faults.clear()
    return { faults: [] }
  })

  route('post', '/im/send', async (c) => {
    const b = await body(c)
    const from = typeof b.from === 'string' && b.from ? b.from : ctx.config.imServiceUsername
    const to = typeof b.to === 'string' ? b.to : ''
    let message: OutgoingBody
    if (typeof b.image === 'string') message = { image: b.image }
    else if (typeof b.text === 'string') message = { text: b.text }
    else throw new BadRequest('give text or image (a data URL)')
    return { message: ctx.relay.sendAs(from, to, message) }
  })

  route('get', '/im/received', (c) => {
    // With || instead of ??, an empty query value also falls back to the service account, and an
    // empty `from` counts as not given.
    const username = c.req.query('username') || ctx.config.imServiceUsername
    return { messages: ctx.relay.received(username, c.req.query('from') || undefined) }
  })

  route('post', '/upload-type', async (c) => {
    const type = num((await body(c)).type)
    if (type !== 1 && type !== 2) throw new BadRequest('type: 1 or 2')
    ctx.state.uploadType = type
    return { type }
  })

  route('post', '/sessions/expire', async (c) => {
    const phone = (await body(c)).phone
    let expired = 0
    for (const [token, s] of ctx.state.sessions) {
      // Without a phone text the first test holds for each session, so an empty body ends them
      // all. A Map allows deleting the current entry during its iteration.
      if (typeof phone !== 'string' || ctx.state.members.get(s.memberId)?.phone === phone) {
        ctx.state.sessions.delete(token)
        expired += 1
      }
    }
    ctx.relay.dropEndedSessions()
    return { expired }
  })

  route('get', '/bookings', (c) => {
    const phone = c.req.query('phone') ?? ''
    const member = [...ctx.state.members.values()].find((m) => m.phone === phone)
    if (!member) throw new BadRequest(`no member with phone ${phone}`)
    return {
      memberId: member.id,
      bookings: ctx.state.bookings.filter((b) => b.memberId === member.id).map((b) => ({ ...b, siteCode: siteCode(b.departmentId) })),
    }
  })

  // the department's check-in code as a picture, to scan from another screen or the album
  app.get('/__test/checkin-code', async (c) => {
    // Registered on `app` directly, since `route` would wrap the picture in JSON. A missing
    // department gives NaN, which equals no id, so it answers 400.
    const id = Number(c.req.query('department'))
    if (!ctx.state.departments.some((d) => d.id === id)) return c.json({ error: 'department: the id of a department' }, 400)
    // Margin counts modules and scale is pixels per module: a 21-module code comes out (21 + 2 *
    // 4) * 8 = 232 pixels wide.
    const png = await QRCode.toBuffer(siteCode(id), { type: 'png', margin: 4, scale: 8 })
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
  })
}
