/*
 * Drives the security-code page on a booted app whose platform keeps requests and dialogs in
 * memory, so a test can look at the store between a request and its answer. The usual path is to
 * open the page, set the SMS code, tap six digits, call `modify`, flush, and then answer the
 * captured request. `modify` is started without awaiting it, because it waits for an answer and a
 * dialog confirmation that the test itself supplies later. The clock is fake throughout, so time
 * moves on through `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACKSPACE_KEY, type KeyNum } from '../../components/SecurityCodeKeypad'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type RetrieveCodePage from './retrieve_code'

const SECURITY = '/api/p-kx-security-password-query-for-update'
const SMS = '/api/tbk-module-sms-vertificationcode'
const USER_INFO = '/api/p-qkx-user-query-for-one'
/**
 * The old code 111111 differs from the codes entered below, so an updated store can be told from
 * an untouched one.
 */
const member = { id: 'm1', account: '13800000001', nickname: '小安', phone: '13800000001', tradePassword: '111111' }

let app: Booted
let platform: MemoryPlatform

/**
 * Moves the fake clock on by `ms`, then lets the app settle; without an argument it is used for
 * steps that need no waiting time.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Another page is opened first so that `navigateBack(1)` has somewhere to return to; a later test
 * checks for that path.
 */
async function open(): Promise<RetrieveCodePage> {
  await app.shell.navigateTo('/pages/personal/about_us')
  await app.shell.navigateTo('/pages/personal/retrieve_code')
  await app.settle()
  return topPage<RetrieveCodePage>(app)
}

/**
 * With no keys this merely opens the pad. `password` changes through the keypad's callback, so
 * fewer than six digits leave it as it was.
 */
function enter(page: RetrieveCodePage, keys: KeyNum[]): void {
  page.showKeyboard()
  for (const k of keys) page.keyTap(k)
}

/**
 * Filters the request list anew on each call, so calling it again after a flush also finds later
 * requests. Paths match as substrings of the URL.
 */
const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
/** Requests of this screen (the home tab below sends its own). */
const ours = () => [SECURITY, SMS, USER_INFO].flatMap(sent)

