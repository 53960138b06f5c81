/*
 * Exercises the me tab through its page object: the header, the patient-file gate, and sharing.
 * Each test boots a fresh app on an in-memory platform, puts a member into the store where one is
 * needed, opens the tab, then calls page methods as the view would. Server replies are given by
 * hand through the recorded requests, and results are read from the store, the page stack and the
 * platform's dialogs, console and share records. Fake timers are on throughout, so navigation and
 * replies take effect only after `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACKSPACE_KEY, type KeyNum } from '../../components/SecurityCodeKeypad'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type PersonalPage from './personal'
import { shownName } from './personal'
import defaultAvatar from '../../static/avatar.svg'

const PARAMS = '/api/c-sys-param-query'
const USER_INFO = '/api/p-qkx-user-query-for-one'
const PERSONAL = '/pages/personal/personal'
const member = { id: 'm2', account: '13800000002', nickname: '林晓雨', phone: '13800000002', tradePassword: '246810' }
const shareParams = {
  shareHref: 'https://qan.example/download.html',
  shareIosHref: 'https://qan.example/download.html?os=ios',
  shareTile: '晴桉宁',
  shareRemark: '孕育路上的贴心伙伴',
  logo: 'https://qan.example/logo.png',
}

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
const top = () => app.shell.top!.path

/**
 * Writes straight to the store without any request. The page's getters read the same store, so it
 * works before or after the tab is opened.
 */
function signIn(info: object = member): void {
  app.store.commit('SET_TOKEN', 'tok-2')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', memberRecord(info))
}

/**
 * The tab page is made once per boot, so a second call in the same test returns the same object
 * with its earlier state.
 */
async function openTab(): Promise<PersonalPage> {
  await app.shell.switchTab(PERSONAL)
  await flush()
  return topPage<PersonalPage>(app)
}

/**
 * Keys go in one by one as taps do. The sixth digit completes the code within the same call, so
 * the pad's state can be checked straight after.
 */
function enter(page: PersonalPage, keys: KeyNum[]): void {
  for (const k of keys) page.keyTap(k)
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})

afterEach(() => {
  vi.useRealTimers()
})

