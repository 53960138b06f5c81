// Common endpoints: system parameters, dictionaries, SMS codes, update check, upload credentials.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { sendSmsCode } from '../data/members'
import { uploadCredentials } from '../data/uploads'
import { invalid, ok } from '../envelope'
import type { UpdateOffer } from '../fixtures/types'
import { absolute, baseOf, query, readForm, requireMember } from '../http'

/**
 * Parameters whose values are addresses and get the server's base in front. Others are sent as
 * stored, so a new address parameter must be added here too.
 */
const ADDRESS_PARAMS = new Set(['shareHref', 'shareIosHref', 'logo'])

/**
 * Builds a copy with full download addresses, leaving the stored offer with its own paths for
 * later requests.
 */
export function offerFor(base: string, offer: UpdateOffer): UpdateOffer {
  return {
    ...offer,
    wgtUrl: absolute(base, offer.wgtUrl),
    iOSPkgUrl: absolute(base, offer.iOSPkgUrl),
    androidPkgUrl: absolute(base, offer.androidPkgUrl),
  }
}

export function registerCommRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/c-sys-param-query', (c) => {
    const base = baseOf(ctx)
    // Tolerates blanks and stray commas: `logo, ,QQ` asks for `logo` and `QQ`.
    const names = query(c, 'paramKeys')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const data: Record<string, string> = {}
    for (const name of names) {
      // own names only: "constructor" and the like are no parameter
      const value = Object.hasOwn(ctx.state.params, name) ? ctx.state.params[name] : undefined
      // An unknown name is left out of the answer instead of being sent empty.
      if (value !== undefined) data[name] = ADDRESS_PARAMS.has(name) ? absolute(base, value) : value
    }
    return c.json(ok(data))
  })

  app.get('/api/m-sys-dict-query', (c) => {
    const group = query(c, 'groupId')
    if (!group) throw invalid('字典分组不能为空')
    // An unknown group answers an empty list; only a missing group is an error.
    return c.json(ok(Object.hasOwn(ctx.state.dict, group) ? (ctx.state.dict[group] ?? []) : []))
  })

  app.get('/api/tbk-module-get-upload-token', (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(uploadCredentials(ctx, member, baseOf(ctx))))
  })

  app.post('/api/tbk-module-sms-vertificationcode', async (c) => {
    sendSmsCode(ctx, await readForm(c))
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/api/m-common-uniapp-update', async (c) => {
    const form = await readForm(c)
    const version = form.text('version')
    if (!version) throw invalid('版本号不能为空')
    const offer = ctx.state.updateOffer
    // Versions are compared as text and for equality only, so any version other than the offered
    // one gets the offer. An empty string as data means there is no update.
    if (!offer || offer.version === version) return c.json(ok(''))
    return c.json(ok(offerFor(baseOf(ctx), offer)))
  })
}