beforeEach(async () => {
  // Fake timers go in before the boot, so timers started while booting run on the fake clock too.
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_USER_INFO', memberRecord(member))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('security-code screen', () => {
  // Columns are the SMS code, the tapped keys and the expected toast, where null means that the
  // request goes out. A partial entry gives the same message as none, because the page knows
  // nothing of it until the sixth digit.
  it.each<[string, string, KeyNum[], string | null]>([
    ['empty code', '', [1, 2, 3, 4, 5, 6], '请输入验证码'],
    ['short code', '12345', [1, 2, 3, 4, 5, 6], '验证码错误'],
    ['no completed entry', '123456', [], '请输入密码'],
    ['only a partial entry', '123456', [1, 2, 3], '请输入密码'],
    ['a code longer than six passes', '1234567', [1, 2, 3, 4, 5, 6], null],
  ])('"确认": %s', async (_name, vertifyCode, keys, toast) => {
    const page = await open()
    page.vertifyCode = vertifyCode
    enter(page, keys)
    void page.modify()
    await flush()
    if (toast === null) expect(sent(SECURITY)).toHaveLength(1)
    else {
      expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: toast, icon: 'none', duration: 3000, mask: true }))
      // A failed check returns before the API call, so none of this screen's endpoints is reached.
      expect(ours()).toHaveLength(0)
    }
  })

  it('takes the code on the pad: the sixth digit closes it and the row shows the mask', async () => {
    const page = await open()
    expect([page.keyShow, page.codeText]).toEqual([false, '请输入安全码'])
    // The blank key adds nothing and the backspace removes the first 4, so 2, 4, 4, 6 with one 4
    // deleted leaves 246. Closing the pad keeps these digits, and 8, 0, 9 complete them to 246809.
    enter(page, [2, '', 4, BACKSPACE_KEY, 4, 6])
    page.hindKeyboard()
    expect(page.keypad.content).toBe('246')
    enter(page, [8, 0, 9])
    expect([page.keyShow, page.password, page.codeText]).toEqual([false, '246809', '******'])
    // a later partial entry leaves the completed code in place
    enter(page, [5, 5])
    page.hindKeyboard()
    expect(page.password).toBe('246809')
  })

  it('sets the code: the store holds it before the dialog, then the record is read again', async () => {
    const page = await open()
    page.getCode()
    expect(sent(SMS)[0].req.data).toEqual({ phone: '13800000001', comeFrom: 'member' })
    page.vertifyCode = '654321'
    enter(page, [2, 4, 6, 8, 0, 2])
    // This stray 9 must not replace or clear 246802, which the request below still has to carry.
    enter(page, [9]) // partial second entry, closed by the mask
    page.hindKeyboard()
    void page.modify()
    await flush()
    const req = sent(SECURITY)[0]
    expect(req.req.method).toBe('POST')
    // Comparing entries instead of the object also pins the order of the fields.
    expect(Object.entries(req.req.data as object)).toEqual([
      ['vertifyCode', '654321'],
      ['comeFrom', 'member'],
      ['phone', '13800000001'],
      ['tradePassword', '246802'],
    ])
    // The spy records the store at the moment the dialog is asked for, then calls the original so
    // that the dialog still opens. The original is bound beforehand, since looking it up inside
    // the mock would call the mock again. The request is answered after this, as `modify` goes on
    // to the dialog once the answer arrives.
    let heldAtDialog: unknown
    const showModal = platform.dialogs.showModal.bind(platform.dialogs)
    vi.spyOn(platform.dialogs, 'showModal').mockImplementation((o) => {
      heldAtDialog = app.store.getters.userInfo
      return showModal(o)
    })
    req.respond({ code: 9999 })
    await flush()
    expect(heldAtDialog).toEqual({ ...member, tradePassword: '246802' })
    expect(member.tradePassword).toBe('111111') // the old record is not changed in place
    // The reload has been sent but not answered while the dialog is already showing, so the dialog
    // does not wait for it.
    expect(sent(USER_INFO)).toHaveLength(1)
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '安全码设置成功，请点击确定按钮返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
    sent(USER_INFO)[0].respond({ code: 9999, data: { ...member, tradePassword: '246802' } })
    platform.dialogs.modal!.confirm()
    await flush(11000)
    expect(app.shell.top!.path).toBe('pages/personal/about_us')
    expect(app.store.getters.userInfo).toMatchObject({ tradePassword: '246802' })
  })

  it('shows the dialog all the same when reading the record again fails', async () => {
    const page = await open()
    page.vertifyCode = '654321'
    enter(page, [1, 1, 2, 2, 3, 3])
    void page.modify()
    await flush()
    sent(SECURITY)[0].respond({ code: 9999 })
    await flush()
    sent(USER_INFO)[0].fail()
    await flush()
    expect(platform.dialogs.modal).toBeDefined()
    // The reload failed, so 112233 can have come only from the commit made before it.
    expect(app.store.getters.userInfo).toMatchObject({ tradePassword: '112233' })
  })

  it('a refused request leaves the store and the screen as they were', async () => {
    const page = await open()
    page.vertifyCode = '654321'
    enter(page, [1, 1, 2, 2, 3, 3])
    void page.modify()
    await flush()
    sent(SECURITY)[0].respond({ code: 10003, message: '验证码错误' })
    await flush(500)
    expect(platform.dialogs.toasts()).toEqual(['验证码错误'])
    expect(platform.dialogs.modals).toHaveLength(0)
    expect(app.store.getters.userInfo).toEqual(member)
    expect(sent(USER_INFO)).toHaveLength(0)
    // Both entries survive the refusal, so the member can correct the SMS code without typing the
    // security code again.
    expect([page.vertifyCode, page.password]).toEqual(['654321', '112233'])
  })

  it('without a loaded record sends no phone and changes no record', async () => {
    app.store.commit('SET_USER_INFO', {})
    const page = await open()
    page.getCode()
    page.vertifyCode = '654321'
    enter(page, [1, 1, 2, 2, 3, 3])
    void page.modify()
    await flush()
    expect(sent(SMS)[0].req.data).toEqual({ comeFrom: 'member' })
    // `toEqual` ignores keys whose value is undefined, so listing the keys is the stricter proof
    // that `phone` is absent.
    expect(Object.keys(sent(SECURITY)[0].req.data as object)).toEqual(['vertifyCode', 'comeFrom', 'tradePassword'])
    sent(SECURITY)[0].respond({ code: 9999 })
    await flush()
    // The reload gets no answer here, so the record would differ only if `modify` had committed
    // one; it skips that when `isMember` rejects the stored record.
    expect(app.store.getters.userInfo).toEqual({})
    expect(platform.dialogs.modal).toBeDefined()
  })

  it('never writes the security code to the debug output', async () => {
    const page = await open()
    page.vertifyCode = '654321'
    enter(page, [9, 7, 5, 3, 1, 8])
    void page.modify()
    await flush()
    sent(SECURITY)[0].respond({ code: 9999 })
    await flush()
    platform.dialogs.modal!.confirm()
    await flush(2000)
    // The flow has run through success and confirmation by now, so output from those steps is
    // covered as well. The search is for a substring, so a code inside a longer logged text would
    // be found too.
    expect(platform.console.text()).not.toContain('975318')
    expect(platform.console.text()).not.toContain('654321')
  })
})
