/*
 * Drives the patient-file details page on an in-memory platform, with each test playing both the
 * person at the phone and the server. A test opens a file and answers its read, acts on the page,
 * replies to the dialog that comes up, and then inspects or answers the recorded request. That
 * order matters: saving and deleting send nothing until their question has been confirmed. App and
 * platform are rebuilt before each test, so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../../http/appHttp'
import type { PatientFile } from '../../api/types'
import type { MemoryPlatform, PendingRequest } from '../../platform/memory'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ArchivesPage from './archives'
import type ArchivesDetailsPage from './archives_details'
import motherPicture from '../../static/archives/mother.svg'
import { linkedFile } from '../../testing/fixtures'

/**
 * These are matched as substrings of the request url, so none of them may be contained in another.
 * The list path is spelled without a hyphen before "archives", unlike the other three.
 */
const ONE = '/api/p-qkx-archives-query-for-one'
const UPDATE = '/api/p-qkx-archives-query-for-update'
const DELETE = '/api/p-qkx-archives-query-for-delete'
const LIST = '/api/p-qkxarchives-query-for-list'
const DETAILS = 'pages/personal/archives_details'
const BRAND = '#F78E9D'

/**
 * createTime has no field on the screen; it is here so that the save test can show it going back
 * with the rest of the file.
 */
const stored: PatientFile = {
  ...linkedFile,
  createTime: '2025-11-23 10:00:00',
}

let app: Booted
let platform: MemoryPlatform

/**
 * Moves the fake clock and then lets the app settle. The tests of failed answers pass 500 ms
 * before looking at the result.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Requests in the order they were sent; an empty result is how the tests prove that nothing went
 * out.
 */
const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
/**
 * Throws on first use when no such request was made, because the "!" is gone at run time.
 */
const lastOf = (path: string): PendingRequest => sent(path).at(-1)!
/**
 * A function rather than a value, since the top page changes with each navigation.
 */
const top = () => app.shell.top!

/** The column picker open on the phone. */
function columnPick() {
  // Checking the kind narrows the type, so callers can read the column options and resolve with an
  // array of indexes.
  const pick = platform.pickers.last
  if (pick?.kind !== 'multiColumn') throw new Error('no column picker open')
  return pick
}

/**
 * Pass null to leave the read unanswered and see the page before its data. The answer is a spread
 * copy, so nothing a page does to its file can reach the shared record above. Checking the path
 * first makes a navigation that ended elsewhere fail here and not in some later expectation.
 */
async function openFile(file: Partial<PatientFile> | null = stored, id = '1'): Promise<ArchivesDetailsPage> {
  appRouter.navigateTo('archives_details?id=' + id)
  await flush()
  expect(top().path).toBe(DETAILS)
  const page = topPage<ArchivesDetailsPage>(app)
  if (file) {
    lastOf(ONE).respond({ code: 9999, data: { ...file } })
    await flush()
  }
  return page
}

/** Answers the open dialog, checking its text. */
async function answer(content: string, confirm = true): Promise<void> {
  await flush()
  const modal = platform.dialogs.modal
  expect(modal?.options.content).toBe(content)
  if (confirm) modal!.confirm()
  else modal!.cancel()
  await flush()
}

