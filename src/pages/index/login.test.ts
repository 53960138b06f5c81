/*
 * Drives the sign-in page through a booted app with fake timers and an in-memory platform, from
 * the field checks to the return to the screen below. A typical test opens the page, fills its
 * fields, starts a sign-in without awaiting it, answers the recorded request by hand and then
 * reads the store, the dialogs and the page stack. `flush` has to run between these steps, because
 * answers and continuations only move on when it advances the clock. The app and platform
 * variables are shared by the helpers and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imClient } from '../../im/imClient'
import { deferred, type MemoryPlatform } from '../../platform/memory'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type LoginPage from './login'

/**
 * These are matched as substrings of the request URL. The two sign-in paths do not contain each
 * other, so a search for one never counts the other.
 */
const PASSWORD_LOGIN = '/api/p-sys-member-login'
const CODE_LOGIN = '/api/p-sys-member-code-login'
const SMS = '/api/tbk-module-sms-vertificationcode'
const USER_INFO = '/api/p-qkx-user-query-for-one'

const member = { id: 'm1', account: '13800000001', nickname: '小安', phone: '13800000001', tradePassword: '' }

let app: Booted
let platform: MemoryPlatform

/**
 * Opens the page on top of the home tab that the boot leaves on the stack, so going back from it
 * has somewhere to land.
 */
async function openLogin(): Promise<LoginPage> {
  await app.shell.navigateTo('/pages/index/login')
  await app.settle()
  return topPage<LoginPage>(app)
}

/** Lets answers, the pipeline's 100 ms toasts and continuations run. */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Keeps the order of sending, so `sent(path)[0]` is the first attempt and `sent(path)[1]` the next
 * one.
 */
function sent(path: string) {
  return platform.net.requests.filter((r) => r.req.url.includes(path))
}

/** Requests of this screen (the home tab below sends its own). */
function ours() {
  return platform.net.requests.filter((r) => [PASSWORD_LOGIN, CODE_LOGIN, SMS, USER_INFO].some((p) => r.req.url.includes(p)))
}

// The clock is faked before the boot, so timers set while the app starts also run on it.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in checks', () => {
  const PHONE = '13800000001'
  // Each row names the method, the typed fields and the expected toast; null means the checks
  // pass. Passwords are judged after trimming: ' 12345  ' is eight characters as typed but five
  // when trimmed, so it fails the minimum of six. Phones only fail for being too short: ten
  // characters are refused, eleven and twelve pass.
  it.each<[string, 'logins' | 'login' | 'getCode', Partial<Record<'phone' | 'password' | 'vertifyCode', string>>, string | null]>([
    ['password: empty phone first', 'logins', { phone: '', password: '' }, '请输入手机号'],
    ['password: short phone', 'logins', { phone: '1380000000', password: 'secret1' }, '手机号码错误'],
    ['password: empty password', 'logins', { phone: PHONE, password: '' }, '请输入密码'],
    ['password: blanks only count as empty', 'logins', { phone: PHONE, password: '      ' }, '请输入密码'],
    ['password: five characters', 'logins', { phone: PHONE, password: '12345' }, '密码错误'],
    ['password: five characters between blanks', 'logins', { phone: PHONE, password: ' 12345  ' }, '密码错误'],
    ['password: six characters pass', 'logins', { phone: PHONE, password: '123456' }, null],
    ['password: a twelve-character phone passes', 'logins', { phone: PHONE + '9', password: '123456' }, null],
    ['code: empty phone first', 'login', { phone: '', vertifyCode: '' }, '请输入手机号'],
    ['code: short phone', 'login', { phone: '138', vertifyCode: '123456' }, '手机号码错误'],
    ['code: empty code', 'login', { phone: PHONE, vertifyCode: '' }, '请输入验证码'],
    ['code: short code', 'login', { phone: PHONE, vertifyCode: '12345' }, '验证码错误'],
    ['code: six characters pass', 'login', { phone: PHONE, vertifyCode: '123456' }, null],
    ['code request: empty phone', 'getCode', { phone: '' }, '请输入手机号'],
    ['code request: short phone', 'getCode', { phone: '1380000000' }, '手机号码错误'],
    ['code request: eleven characters pass', 'getCode', { phone: PHONE }, null],
  ])('%s', async (_name, method, fields, toast) => {
    const page = await openLogin()
    Object.assign(page, fields)
    // Not awaited: in the passing rows the request stays unanswered, so the sign-in would never
    // finish here.
    void page[method]()
    await flush()
    if (toast === null) {
      expect(platform.dialogs.toasts()).toEqual([])
      expect(ours()).toHaveLength(1)
    } else {
      expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: toast, icon: 'none', duration: 3000, mask: true }))
      expect(platform.dialogs.toasts()).toEqual([toast])
      // The checks run before anything is sent, so a refused form costs no request, not even for
      // an SMS code.
      expect(ours()).toHaveLength(0)
      // fields stay as typed
      expect(page).toMatchObject(fields)
    }
  })
})

