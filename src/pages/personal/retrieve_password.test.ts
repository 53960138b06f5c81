/*
 * Drives the login-password reset screen on an in-memory platform with fake timers: the tests
 * write the page's fields directly, start modify() and then play the server and the user by
 * answering recorded requests and dialogs. The boot before each test replaces the shared app and
 * platform, which the helpers read, and signs one member in. Because modify() waits first for the
 * request and then for the success dialog, each stage has to be answered in that order, with a
 * flush between them so the page can react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type RetrievePasswordPage from './retrieve_password'

const EDIT = '/api/p-kx-edit-password-query-for-update'
const SMS = '/api/tbk-module-sms-vertificationcode'
const member = { id: 'm1', account: '13800000001', nickname: '小安', phone: '13800000001', tradePassword: '135790' }

let app: Booted
let platform: MemoryPlatform

/**
 * Moves the fake clock by ms and then lets the app settle. With the default 0 only work that is
 * already due runs, which is enough to carry a promise chain to its next request or dialog.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open(): Promise<RetrievePasswordPage> {
  // Puts another screen underneath, so that the step back after a successful reset has a known
  // place to land.
  await app.shell.navigateTo('/pages/personal/about_us')
  await app.shell.navigateTo('/pages/personal/retrieve_password')
  await app.settle()
  return topPage<RetrievePasswordPage>(app)
}

const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
/** Requests of this screen (the home tab below sends its own). */
const ours = () => [EDIT, SMS].flatMap(sent)

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_USER_INFO', memberRecord(member))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login-password reset', () => {
  // A null toast marks input that passes. The eight-digit code shows that only a minimum length is
  // enforced, and the three blanks count as empty because check() trims the password before
  // testing it.
  it.each<[string, { vertifyCode: string; password: string }, string | null]>([
    ['empty code', { vertifyCode: '', password: '' }, '请输入验证码'],
    ['short code', { vertifyCode: '12345', password: 'newpw1' }, '验证码错误'],
    ['empty password', { vertifyCode: '123456', password: '' }, '请输入密码'],
    ['blanks are no password', { vertifyCode: '123456', password: '   ' }, '请输入密码'],
    ['five characters', { vertifyCode: '123456', password: '12345' }, '密码不能少于6位'],
    ['a code longer than six passes', { vertifyCode: '12345678', password: '123456' }, null],
  ])('"确认": %s', async (_name, fields, toast) => {
    const page = await open()
    Object.assign(page, fields)
    // Not awaited: in the passing case the request is never answered here, so awaiting modify()
    // would hang the test.
    void page.modify()
    await flush()
    if (toast === null) expect(sent(EDIT)).toHaveLength(1)
    else {
      expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: toast, icon: 'none', duration: 3000, mask: true }))
      expect(ours()).toHaveLength(0)
    }
  })

  it('sends the phone of the record, keeps the member signed in and goes back to the screen that opened it', async () => {
    const page = await open()
    expect(page.phone).toBe('13800000001')
    page.getCode()
    expect(sent(SMS)[0].req.data).toEqual({ phone: '13800000001', comeFrom: 'member' })
    Object.assign(page, { vertifyCode: '123456', password: 'newpw1' })
    void page.modify()
    await flush()
    // Comparing entries as an array also fixes the order of the fields, which an equality check on
    // the object itself would ignore.
    expect(Object.entries(sent(EDIT)[0].req.data as object)).toEqual([
      ['vertifyCode', '123456'],
      ['comeFrom', 'member'],
      ['phone', '13800000001'],
      ['password', 'newpw1'],
    ])
    sent(EDIT)[0].respond({ code: 9999 })
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '密码修改成功，请点击确定按钮返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
    platform.dialogs.modal!.confirm()
    await flush()
    expect(app.shell.top!.path).toBe('pages/personal/about_us')
    expect(app.store.getters.token).toBe('tok-1')
    expect(app.store.getters.userInfo).toEqual(member)
  })

  it('without a loaded record sends no phone field', async () => {
    app.store.commit('SET_USER_INFO', {})
    const page = await open()
    expect(page.phone).toBeUndefined()
    page.getCode()
    Object.assign(page, { vertifyCode: '123456', password: 'newpw1' })
    void page.modify()
    await flush()
    expect(sent(SMS)[0].req.data).toEqual({ comeFrom: 'member' })
    // toEqual treats a phone of undefined like a missing one, so the keys are listed to prove that
    // the field is absent altogether.
    expect(Object.keys(sent(EDIT)[0].req.data as object)).toEqual(['vertifyCode', 'comeFrom', 'password'])
  })
})