beforeEach(async () => {
  vi.useFakeTimers()
  // The year counts: the last-period picker opens on it, at index 76 of a column that starts with
  // 1950.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reading', () => {
  it('before the answer: type placeholder, "未绑定", no picture, no buttons; then the file with its masks', async () => {
    const page = await openFile(null)
    // Anchored at the end, so the id is the last thing in the url.
    expect(lastOf(ONE).req.url).toMatch(/query-for-one\?id=1$/)
    expect([page.cardNoType, page.hisidShown, page.idcardShown, page.rolePicture, page.queries]).toEqual([
      '选择号码类型',
      '未绑定',
      '未绑定',
      '',
      '',
    ])
    lastOf(ONE).respond({ code: 9999, data: stored })
    await flush()
    expect([page.member.name, page.hisidShown, page.idcardShown, page.phone]).toEqual([
      '王丽华',
      '100234567',
      '330102********1523',
      '138****0001',
    ])
    // The dates and the card type come from the file; type 1 is both the name "就诊卡" and picker
    // index 1.
    expect([page.birthday, page.pregnantDate, page.cardNoType, page.pickerIndex]).toEqual(['1993-04-18', '2026-07-01', '就诊卡', 1])
    expect([page.rolePicture, page.role, page.queries]).toEqual([motherPicture, 0, 'visit'])
  })

  // Columns: case name, stored type, name shown, picker index, and which kind of buttons the page
  // offers. A type that is not recognised shows an empty name and puts the picker at 0, yet unlike
  // "无卡" it has no name to show.
  it.each<[string, unknown, string, number, string]>([
    ['no card', 0, '无卡', 0, ''],
    ['visit card', 1, '就诊卡', 1, 'visit'],
    ['inpatient number', 2, '住院号', 2, 'inpatient'],
    // only the numbers 0, 1 and 2 name a type: the text "1" is none of them
    ['a digit text', '1', '', 0, ''],
    ['an unknown number', 5, '', 0, ''],
  ])('card type %s (%j): shown %j', async (_name, cardNoType, shown, index, queries) => {
    // The cast lets the text "1" past the type checker, as a server could send it.
    const page = await openFile({ ...stored, cardNoType: cardNoType as number })
    expect([page.cardNoType, page.pickerIndex, page.queries]).toEqual([shown, index, queries])
  })

  it('empty card number and id card show "未绑定"; a short phone masks short; a failed read keeps the screen', async () => {
    // The mask hides characters 4 to 7. Of the seven in 1380000 nothing follows them, so the
    // result ends with the asterisks.
    const page = await openFile({ ...stored, hisid: '', idcard: '', phone: '1380000' })
    expect([page.hisidShown, page.idcardShown, page.phone]).toEqual(['未绑定', '未绑定', '138****'])
    page.edit()
    // Cancelling sends the second read, which then fails. The member still holds the full number,
    // while page.phone is just its masked display.
    page.cancel()
    lastOf(ONE).respond({ code: 10001, message: '服务繁忙' })
    await flush(500)
    expect(page.member.phone).toBe('1380000')
  })
})

describe('reports and fees', () => {
  // The first column names a property of the page that holds the route; "as const" keeps it a
  // literal so page[routeSpec] type-checks. The hisid parameter carries the case number
  // BL2023008812, not the card number 100234567.
  it.each([
    ['reportSpec', 'pages/personal/presentation', 'hisid=BL2023008812&name=王丽华&sex=0'],
    ['feeSpec', 'pages/personal/cost_inquiry_index', 'hisid=BL2023008812'],
  ] as const)('%s opens %s with the case number', async (routeSpec, path, query) => {
    const page = await openFile()
    page.jump1(page[routeSpec])
    await flush()
    expect([top().path, top().queryString]).toEqual([path, query])
  })

  // Without a case number neither route is followed: two taps, two toasts, and the details page is
  // still on top.
  it('a visit-card file without a case number gives "病例号不许为空" on either button', async () => {
    const page = await openFile({ ...stored, blNo: '' })
    page.jump1(page.reportSpec)
    page.jump1(page.feeSpec)
    await flush()
    expect(platform.dialogs.toasts()).toEqual(['病例号不许为空', '病例号不许为空'])
    expect(top().path).toBe(DETAILS)
  })

  it('an inpatient file only says "待开放，尽情期待~", whatever its case number', async () => {
    // The case number of the fixture is kept, so the dialog depends on the card type alone.
    const page = await openFile({ ...stored, cardNoType: 2 })
    page.alerts()
    expect(platform.dialogs.modal!.options).toMatchObject({ content: '待开放，尽情期待~', showCancel: false, confirmColor: BRAND })
    await answer('待开放，尽情期待~')
    expect(top().path).toBe(DETAILS)
  })
})

