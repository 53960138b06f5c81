// System messages and their summaries, consultations, launch reports, messaging parameters.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { markRead, messagesOf, summary } from '../data/messages'
import type { SysMsgType } from '../data/state'
import { invalid, ok } from '../envelope'
import { absolute, baseOf, pageOf, paging, query, readForm, requireMember } from '../http'
import { dateTime } from '../util/dates'

/** Platform names counted apart; starts of any further name are counted together. */
const CLICK_PLATFORMS = 32
/**
 * This shared entry takes a place of its own beside the 32 named ones, so the map as this route
 * fills it stops growing at 33 entries.
 */
const OTHER_PLATFORM = '其他'

/**
 * Compares exact strings before converting, so '01', ' 2' and an empty value are refused rather
 * than turned into a number; that check is what makes the cast hold.
 */
function msgType(text: string): SysMsgType {
  if (text === '1' || text === '2' || text === '3') return Number(text) as SysMsgType
  throw invalid('消息类型不正确')
}

export function registerMessageRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/p-qkx-sys-msg-query-for-detail', (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok({ select1: summary(ctx, member, 1), select2: summary(ctx, member, 2), select3: summary(ctx, member, 3) }))
  })

  app.get('/api/p-qkx-sys-msg-query-for-insert', (c) => {
    const member = requireMember(ctx, c)
    // The type is checked before markRead is entered, so a bad one is refused with nothing marked.
    markRead(ctx, member, msgType(query(c, 'type')))
    return c.json(ok(null))
  })

  // Types 1 and 3 share one row shape, with the message's seq as its id. Type 2 has a route of its
  // own because its rows carry an article id, 0 if there is none, and an image address.
  for (const type of [1, 3] as const) {
    app.post(`/api/p-kx-sys-msg-quer-for-list${type}`, async (c) => {
      const member = requireMember(ctx, c)
      const { page, pageSize } = paging(await readForm(c))
      const rows = messagesOf(ctx, member, type).map((m) => ({ id: m.seq, createTime: m.createTime, content: m.content }))
      return c.json(ok(pageOf(rows, page, pageSize)))
    })
  }

  app.post('/api/p-kx-sys-msg-quer-for-list2', async (c) => {
    const member = requireMember(ctx, c)
    const base = baseOf(ctx)
    const { page, pageSize } = paging(await readForm(c))
    const rows = messagesOf(ctx, member, 2).map((m) => ({
      id: m.articleId ?? 0,
      createTime: m.createTime,
      content: m.content,
      images: m.images ? absolute(base, m.images) : '',
    }))
    return c.json(ok(pageOf(rows, page, pageSize)))
  })

  app.post('/api/p-kx-advisory-insert', async (c) => {
    const member = requireMember(ctx, c)
    const content = (await readForm(c)).text('content')
    if (!content) throw invalid('咨询内容不能为空')
    // Spreading counts code points rather than UTF-16 units, so a character that `.length` counts
    // as 2 counts as 1 here; exactly 2000 still passes.
    if ([...content].length > 2000) throw invalid('咨询内容过长')
    ctx.state.advisories.push({ memberId: member.id, content, createTime: dateTime(ctx.clock.now()) })
    return c.json(ok(null))
  })

  app.get('/api/p-kx-appclick-insert', (c) => {
    const platform = query(c, 'platform')
    if (!platform) throw invalid('平台不能为空')
    if (platform.length > 32) throw invalid('平台名称过长')
    // counted, not kept: anyone may report starts, so the names counted apart are few
    const clicks = ctx.state.appClicks
    // With 32 names held, a platform already in the map goes on under its own name, while an
    // unseen one is added to the shared entry.
    const name = clicks.has(platform) || clicks.size < CLICK_PLATFORMS ? platform : OTHER_PLATFORM
    clicks.set(name, (clicks.get(name) ?? 0) + 1)
    return c.json(ok(null))
  })

  app.post('/api/p-kx-im-init-params', (c) => {
    const member = requireMember(ctx, c)
    // Only the leading 'http' is replaced, so an http base gives ws and an https base gives wss.
    const relay = baseOf(ctx).replace(/^http/, 'ws') + '/im'
    return c.json(ok({ username: member.id, nickname: member.nickname, serviceUsername: ctx.config.imServiceUsername, relay }))
  })
}