describe('me tab header', () => {
  // A nickname containing "用户" or "桉宁" anywhere gives way to the phone number. "桉树" shares just
  // one character with "桉宁", so it is kept.
  it.each<[string, object | '', string]>([
    ['signed out: no record', '', ''],
    ['record not loaded yet', {}, ''],
    ['own nickname', { nickname: '林晓雨', phone: '13800000002' }, '林晓雨'],
    ['empty nickname', { nickname: '', phone: '13800000002' }, '13800000002'],
    ['no nickname', { phone: '13800000002' }, '13800000002'],
    ['server default "用户…"', { nickname: '用户8001', phone: '13800000001' }, '13800000001'],
    ['name containing "用户"', { nickname: '新用户', phone: '13800000001' }, '13800000001'],
    ['name containing "桉宁"', { nickname: '晴桉宁会员', phone: '13800000001' }, '13800000001'],
    ['similar but different name', { nickname: '桉树', phone: '13800000001' }, '桉树'],
  ])('name: %s', (_name, info, shown) => {
    expect(shownName(info)).toBe(shown)
  })

  it('signed out: no record is asked for and the view follows the flag at once', async () => {
    const page = await openTab()
    expect(page.isShow).toBe(false)
    expect(sent(USER_INFO)).toHaveLength(0)
    // The member signs in while the tab is already open. No flush is needed, as `isShow`,
    // `nickname` and `avatar` are getters over the store.
    signIn({ ...member, avatar: 'https://qan.example/a.png' })
    expect([page.isShow, page.nickname, page.avatar]).toEqual([true, '林晓雨', 'https://qan.example/a.png'])
    await app.store.dispatch('FedLogOut')
    expect([page.isShow, page.nickname]).toEqual([false, ''])
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('an avatar that is %s shows the default picture', async (_name, avatar) => {
    signIn({ ...member, avatar })
    const page = await openTab()
    expect(page.avatar).toBe(defaultAvatar)
  })

  it('asks for the share parameters and the platform once, the record on every show while it is missing', async () => {
    // Token and flag without a record: the state in which `onShow` finds the member signed in but
    // no account, and asks for the record.
    app.store.commit('SET_TOKEN', 'tok-2')
    app.store.commit('SET_ISSHOW', true)
    const page = await openTab()
    expect(sent(PARAMS).map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=shareHref,shareIosHref,shareTile,shareRemark,logo'])
    expect(page.platform).toBe('android')
    expect(sent(USER_INFO)).toHaveLength(1)
    sent(PARAMS)[0].respond({ code: 9999, data: shareParams })
    // the record load fails: the next show asks again
    sent(USER_INFO)[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(500)
    expect(page.detail).toEqual(shareParams)
    await app.shell.switchTab('/pages/index/indexs')
    await openTab()
    // The first reply failed, so the account is still missing and the second show sends a second
    // request.
    expect(sent(USER_INFO)).toHaveLength(2)
    sent(USER_INFO)[1].respond({ code: 9999, data: member })
    await flush(11000)
    expect(page.nickname).toBe('林晓雨')
    await app.shell.switchTab('/pages/index/indexs')
    // The identity check explains the counts below: the page is not rebuilt, so `onLoad` does not
    // ask for the parameters again, and the account now present stops `onShow` from asking for the
    // record.
    expect(await openTab()).toBe(page)
    expect(sent(USER_INFO)).toHaveLength(2)
    expect(sent(PARAMS)).toHaveLength(1)
  })
})

describe('patient-file gate', () => {
  it('the right code unlocks and opens the files; the next tap opens them without the pad', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    expect(page.keyShow).toBe(true)
    // The digits spell the member's code, 246810. The pad closes, empties and unlocks
    // synchronously; only the navigation has to wait for the flush.
    enter(page, [2, 4, 6, 8, 1, 0])
    expect(page.keyShow).toBe(false)
    expect(page.keypad.content).toBe('')
    expect(app.store.getters.hasPwd).toBe(true)
    await flush()
    expect(top()).toBe('pages/personal/archives')
    await app.shell.navigateBack(1)
    // `jumps` tests the unlock before it looks at the code, so the pad stays shut this time.
    page.jumps('archives')
    expect(page.keyShow).toBe(false)
    await flush()
    expect(top()).toBe('pages/personal/archives')
    // The typed code must not turn up in anything written to the console.
    expect(platform.console.text()).not.toContain('246810')
  })

  it('a wrong code: the toast, still locked, and the next attempt starts from nothing', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [1, 2, 3, 4, 5, 6])
    await flush()
    expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: '安全码错误', icon: 'none', duration: 3000, mask: true }))
    expect([page.keyShow, page.keypad.content, app.store.getters.hasPwd, top()]).toEqual([false, '', false, 'pages/personal/personal'])
    page.jumps('archives')
    // Five digits leave the pad open and the sixth completes 246810. Had 123456 remained from the
    // failed attempt, the count would not start from zero here.
    enter(page, [2, 4, 6, 8, 1])
    expect(page.keyShow).toBe(true)
    enter(page, [0])
    expect(app.store.getters.hasPwd).toBe(true)
  })

  it('closing the pad by its mask keeps the digits typed; they count towards the six', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    // Traced: 2, the blank key adds nothing, 4, 9, backspace takes the 9 away, 6, which leaves
    // "246".
    enter(page, [2, '', 4, 9, BACKSPACE_KEY, 6])
    page.hindKeyboard()
    expect([page.keyShow, page.keypad.content]).toEqual([false, '246'])
    page.jumps('archives')
    expect([page.keyShow, page.keypad.content]).toEqual([true, '246'])
    // "246" kept from before plus 8, 1, 0 makes the six digits of the right code.
    enter(page, [8, 1, 0])
    await flush()
    expect(top()).toBe('pages/personal/archives')
  })

  it('"忘记安全码？" opens the security-code screen and leaves the pad open underneath', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [2])
    page.jump('retrieve_code')
    await flush()
    expect(top()).toBe('pages/personal/retrieve_code')
    // `jump` does not touch the keypad, so the pad and its one digit are still there on return.
    expect([page.keyShow, page.keypad.content]).toEqual([true, '2'])
  })

  it('compares the code as text', async () => {
    // The record holds a number here while the keypad yields text. The `tradePassword` getter
    // applies `String`, without which the strict comparison would fail.
    signIn({ ...member, tradePassword: 135792 })
    const page = await openTab()
    page.jumps('archives')
    enter(page, [1, 3, 5, 7, 9, 2])
    expect(app.store.getters.hasPwd).toBe(true)
  })

  // All three records make the `tradePassword` getter return empty text, which sends `jumps` to
  // the offer instead of the pad.
  it.each<[string, object]>([
    ['no code set', { ...member, tradePassword: '' }],
    ['no code field', { id: 'm2', account: '13800000002', phone: '13800000002' }],
    ['record not loaded yet', {}],
  ])('%s: offers to set one; "好的" opens the code screen, "不要" does nothing', async (_name, info) => {
    signIn(info)
    const page = await openTab()
    page.jumps('archives')
    expect(page.keyShow).toBe(false)
    // No flush is needed first: `offerCode` runs up to its `await` within the tap, so the dialog
    // is already recorded.
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '您还未设置安全码，是否立即设置安全码？',
      showCancel: true,
      confirmText: '好的',
      cancelText: '不要',
      confirmColor: '#F78E9D',
      cancelColor: '#F78E9D',
    })
    platform.dialogs.modal!.cancel()
    await flush()
    expect(top()).toBe('pages/personal/personal')
    page.jumps('archives')
    platform.dialogs.modal!.confirm()
    await flush()
    expect(top()).toBe('pages/personal/retrieve_code')
    // Being sent to the code screen does not unlock anything by itself.
    expect(app.store.getters.hasPwd).toBe(false)
  })

  it('an unlock lasts the run only until sign-out: the next member enters the code again', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [2, 4, 6, 8, 1, 0])
    await flush()
    // The patient files are on top after the unlock, so the test returns to the tab before signing
    // out.
    await app.shell.switchTab(PERSONAL)
    await app.store.dispatch('FedLogOut')
    expect(app.store.getters.hasPwd).toBe(false)
    signIn()
    // Had the unlock survived the sign-out, this call would open the files without showing the
    // pad.
    page.jumps('archives')
    expect(page.keyShow).toBe(true)
  })

  it('digits left on the pad stay for the same member but not past a sign-out', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [2, 4, 6])
    page.hindKeyboard()
    page.jumps('archives')
    expect(page.keypad.content).toBe('246')

    // The pad now holds 2469 and is still open, so the sign-out has both digits and an open pad to
    // clear.
    enter(page, [9])
    await app.store.dispatch('FedLogOut')
    // The watcher that clears the pad is queued by Vue rather than run inside the dispatch, so it
    // needs this flush.
    await flush()
    expect([page.keyShow, page.keypad.content, page.keypad.contents]).toEqual([false, '', []])

    const next = { ...member, id: 'm3', account: '13800000003', tradePassword: '135790' }
    signIn(next)
    page.jumps('archives')
    // If 2469 were still on the pad, the keys 1 and 3 would already complete 246913 and raise the
    // wrong-code toast. No toast therefore proves that the count began at zero.
    enter(page, [1, 3, 5, 7, 9, 0])
    await flush()
    expect(platform.dialogs.toasts()).toEqual([])
    expect(app.store.getters.hasPwd).toBe(true)
  })

  it('a record of another member replacing the first empties the pad as well', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [2, 4])
    page.hindKeyboard()
    // The signed-in flag stays true, so it is the account changing from one non-empty value to
    // another that empties the pad.
    app.store.commit('SET_USER_INFO', memberRecord({ ...member, id: 'm3', account: '13800000003' }))
    await flush()
    expect(page.keypad.content).toBe('')
    // the same member's record read again keeps the digits
    page.jumps('archives')
    enter(page, [1])
    // A new record object with an unchanged account: the watcher compares accounts, not objects,
    // so the "1" stays.
    app.store.commit('SET_USER_INFO', memberRecord({ ...member, id: 'm3', account: '13800000003' }))
    await flush()
    expect(page.keypad.content).toBe('1')
  })

  it('the unlock is held in memory only: a restart is locked again', async () => {
    signIn()
    const page = await openTab()
    page.jumps('archives')
    enter(page, [2, 4, 6, 8, 1, 0])
    expect(app.store.getters.hasPwd).toBe(true)
    // Booting on the same storage acts as a restart; whatever had been persisted would be back,
    // and the unlock is not.
    app = await boot({ storage: platform.storage })
    expect(app.store.getters.hasPwd).toBe(false)
  })
})