describe('editing', () => {
  // The list is opened first and stays below the details page, so both hold the same file at once
  // and a change leaking from one to the other would show.
  it('edits a copy: the file as read, and the list, stay until the save has succeeded', async () => {
    appRouter.navigateTo('archives')
    await flush()
    const list = topPage<ArchivesPage>(app)
    lastOf(LIST).respond({ code: 9999, data: [stored] })
    await flush()
    const page = await openFile()
    page.edit()
    expect(page.isShow).toBe(true)
    page.form.name = '王丽丽'
    page.form.hisid = '100234999'
    page.phone = '13900000002'
    page.pickerChange({ value: 2 })
    // All four edits are in the form or the phone field by now, and the file as read has none of
    // them.
    expect([page.member.name, page.member.hisid, page.member.phone, page.member.cardNoType]).toEqual([
      '王丽华',
      '100234567',
      '13800000001',
      1,
    ])
    // Picking type 2 does not move the picker's own index, which stays at the stored type 1.
    expect(page.pickerIndex).toBe(1)
    expect(list.list.map((f) => f.name)).toEqual(['王*华'])
    expect(sent(UPDATE)).toHaveLength(0)
  })

  it('"取消" puts the stored values back at once and reads the file again, even when that read fails', async () => {
    const page = await openFile()
    page.edit()
    page.form.name = '王丽丽'
    page.phone = '139'
    page.pickerChange({ value: 0 })
    // Index 40 in the year column is 1990, so the birthday differs from the stored one before it
    // is cancelled.
    page.MultiChange({ value: [40, 0, 0] })
    page.cancel()
    expect(page.isShow).toBe(false)
    // Checked before the new read is answered: the values come from the file already held, which
    // is why a failing read cannot leave the edits on the screen.
    expect([page.member.name, page.phone, page.cardNoType, page.birthday]).toEqual(['王丽华', '138****0001', '就诊卡', '1993-04-18'])
    // One read from opening the file, one from cancelling.
    expect(sent(ONE)).toHaveLength(2)
    lastOf(ONE).fail()
    await flush(500)
    expect([page.member.name, page.phone]).toEqual(['王丽华', '138****0001'])
    // the pickers keep their positions
    expect(page.multiIndex).toEqual([40, 0, 0])
  })

  it('the pickers open only in edit mode, on 1980 and on this year, whatever the stored dates', async () => {
    const page = await openFile()
    // Outside edit mode the call opens no picker, so there is nothing to answer.
    void page.pickBirthday()
    expect(platform.pickers.picks).toHaveLength(0)
    page.edit()
    const opened = page.pickBirthday()
    // The year column starts at 1950: index 30 is 1980, and 0, 0 are January and the 1st. The
    // stored 1993-04-18 is not used as the starting point.
    expect(columnPick().options.value).toEqual([30, 0, 0])
    expect(page.birthday).toBe('1993-04-18')
    // 1950 + 43 is 1993, index 3 is April and index 17 the 18th.
    columnPick().answer.resolve([43, 3, 17])
    await opened
    expect([page.birthday, page.multiIndex]).toEqual(['1993-04-18', [43, 3, 17]])
    void page.pickPregnantDate()
    expect(columnPick().options.value).toEqual([76, 0, 0])
    // Column 1 is the month and value 1 is February. Both 1993, picked above, and 2026 would give
    // 28 days.
    page.MultiColumnChange({ column: 1, value: 1 })
    // the remembered year moves only with the year column: still 1980, a leap year
    expect(page.multiArray[2]).toHaveLength(29)
  })

  type Edit = (page: ArchivesDetailsPage) => void
  // Each row spoils the file either as stored or by an edit after it is opened, and names the
  // toast expected. "无卡" still needs a card number, and one made of spaces counts as empty. A
  // phone left masked is judged by the stored number: 1380000 has 7 digits, so it is refused
  // although the field was never touched.
  it.each<[string, Partial<PatientFile>, Edit, string]>([
    ['a stored empty type and none picked', { cardNoType: '' }, () => undefined, '卡号类型不许为空'],
    ['"无卡" without a card number', { cardNoType: 0, hisid: '' }, () => undefined, '卡号不许为空'],
    [
      'a blank card number',
      {},
      (p) => {
        p.form.hisid = '  '
      },
      '卡号不许为空',
    ],
    [
      'no name',
      {},
      (p) => {
        p.form.name = ''
      },
      '姓名不许为空',
    ],
    [
      'no phone',
      {},
      (p) => {
        p.phone = ''
      },
      '手机号不许为空',
    ],
    ['a short stored phone left masked', { phone: '1380000' }, () => undefined, '手机号错误'],
    [
      'a ten-digit phone',
      {},
      (p) => {
        p.phone = '1390000000'
      },
      '手机号错误',
    ],
  ])('%s: "%s", nothing sent', async (_name, file, change, text) => {
    const page = await openFile({ ...stored, ...file })
    page.edit()
    change(page)
    // Can be awaited directly, because a failed check ends the save before any dialog opens.
    await page.preservation()
    expect(platform.dialogs.toasts()).toEqual([text])
    expect(platform.dialogs.toast).toMatchObject({ icon: 'none', duration: 3000, mask: true })
    expect(platform.dialogs.modal).toBeUndefined()
    expect(sent(UPDATE)).toHaveLength(0)
  })

  // An asterisk anywhere in the field means the number was not fully retyped, so the stored one is
  // sent: 138****0009 still sends 13800000001. Without this rule a save would write the mask over
  // the real number.
  it.each<[string, string, string]>([
    ['the masked number untouched', '138****0001', '13800000001'],
    ['an edit still holding an asterisk', '138****0009', '13800000001'],
    ['a new number', '13900000002', '13900000002'],
  ])('phone: %s sends %s', async (_name, field, phone) => {
    const page = await openFile()
    page.edit()
    page.phone = field
    void page.preservation()
    await answer('是否修改该档案？')
    // The request is left unanswered; its body is all this test needs.
    expect(lastOf(UPDATE).req.data).toMatchObject({ phone })
  })

  it('"再看看" sends nothing and keeps the edits', async () => {
    const page = await openFile()
    page.edit()
    page.form.name = '王丽丽'
    void page.preservation()
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '是否修改该档案？',
      cancelText: '再看看',
      confirmText: '是的',
      cancelColor: BRAND,
      confirmColor: BRAND,
    })
    // Declining must leave edit mode on, so the person can go on from where they were.
    await answer('是否修改该档案？', false)
    expect(sent(UPDATE)).toHaveLength(0)
    expect([page.isShow, page.form.name]).toEqual([true, '王丽丽'])
  })

  it('a save sends the whole file with the edits, then stays, leaves edit mode and reads the file again', async () => {
    const page = await openFile()
    page.edit()
    page.form.name = '王丽丽'
    page.form.hisid = '100234999'
    page.pickerChange({ value: 2 })
    // 1950 + 43, April, the 20th: 1993-04-20 in the body below.
    page.MultiChange({ value: [43, 3, 19] })
    void page.preservation()
    await answer('是否修改该档案？')
    const req = lastOf(UPDATE).req
    expect(req.method).toBe('POST')
    // An exact match of the whole body: fields that were not edited, createTime among them, must
    // go back unchanged, and no additional field may slip in.
    expect(req.data).toEqual({
      ...stored,
      name: '王丽丽',
      hisid: '100234999',
      cardNoType: 2,
      birthday: '1993-04-20',
    })
    // The save has been sent but not answered, so the file still has its old name.
    expect(page.member.name).toBe('王丽华')
    lastOf(UPDATE).respond({ code: 9999, message: '更新成功', data: null })
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({ showCancel: false, confirmColor: BRAND })
    // Counted before the dialog is closed, so the one additional read below is the one that
    // follows the confirmation.
    const reads = sent(ONE).length
    await answer('更新档案成功，请点击确定按钮')
    // The new name and type show at once, before the second read is answered.
    expect([top().path, page.isShow, page.member.name, page.cardNoType]).toEqual([DETAILS, false, '王丽丽', '住院号'])
    expect(sent(ONE)).toHaveLength(reads + 1)
    // The server's answer replaces what the save left on the page: here it empties the case
    // number, and the page follows.
    lastOf(ONE).respond({ code: 9999, data: { ...stored, name: '王丽丽', hisid: '100234999', cardNoType: 2, blNo: '' } })
    await flush()
    expect([page.member.blNo, page.queries]).toEqual(['', 'inpatient'])
  })

  // A message in the answer's body is shown even with status 502. An expired sign-in has a text of
  // its own. No answer, an HTML body or a blank message leaves nothing to show, so the fallback
  // text stands in.
  it.each<[string, (r: PendingRequest) => void, string]>([
    ['an error answer', (r) => r.respond({ code: 10001, message: '手机号格式不正确' }), '手机号格式不正确'],
    ['another status', (r) => r.respond({ message: '服务器错误' }, 502), '服务器错误'],
    ['an expired sign-in', (r) => r.respond({ code: 11001 }), '登录信息过期，请重新登录'],
    ['a transport failure', (r) => r.fail(), FALLBACK_TEXT],
    ['an error page', (r) => r.respond('<html><body><h1>502 Bad Gateway</h1></body></html>', 502), FALLBACK_TEXT],
    ['an error code with a blank message', (r) => r.respond({ code: 10001, message: ' ' }), FALLBACK_TEXT],
  ])('%s: the failure dialog with its text; the edits stay', async (_name, reply, text) => {
    const page = await openFile()
    page.edit()
    page.form.name = '王丽丽'
    void page.preservation()
    await answer('是否修改该档案？')
    reply(lastOf(UPDATE))
    await flush(500)
    expect(platform.dialogs.modal!.options).toMatchObject({ showCancel: false, confirmColor: BRAND })
    const reads = sent(ONE).length
    await answer(text)
    expect([page.isShow, page.form.name, page.member.name]).toEqual([true, '王丽丽', '王丽华'])
    // No new read after a failure: it would not help, and the person can correct the form and save
    // again.
    expect(sent(ONE)).toHaveLength(reads)
  })
})

