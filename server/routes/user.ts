// Member endpoints: sign-in, the member record, passwords and the security code.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { changePassword, memberInfo, resetPassword, setSecurityCode, signInByPassword, signInBySms, updateProfile } from '../data/members'
import { ok } from '../envelope'
import { absolute, baseOf, readForm, requireMember } from '../http'

export function registerUserRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/p-qkx-user-query-for-one', (c) => {
    // The member comes from the session token. An ApiError thrown here or in the calls below is
    // not caught by the handlers; the error handler in createApp turns it into the JSON answer.
    const member = requireMember(ctx, c)
    const info = memberInfo(member)
    // A stored avatar becomes an absolute address on the server's own base. A member without one
    // gets an empty text instead of the bare base.
    info.avatar = member.avatar ? absolute(baseOf(ctx), member.avatar) : ''
    return c.json(ok(info))
  })

  app.post('/api/p-sys-member-code-login', async (c) => {
    const token = signInBySms(ctx, await readForm(c))
    return c.json(ok({ 'x-token': token }, '登录成功'))
  })

  app.post('/api/p-sys-member-login', async (c) => {
    const token = signInByPassword(ctx, await readForm(c))
    return c.json(ok({ 'x-token': token }, '登录成功'))
  })

  app.post('/api/p-kx-forget-password-query-for-update', async (c) => {
    // No session is asked for here, since the SMS code in the form stands in for it.
    resetPassword(ctx, await readForm(c))
    return c.json(ok(null, '密码修改成功'))
  })

  app.post('/api/p-kx-edit-password-query-for-update', async (c) => {
    const member = requireMember(ctx, c)
    // The current token goes along so that this session can outlive the change while the member's
    // others end.
    changePassword(ctx, member, await readForm(c), (c.req.header('x-token') ?? '').trim())
    return c.json(ok(null, '密码修改成功'))
  })

  app.post('/api/p-kx-security-password-query-for-update', async (c) => {
    const member = requireMember(ctx, c)
    setSecurityCode(ctx, member, await readForm(c))
    return c.json(ok(null, '安全码设置成功'))
  })

  app.post('/api/p-qkx-member-query-for-update', async (c) => {
    const member = requireMember(ctx, c)
    const form = await readForm(c)
    updateProfile(ctx, member, form)
    return c.json(ok(null, '修改成功'))
  })
}