describe('sign-in screen', () => {
  it('keeps everything typed across tab switches', async () => {
    const page = await openLogin()
    Object.assign(page, { phone: '13800000001', password: 'pw1234' })
    page.setType(2)
    page.vertifyCode = '654321'
    page.setType(1)
    expect([page.type, page.phone, page.password, page.vertifyCode]).toEqual([1, '13800000001', 'pw1234', '654321'])
  })

  it('"忘记密码？" opens the forgotten-password screen above it', async () => {
    const page = await openLogin()
    page.jump('forget_password')
    await flush()
    expect(app.shell.state.stack.map((p) => p.path).slice(-2)).toEqual(['pages/index/login', 'pages/index/forget_password'])
  })

  it('asks for a code with the typed phone and counts down on its screen', async () => {
    const page = await openLogin()
    page.setType(2)
    page.phone = '13800000001'
    page.getCode()
    // Read without a flush in between, so this also fixes that `getCode` sends its request
    // synchronously.
    expect(sent(SMS).map((r) => r.req.data)).toEqual([{ phone: '13800000001', comeFrom: 'member' }])
    sent(SMS)[0].respond({ code: 9999 })
    await flush()
    // The countdown shows 59 as soon as the answer is in, before a full second has passed.
    expect(page.buttonContent).toBe('重新59s')
    page.getCode()
    // While the countdown runs, a second call sends nothing, so the count stays at one.
    expect(sent(SMS)).toHaveLength(1)
  })

  it('stops its countdown when it closes', async () => {
    const page = await openLogin()
    page.phone = '13800000001'
    page.getCode()
    sent(SMS)[0].respond({ code: 9999 })
    // Two seconds take the label from 59 to 57, the value it must still show after the page has
    // closed.
    await flush(2000)
    appRouter.navigateBack(1)
    // Longer than the whole countdown: a timer that outlived the page would have moved the label
    // on from 57.
    await flush(61000)
    expect([page.buttonContent, page.isSend]).toEqual(['重新57s', true])
  })
})