describe('deleting', () => {
  it('"不要" changes nothing', async () => {
    await openFile()
    void topPage<ArchivesDetailsPage>(app).deteles()
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '您真的要删除该档案吗？',
      cancelText: '不要',
      confirmText: '是的',
      cancelColor: BRAND,
      confirmColor: BRAND,
    })
    // Declining ends it: no request goes out and the page stays open.
    await answer('您真的要删除该档案吗？', false)
    expect(sent(DELETE)).toHaveLength(0)
    expect(top().path).toBe(DETAILS)
  })

  it('"是的" deletes by id, and the success dialog goes back to the list, which reads the files again', async () => {
    appRouter.navigateTo('archives')
    await flush()
    const list = topPage<ArchivesPage>(app)
    lastOf(LIST).respond({ code: 9999, data: [stored] })
    await flush()
    const page = await openFile()
    void page.deteles()
    await answer('您真的要删除该档案吗？')
    // The id travels in the url and is the last thing in it.
    expect(lastOf(DELETE).req.url).toMatch(/query-for-delete\?id=1$/)
    lastOf(DELETE).respond({ code: 9999, message: '删除成功', data: null })
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({ showCancel: false, confirmColor: BRAND })
    await answer('删除档案成功，请点击确定按钮返回上一页')
    // The same instance, not just the same path: the page went back instead of opening a second
    // list.
    expect(top().instance).toBe(list)
    // Being shown again makes the list load afresh. The empty answer removes the deleted file and
    // turns the empty state on.
    lastOf(LIST).respond({ code: 9999, data: [] })
    await flush()
    expect([list.list, list.show]).toEqual([[], true])
  })

  it('a failed delete has only the pipeline toast; the file stays', async () => {
    const page = await openFile()
    void page.deteles()
    await answer('您真的要删除该档案吗？')
    lastOf(DELETE).respond({ code: 10001, message: '档案不存在' })
    await flush(500)
    // Unlike a failed save, which reports through a dialog, a failed delete leaves no dialog open
    // and the server's message comes once, as a toast.
    expect(platform.dialogs.modal).toBeUndefined()
    expect(platform.dialogs.toasts()).toEqual(['档案不存在'])
    expect([top().path, page.member.name]).toEqual([DETAILS, '王丽华'])
  })
})
