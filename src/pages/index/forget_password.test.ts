/*
 * Runs the forgotten-password screen in a booted app: its checks before sending, the request for a
 * code, and the reset with its way back. A test fills the page's fields directly, calls getCode or
 * modify, and reads the result from the recorded requests, toasts and dialogs. Requests stay open
 * until the test answers them, so the state before and after an answer can be looked at
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted } from '../../testing/boot'
import type ForgetPasswordPage from './forget_password'
import type LoginPage from './login'

const RESET = '/api/p-kx-forget-password-query-for-update'
const SMS = '/api/tbk-module-sms-vertificationcode'

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Returns the page object on top of the stack; the caller casts it to the class that belongs to
 * the path.
 */
async function open(path: string): Promise<unknown> {
  await app.shell.navigateTo('/' + path)
  await app.settle()
  return app.shell.top!.instance
}

const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
/** Requests of this screen (the home tab below sends its own). */
const ours = () => [...sent(RESET), ...sent(SMS)]

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passes every check. Each table row spoils one field of it, so the toast seen can only come from
 * that field.
 */
const valid = { phone: '13800000001', vertifyCode: '123456', password: 'newpw1' }

describe('forgotten password', () => {
  // The last column is the toast expected, or null where the input must get through. The password
  // is measured without its outer blanks: "  12345 " has eight characters but counts as five.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['the phone is tested before anything else', { phone: '' }, '请输入手机号'],
    ['short phone', { phone: '1380000000' }, '手机号码错误'],
    ['empty code', { vertifyCode: '' }, '请输入验证码'],
    ['short code', { vertifyCode: '12345' }, '验证码错误'],
    ['empty password', { password: '' }, '请输入密码'],
    ['blanks are no password', { password: '        ' }, '请输入密码'],
    ['five characters', { password: '12345' }, '密码不能少于6位'],
    ['five characters between blanks', { password: '  12345 ' }, '密码不能少于6位'],
    ['six characters pass', { password: '123456' }, null],
  ])('"确认": %s', async (_name, change, toast) => {
    const page = (await open('pages/index/forget_password')) as ForgetPasswordPage
    Object.assign(page, valid, change)
    void page.modify()
    await flush()
    if (toast === null) {
      expect(sent(RESET)).toHaveLength(1)
      expect(platform.dialogs.toasts()).toEqual([])
    } else {
      expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: toast, icon: 'none', duration: 3000, mask: true }))
      // A refused input sends nothing at all, neither a reset nor a code request.
      expect(ours()).toHaveLength(0)
    }
  })

  it.each([
    ['empty phone', '', '请输入手机号'],
    ['short phone', '138', '手机号码错误'],
  ])('code request with %s: toast, nothing sent', async (_name, phone, toast) => {
    const page = (await open('pages/index/forget_password')) as ForgetPasswordPage
    page.phone = phone
    page.getCode()
    expect(platform.dialogs.toasts()).toEqual([toast])
    expect(sent(SMS)).toHaveLength(0)
    expect(page.isSend).toBe(false)
  })

  it('sends the typed phone and the new password trimmed, then goes back to the sign-in screen as it was', async () => {
    const login = (await open('pages/index/login')) as LoginPage
    // These values differ from the ones typed on the reset screen, so a mix-up between the two
    // screens would show at the end.
    Object.assign(login, { phone: '13900000009', password: 'typed1' })
    const page = (await open('pages/index/forget_password')) as ForgetPasswordPage
    page.phone = '13800000001'
    page.getCode()
    expect(sent(SMS)[0].req.data).toEqual({ phone: '13800000001', comeFrom: 'member' })
    Object.assign(page, { vertifyCode: '123456', password: '  newpw1 ' })
    // Not awaited, because the answer is given by this same test further down.
    void page.modify()
    await flush()
    // Comparing the entries as a list also fixes the order of the fields, which comparing two
    // objects would not do.
    expect(Object.entries(sent(RESET)[0].req.data as object)).toEqual([
      ['vertifyCode', '123456'],
      ['comeFrom', 'member'],
      ['phone', '13800000001'],
      ['password', 'newpw1'],
    ])
    sent(RESET)[0].respond({ code: 9999 })
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '密码修改成功，请点击确定按钮返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
    // The way back starts from the dialog's button, so the test has to press it.
    platform.dialogs.modal!.confirm()
    await flush()
    // The very same sign-in page is on top again, not a new one, and a reset alone signs nobody
    // in: the token is still empty.
    expect(app.shell.top!.instance).toBe(login)
    expect([login.type, login.phone, login.password]).toEqual([1, '13900000009', 'typed1'])
    expect(app.store.getters.token).toBe('')
  })

  it('a refused reset shows only the pipeline toast and keeps the screen', async () => {
    const page = (await open('pages/index/forget_password')) as ForgetPasswordPage
    Object.assign(page, valid)
    void page.modify()
    await flush()
    sent(RESET)[0].respond({ code: 10002, message: '验证码已失效' })
    await flush(500)
    expect(platform.dialogs.toasts()).toEqual(['验证码已失效'])
    expect(platform.dialogs.modals).toHaveLength(0)
    expect(app.shell.top!.instance).toBe(page)
    // What was typed stays in the fields, so the member can correct the code and try again.
    expect(page).toMatchObject(valid)
  })
})