describe('sharing the app', () => {
  // The index picks the option: 0 has no type and gives "session", 1 carries the timeline marker
  // and gives "timeline". The platform decides only which of the two links goes out.
  it.each<[string, number, string, 'session' | 'timeline', string]>([
    ['"发送给好友" on Android', 0, 'android', 'session', shareParams.shareHref],
    ['"分享到朋友圈" on Android', 1, 'android', 'timeline', shareParams.shareHref],
    ['"发送给好友" on iOS', 0, 'ios', 'session', shareParams.shareIosHref],
    ['"分享到朋友圈" on iOS', 1, 'ios', 'timeline', shareParams.shareIosHref],
  ])('%s', async (_name, index, os, scene, href) => {
    // Set before the tab opens, because `onLoad` reads the system info once and `share` relies on
    // the stored result.
    platform.device.systemInfo = { ...platform.device.systemInfo, platform: os }
    signIn()
    const page = await openTab()
    sent(PARAMS)[0].respond({ code: 9999, data: shareParams })
    await flush()
    page.openShare()
    await page.share(index)
    expect(platform.share.shared).toEqual([
      { provider: 'weixin', scene, title: shareParams.shareTile, summary: shareParams.shareRemark, imageUrl: shareParams.logo, href },
    ])
    expect(platform.dialogs.modal!.options).toEqual({ title: '', content: '分享成功', showCancel: false })
    expect(platform.console.lines).toContain('分享操作结束!')
    // Only an end of "copied" closes the sheet, so it is still open after a real share.
    expect(page.shareShow).toBe(true)
  })

  it('where the link is only copied (a browser) a toast says so and the sheet closes', async () => {
    signIn()
    const page = await openTab()
    platform.share.copies = true
    page.openShare()
    await page.share(0)
    expect(platform.dialogs.toasts()).toEqual(['链接已复制，可粘贴给微信好友'])
    expect(platform.dialogs.modal).toBeUndefined()
    expect(page.shareShow).toBe(false)
  })

  it('a failed or cancelled share says "分享失败"', async () => {
    signIn()
    const page = await openTab()
    platform.share.fail = 'share:fail cancel'
    // `share` resolves even though the platform call fails; the failure reaches the user as a
    // dialog, not as a rejection.
    await page.share(0)
    expect(platform.dialogs.modal!.options).toEqual({ title: '', content: '分享失败', showCancel: false })
    expect(platform.console.lines).toContain('分享操作结束!')
  })

  it('before the parameters arrive, or when their query fails, the share goes out empty', async () => {
    signIn()
    const page = await openTab()
    // Shared while the query is unanswered: `detail` is still `{}`, so each field falls back
    // through `??` to empty text.
    await page.share(1)
    sent(PARAMS)[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(500)
    await page.share(0)
    // The order is that of the calls: the timeline share before the reply, then the chat share
    // after the failed one.
    expect(platform.share.shared.map((r) => [r.scene, r.title, r.summary, r.imageUrl, r.href])).toEqual([
      ['timeline', '', '', '', ''],
      ['session', '', '', '', ''],
    ])
    expect(page.detail).toEqual({})
  })

  it('the sheet closes only by "取消" or its mask; the weibo option is never shown', async () => {
    signIn()
    const page = await openTab()
    page.openShare()
    // The third option stays in `list` with `show: false`, so indexes passed to `share` refer to
    // the full list, not to the filtered one.
    expect(page.list.filter((o) => o.show).map((o) => o.name)).toEqual(['发送给好友', '分享到朋友圈'])
    expect(page.list[2]).toMatchObject({ name: '分享到新浪', id: 'sinaweibo', show: false })
    page.closeShare()
    expect(page.shareShow).toBe(false)
  })
})