describe('signing in', () => {
  /** Mutations, actions and the dialog in the order they happened. */
  function record(): string[] {
    // Only array payloads are written out, so the log shows that the lists are set to `[]` while
    // SET_TOKEN appears by name alone. Call `record` after the page is open and any earlier lists
    // are committed, or those steps land in the log too.
    const log: string[] = []
    app.store.subscribe((m) => log.push(`${m.type}${Array.isArray(m.payload) ? ' ' + JSON.stringify(m.payload) : ''}`))
    app.store.subscribeAction((a) => log.push(`dispatch ${a.type}`))
    // The original is bound before the spy replaces it; calling `platform.dialogs.showModal`
    // inside the mock would call the mock again without end.
    const showModal = platform.dialogs.showModal.bind(platform.dialogs)
    vi.spyOn(platform.dialogs, 'showModal').mockImplementation((o) => {
      log.push('dialog')
      return showModal(o)
    })
    return log
  }

  // A list that is not empty, so that both emptying it and leaving it alone can be seen.
  const earlier = [{ from_username: 'u0', msgs: [] }]

  it('by password: sends the form, stores the token, empties the lists, then loads the member', async () => {
    app.store.commit('SET_IM_MSGS', earlier)
    const page = await openLogin()
    Object.assign(page, { phone: '13800000001', password: 'secret1' })
    const log = record()
    // `logins()` settles only after its dialog is closed, so awaiting it here would block the test
    // before it could answer the request.
    void page.logins()
    await flush()
    const req = sent(PASSWORD_LOGIN)[0].req
    expect(req.method).toBe('POST')
    // Comparing entries instead of the object checks the order of the fields as well: the typed
    // ones first, then the three device fields spread in after them.
    expect(Object.entries(req.data as object)).toEqual([
      ['phone', '13800000001'],
      ['password', 'secret1'],
      ['clientid', 'cid-test'],
      ['token', 'push-token-test'],
      ['osName', 'android'],
    ])
    sent(PASSWORD_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-1' } })
    await flush()
    // The token is stored inside the PasswordLogin action, ahead of the steps that follow it in
    // the page. GetUserInfo comes before the dialog because the page starts it without waiting for
    // its answer.
    expect(log).toEqual([
      'dispatch PasswordLogin',
      'SET_TOKEN',
      'SET_IM_MSGS []',
      'SET_IM_LIST []',
      'dispatch setIsShow',
      'SET_ISSHOW',
      'dispatch GetUserInfo',
      'dialog',
    ])
    expect(app.store.getters.token).toBe('tok-1')
    expect(app.store.getters.isShow).toBe(true)
    // This request is still unanswered while the dialog is already open.
    expect(sent(USER_INFO)).toHaveLength(1)
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '登录成功，请点击确定按钮返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
  })

  it('by SMS code: loads the member only once the messaging client is ready, the dialog at once', async () => {
    // Holds the messaging client in its unready state until the test resolves it.
    const ready = deferred<void>()
    const init = vi.spyOn(imClient, 'init').mockReturnValue(ready.promise)
    const page = await openLogin()
    page.setType(2)
    Object.assign(page, { phone: '13800000001', vertifyCode: '246810' })
    const log = record()
    void page.login()
    await flush()
    expect(Object.entries(sent(CODE_LOGIN)[0].req.data as object)).toEqual([
      ['phone', '13800000001'],
      ['vertifyCode', '246810'],
      ['comeFrom', 'member'],
      ['clientid', 'cid-test'],
      ['token', 'push-token-test'],
      ['osName', 'android'],
    ])
    sent(CODE_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-2' } })
    // Five seconds with `init` still pending show that the member load waits for the client itself
    // and not for a delay.
    await flush(5000)
    expect(init).toHaveBeenCalledTimes(1)
    expect(log).toEqual([
      'dispatch GetLogin',
      'SET_TOKEN',
      'SET_IM_MSGS []',
      'SET_IM_LIST []',
      'dispatch setIsShow',
      'SET_ISSHOW',
      'dialog',
    ])
    expect(sent(USER_INFO)).toHaveLength(0)
    ready.resolve()
    await flush()
    expect(log.slice(-1)).toEqual(['dispatch GetUserInfo'])
    expect(sent(USER_INFO)).toHaveLength(1)
  })

  it('by SMS code: a failing messaging client leaves the member record to the next screen', async () => {
    // The page swallows this rejection and skips the member load. The dialog still opens, since
    // `init` is not awaited.
    vi.spyOn(imClient, 'init').mockRejectedValue('im down')
    const page = await openLogin()
    Object.assign(page, { type: 2, phone: '13800000001', vertifyCode: '246810' })
    void page.login()
    await flush()
    sent(CODE_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-2' } })
    await flush()
    expect(sent(USER_INFO)).toHaveLength(0)
    expect(platform.dialogs.modal).toBeDefined()
    expect(app.store.getters.isShow).toBe(true)
  })

  // Three ways for the sign-in action to reject. The page then returns before it empties the
  // lists, switches the tabs or opens the dialog.
  it.each([
    ['an error code', { code: 10001, message: '密码错误，请重新输入' }, 200],
    ['an answer without data', { code: 9999, data: '' }, 200],
    ['a status other than 200', 'Bad Gateway', 502],
  ])('refused with %s: nothing changes and no dialog', async (_name, body, status) => {
    app.store.commit('SET_IM_MSGS', earlier)
    const page = await openLogin()
    Object.assign(page, { phone: '13800000001', password: 'wrong12' })
    void page.logins()
    await flush()
    sent(PASSWORD_LOGIN)[0].respond(body, status)
    await flush(3000)
    expect(app.store.getters.token).toBe('')
    expect(app.store.getters.isShow).toBe(false)
    expect(app.store.getters.imMsgs).toEqual(earlier)
    expect(platform.dialogs.modals).toHaveLength(0)
    expect(sent(USER_INFO)).toHaveLength(0)
    expect(app.shell.top!.instance).toBe(page)
    expect([page.phone, page.password]).toEqual(['13800000001', 'wrong12'])
  })

  it('returns to the screen below only when the dialog is confirmed', async () => {
    // Only the member query is answered automatically; returning undefined leaves the sign-in
    // request pending, to be answered by hand below.
    platform.net.handler = (req) => (req.url.includes(USER_INFO) ? { statusCode: 200, data: { code: 9999, data: member } } : undefined)
    const page = await openLogin()
    Object.assign(page, { phone: '13800000001', password: 'secret1' })
    void page.logins()
    await flush()
    sent(PASSWORD_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-1' } })
    await flush()
    // Cancelling still ends the sign-in, which clears its busy flag and lets the second attempt
    // below send a request.
    platform.dialogs.modal!.cancel()
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')

    void page.logins()
    await flush()
    sent(PASSWORD_LOGIN)[1].respond({ code: 9999, data: { 'x-token': 'tok-1' } })
    await flush()
    platform.dialogs.modal!.confirm()
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/indexs')
  })

  it.each([
    ['password', 'logins', PASSWORD_LOGIN, { password: 'secret1' }],
    ['SMS code', 'login', CODE_LOGIN, { vertifyCode: '123456' }],
  ] as const)(
    'by %s: a second "登录" (another Enter) while one is under way or its dialog is open starts none',
    async (_, method, path, fields) => {
      const page = await openLogin()
      Object.assign(page, { phone: '13800000001', ...fields })
      void page[method]()
      // The first call sets the busy flag before its first await, so this one, made in the same
      // tick, returns at once.
      void page[method]()
      await flush()
      expect(sent(path)).toHaveLength(1)
      sent(path)[0].respond({ code: 9999, data: { 'x-token': 'tok-1' } })
      await flush()
      // The answer is in, but the sign-in is still waiting on its open dialog, so the flag is
      // still set.
      void page[method]()
      await flush()
      expect(sent(path)).toHaveLength(1)
      expect(platform.dialogs.modals).toHaveLength(1)
      platform.dialogs.modal!.cancel()
      await flush()
      void page[method]()
      await flush()
      // Closing the dialog released the flag, so this attempt does go out and the count rises from
      // one to two.
      expect(sent(path)).toHaveLength(2)
    },
  )

  it('opened by the sign-in gate, goes back to where the member was, not to the gated screen', async () => {
    platform.net.handler = (req) => (req.url.includes(USER_INFO) ? { statusCode: 200, data: { code: 9999, data: member } } : undefined)
    // Nobody is signed in yet, so the gate puts the sign-in page on the stack in place of the
    // booking screen. Going back one page therefore lands on the home tab.
    appRouter.navigateTo('network_booking')
    await flush()
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/index/indexs', 'pages/index/login'])
    const page = topPage<LoginPage>(app)
    Object.assign(page, { phone: '13800000001', password: 'secret1' })
    void page.logins()
    await flush()
    sent(PASSWORD_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-1' } })
    await flush()
    platform.dialogs.modal!.confirm()
    await flush(2000)
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/index/indexs'])
    expect(app.store.getters.userInfo).toMatchObject({ account: member.account })
  })

  it('keeps passwords and codes out of the debug output', async () => {
    const page = await openLogin()
    // Distinctive values, so that finding one in the output can only mean that it was printed.
    Object.assign(page, { phone: '13800000001', password: 'secret-pw-1' })
    void page.logins()
    await flush()
    sent(PASSWORD_LOGIN)[0].respond({ code: 9999, data: { 'x-token': 'tok-secret' } })
    await flush()
    // Confirming carries the flow through to the return, so the output searched below covers the
    // whole sign-in.
    platform.dialogs.modal!.confirm()
    await flush(2000)
    const out = platform.console.text()
    for (const secret of ['secret-pw-1', 'tok-secret', 'push-token-test']) expect(out).not.toContain(secret)
  })
})
