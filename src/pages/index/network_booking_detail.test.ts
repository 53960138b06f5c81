/*
 * Boots the whole app on fake platform services and drives the booking screen through it: a test
 * opens the page by its address, answers the recorded requests by hand and checks page fields,
 * dialogs and what was sent. Requests stay pending until a test responds, which lets it choose the
 * order of answers or leave one out. Time is fake as well, so nothing that waits on a timer or an
 * answer moves until flush runs. The shared `app` is built anew before each test, and the helpers
 * read it at call time, so they must not be called before beforeEach has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../../http/appHttp'
import type { SlotDayInfo, SlotItem } from '../../api/types'
import { baseUrl } from '../../http/baseUrl'
import type { ModalOptions } from '../../platform/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import NetworkBookingDetailPage, { dayTabs, funDate } from './network_booking_detail'

const DETAIL = '/api/p-qkx-department-query-for-detail'
const SLOTS = '/api/p-kx-new-bookcurrent-list'
const INSERT = '/api/p-kx-book-for-insert'
const BRAND = '#F78E9D'
/**
 * The envelope of a successful answer. The failure cases below send code 1 instead, and its
 * message then appears as a toast.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })

/**
 * Builds a slot from its short form: the part before the underscore is the hour, and a 0 after it
 * means the full hour, anything else the half. '9_0' gives 09:00 and '14_1' gives 14:30.
 */
const slot = (timesimple: string, value: number | string): SlotItem => {
  const [h, n] = timesimple.split('_')
  return { time: `${h.padStart(2, '0')}:${n === '0' ? '00' : '30'}`, value: value, timesimple }
}
/**
 * One slot with several places, one full and one with a single place. Tests pick them by position,
 * so yyList[0] is 09:00 and yyList[2] is 14:30; a change of order breaks them.
 */
const SLOT_LIST = [slot('9_0', 3), slot('10_0', 0), slot('14_1', 1)]
/**
 * A slot answer under both limits (0 of 3 for the day, 0 of 1 for the department), so a tap on a
 * free slot reaches the confirmation unless `over` changes a count. The overrides are spread last
 * and win.
 */
const day = (over: Partial<SlotDayInfo> = {}): SlotDayInfo => ({
  openDay: 3,
  now: '2024-02-28',
  data: SLOT_LIST,
  hasCount: 0,
  maxCount: 3,
  dbhasCount: 0,
  dbmaxCount: 1,
  ...over,
})

let app: Booted

// The fake timers go in before boot, so timers the app starts while booting are under the test's
// control too.
beforeEach(async () => {
  vi.useFakeTimers()
  // the phone's clock is elsewhere: the tabs must come from the server's day
  vi.setSystemTime(new Date(2031, 6, 15, 9))
  app = await boot()
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the fake clock by ms, running the timers that fall due and the promise callbacks between
 * them, then lets the app settle. With 0 it just lets pending work finish without time passing.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Requests whose address contains the path, oldest first, answered or not. Matching on a part of
 * the address lets the header request be found although it carries a query string.
 */
const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
const lastSent = (path: string) => sent(path)[sent(path).length - 1]
const top = () => app.shell.top!
const dialogs = () => app.platform.dialogs
/**
 * Reads the event log, so it also counts dialogs that have been closed since; `dialogs().modals`
 * holds just those still open.
 */
const modalsShown = (): ModalOptions[] => dialogs().events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []))

/** Opens the screen for department 3; answers the header and the first slot load when given. */
async function open(first?: SlotDayInfo): Promise<NetworkBookingDetailPage> {
  // Without `first` both requests are still unanswered when the page is returned, and the test
  // decides what comes back.
  await app.shell.navigateTo('/pages/index/network_booking_detail?id=3&name=产科-产后康复门诊')
  await flush()
  const page = topPage<NetworkBookingDetailPage>(app)
  if (first) {
    sent(DETAIL)[0].respond(ok({ image: '/upload/dept3.png', synopsis: '<p>产后复查</p>' }))
    sent(SLOTS)[0].respond(ok(first))
    // Fake time passes here so that timers set off by the answers have fired before the test
    // starts looking.
    await flush(1200)
  }
  return page
}

describe('day tabs', () => {
  // Today's name has a space after 今天, the weekday names have none. The loop adds a tab for each n
  // from 1 up to but not including openDay, so 3 gives today and two more, while 0, 1 and
  // undefined all leave today alone.
  it.each([
    [
      'a leap February',
      '2024-02-28',
      3,
      [
        ['今天 02.28', '2024-02-28'],
        ['周四02.29', '2024-02-29'],
        ['周五03.01', '2024-03-01'],
      ],
    ],
    [
      'the year end',
      '2023-12-30',
      4,
      [
        ['今天 12.30', '2023-12-30'],
        ['周日12.31', '2023-12-31'],
        ['周一01.01', '2024-01-01'],
        ['周二01.02', '2024-01-02'],
      ],
    ],
    [
      'a 31-day month end',
      '2025-01-31',
      2,
      [
        ['今天 01.31', '2025-01-31'],
        ['周六02.01', '2025-02-01'],
      ],
    ],
    ['openDay 1', '2025-06-09', 1, [['今天 06.09', '2025-06-09']]],
    ['openDay 0', '2025-06-09', 0, [['今天 06.09', '2025-06-09']]],
    ['openDay absent', '2025-06-09', undefined, [['今天 06.09', '2025-06-09']]],
  ])('%s', (_case, now, openDay, tabs) => {
    expect(dayTabs(now, openDay as number).map((t) => [t.name, t.times])).toEqual(tabs)
  })

  // Day overflow is left to Date: 27 April plus 6 is day 33 of a 30-day month and becomes 3 May.
  // The two February rows differ just by the leap year.
  it.each([
    [1, '2023-12-31', '2024-01-01'],
    [1, '2024-02-28', '2024-02-29'],
    [1, '2023-02-28', '2023-03-01'],
    [6, '2024-04-27', '2024-05-03'],
  ])('funDate(%i, %s) is %s', (n, from, to) => {
    expect(funDate(n, from)).toBe(to)
  })
})

describe('opening and loading', () => {
  it("titles itself from the query and loads the header and the server's day side by side", async () => {
    const page = await open()
    expect(top().win.title).toBe('产科-产后康复门诊')
    // The base address is cut off first, so the check holds wherever the server is said to be.
    expect(sent(DETAIL).map((r) => r.req.url.slice(r.req.url.indexOf('/api/')))).toEqual([DETAIL + '?id=3'])
    // without a day the field is left out of the form
    expect(sent(SLOTS).map((r) => r.req.data)).toEqual([{ department: '3' }])

    // The slots are answered before the header, the reverse of the order in `open`, because
    // neither load may wait for the other.
    sent(SLOTS)[0].respond(ok(day()))
    sent(DETAIL)[0].respond(ok({ image: '/upload/dept3.png', synopsis: '<p>产后复查</p>' }))
    await flush(1200)
    expect(page.list.map((t) => t.name)).toEqual(['今天 02.28', '周四02.29', '周五03.01'])
    expect([page.index, page.bookOpenDay, page.show, page.isError]).toEqual([0, 3, false, false])
    expect(page.yyList).toEqual(SLOT_LIST)
    expect(page.detail).toEqual({ image: baseUrl() + '/upload/dept3.png', synopsis: '<p>产后复查</p>' })
  })

  // The page looks for 'http' anywhere in the text, so the second path stays as it is. The third
  // contains none and gets the base address in front.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/files/http-pics/a.png', '/files/http-pics/a.png'],
    ['/upload/a.png', baseUrl() + '/upload/a.png'],
  ])('picture %s is shown as %s', async (image, shown) => {
    const page = await open()
    sent(DETAIL)[0].respond(ok({ image }))
    await flush(1200)
    expect(page.detail.image).toBe(shown)
  })

  it('a day tab loads its own day; pull-down reloads the selected day and keeps the tabs', async () => {
    const page = await open(day())
    // Tab 2 of a row starting on 2024-02-28 is 2024-03-01, which is the day the request must name.
    page.indexNum(2)
    expect(lastSent(SLOTS).req.data).toEqual({ department: '3', bookdate: '2024-03-01' })
    lastSent(SLOTS).respond(ok(day({ data: [] })))
    await flush(1200)
    // `show` is true when the loaded day has no slots at all.
    expect([page.index, page.show]).toEqual([2, true])

    app.shell.pullDownRefresh()
    expect(top().win.refreshing).toBe(true)
    expect(sent(DETAIL)).toHaveLength(2)
    expect(lastSent(SLOTS).req.data).toEqual({ department: '3', bookdate: '2024-03-01' })
    // the indicator stops after 500 ms although nothing has answered
    await flush(499)
    expect(top().win.refreshing).toBe(true)
    await flush(1)
    expect(top().win.refreshing).toBe(false)
    // This answer names another day and five open days. Since the load was made for a given day,
    // the tabs must not be rebuilt from it, and the selection stays on tab 2.
    lastSent(SLOTS).respond(ok(day({ now: '2024-02-29', openDay: 5 })))
    await flush(1200)
    expect(page.list.map((t) => t.times)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    expect([page.index, page.show]).toEqual([2, false])
  })

  // Each slot load takes the next number and its answer counts only while that number is the
  // latest. Here the opening is load 1 and the two taps are 2 and 3, so the answer to 2 is dropped
  // even though it comes last.
  it('a superseded slot answer is dropped, whichever order the answers come in', async () => {
    const page = await open(day())
    page.indexNum(1)
    page.indexNum(2)
    const [toFirst, toSecond] = sent(SLOTS).slice(-2)
    toSecond.respond(ok(day({ data: [slot('16_0', 2)], hasCount: 2 })))
    await flush(1200)
    toFirst.respond(ok(day({ data: [slot('8_0', 5)], hasCount: 0 })))
    await flush(1200)
    expect(page.yyList.map((s) => s.timesimple)).toEqual(['16_0'])
    expect(page.yyData.hasCount).toBe(2)

    // late answer of an earlier tab that failed changes nothing either
    page.indexNum(0)
    page.indexNum(1)
    const [stale, fresh] = sent(SLOTS).slice(-2)
    fresh.respond(ok(day({ data: [slot('9_1', 1)] })))
    await flush(1200)
    // The failure branch compares the numbers as well; without that, this late failure would put
    // the error state over slots that loaded well.
    stale.fail()
    await flush(1200)
    expect([page.isError, page.yyList.map((s) => s.timesimple)]).toEqual([false, ['9_1']])
  })

  // With no tabs yet, both loads go out without a day. The first answer is superseded and dropped,
  // and the second builds the row of three.
  it('a pull-down during the first load still leaves a single tab row', async () => {
    const page = await open()
    app.shell.pullDownRefresh()
    const [first, second] = sent(SLOTS)
    expect(second.req.data).toEqual({ department: '3' })
    first.respond(ok(day()))
    second.respond(ok(day()))
    await flush(1200)
    expect(page.list).toHaveLength(3)
  })

  // The header is answered well in each case, so isError can come from the slot load alone. The
  // page shows no toast of its own when loading; the expected ones come from the request layer.
  it.each([
    ['an error answer', (r: { respond(b: unknown): void }) => r.respond({ code: 1, message: '系统繁忙' }), ['系统繁忙']],
    ['a transport failure', (r: { fail(): void }) => r.fail(), []],
    ['data null', (r: { respond(b: unknown): void }) => r.respond(ok(null)), [FALLBACK_TEXT]],
    ['slots without the server day', (r: { respond(b: unknown): void }) => r.respond(ok({ ...day(), now: undefined })), [FALLBACK_TEXT]],
  ])('after %s the reload offer builds the tabs from the next load', async (_case, failWith, toasts) => {
    const page = await open()
    sent(DETAIL)[0].respond(ok({}))
    failWith(sent(SLOTS)[0])
    await flush(1200)
    expect([page.isError, page.list]).toEqual([true, []])
    expect(dialogs().toasts()).toEqual(toasts)

    // There are still no tabs, so this load again goes out without a day, and that is what allows
    // its answer to build them. Both loads reset isError before they first wait, so it is false at
    // once.
    page.init() // "重新加载"
    expect(page.isError).toBe(false)
    expect(lastSent(SLOTS).req.data).toEqual({ department: '3' })
    lastSent(SLOTS).respond(ok(day()))
    lastSent(DETAIL).respond(ok({}))
    await flush(1200)
    expect([page.isError, page.list.length, page.yyList.length]).toEqual([false, 3, 3])
  })
})

describe('tapping a slot', () => {
  const full = '人数已满，无法预约'
  const daily = '您每天最多可预约3次，您当前已预约3次了哦~'
  const department = '您在该部门可预约1次，您当前已预约1次了哦~'
  const confirm = '预约今天 02.28的09:00，每天最多可预约3次，同科室一天只能预约一次。'

  // The rows pin the order of the checks: full, daily limit, department limit, then a value that
  // is not above 0. An empty value counts as 0 and so as full, whereas -1 and 'x' (NaN) pass the
  // first check and end without a dialog.
  it.each([
    ['a full slot, even with both limits reached', 0, { hasCount: 3, dbhasCount: 1 }, full],
    ['an empty value', '', {}, full],
    ['places left, daily limit reached at equality', 3, { hasCount: 3 }, daily],
    ['places left, both limits reached', 3, { hasCount: 4, dbhasCount: 1 }, '您每天最多可预约3次，您当前已预约4次了哦~'],
    ['places left, department limit reached', 3, { hasCount: 1, dbhasCount: 1 }, department],
    ['places left, under both limits', 3, { hasCount: 2 }, confirm],
    [
      'places left, no limits sent',
      3,
      { hasCount: null, maxCount: null, dbhasCount: null, dbmaxCount: null },
      '预约今天 02.28的09:00，同科室一天只能预约一次。',
    ],
    ['a negative value', -1, {}, null],
    ['a value that is no number', 'x', {}, null],
  ])('%s', async (_case, value, counts, text) => {
    const page = await open(day(counts as Partial<SlotDayInfo>))
    // Not awaited, because alerts resolves after its dialog has been closed, and these cases leave
    // it open.
    void page.alerts({ ...slot('9_0', 1), value: value })
    await flush()
    if (text === null) return expect(modalsShown()).toEqual([])
    // The confirmations start with 预约 and the refusals do not, so the expected text itself tells
    // which shape of dialog to compare with.
    if (text.startsWith('预约')) {
      expect(modalsShown()).toEqual([{ title: '确认预约？', content: text, showCancel: true, confirmColor: BRAND }])
    } else {
      expect(modalsShown()).toEqual([{ title: '', content: text, showCancel: false, confirmColor: BRAND }])
    }
    expect(sent(INSERT)).toEqual([])
  })

  it('confirming books the selected day and slot, then relaunches on the trip tab', async () => {
    const page = await open(day())
    page.indexNum(1)
    // The new day has to be answered before the tap, since taps are ignored while the shown slots
    // belong to another day.
    lastSent(SLOTS).respond(ok(day()))
    await flush(1200)
    void page.alerts(page.yyList[2])
    await flush()
    expect(dialogs().modal!.options.content).toBe('预约周四02.29的14:30，每天最多可预约3次，同科室一天只能预约一次。')
    dialogs().modal!.confirm()
    await flush()
    // The slot goes out in its short form 14_1, although the dialog showed the member 14:30.
    expect(sent(INSERT).map((r) => [r.req.method, r.req.data])).toEqual([
      ['POST', { department: '3', bookdate: '2024-02-29', booktime: '14_1' }],
    ])
    sent(INSERT)[0].respond(ok({ type: 0, message: '预约成功' }))
    await flush(1200)
    // The text is the page's own, with an exclamation mark, and not the server's message.
    expect(dialogs().modal!.options).toEqual({ title: '', content: '预约成功！', showCancel: false, confirmColor: BRAND })
    expect(top().instance).toBe(page) // only the dialog's button leaves
    dialogs().modal!.confirm()
    await flush()
    // A relaunch replaces the whole stack, so there is no way back to the booked slot.
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/trip/trip'])
  })

  // The page raises its `asking` flag before it first waits, so even two taps in the same tick
  // open one dialog. The flag stays up through the confirmation, the request and the result
  // dialog.
  it("taps on slots while a slot's dialog is open (Enter, Enter, Space) open no second one and book once", async () => {
    const page = await open(day())
    void page.alerts(page.yyList[0])
    void page.alerts(page.yyList[0])
    await flush()
    void page.alerts(page.yyList[2])
    await flush()
    expect(dialogs().modals).toHaveLength(1)
    dialogs().modal!.confirm()
    await flush()
    void page.alerts(page.yyList[0]) // while the booking is sent
    await flush()
    expect(sent(INSERT)).toHaveLength(1)
    sent(INSERT)[0].respond(ok({ type: 0, message: '预约成功' }))
    await flush(1200)
    expect(dialogs().modals.map((m) => m.options.content)).toEqual(['预约成功！'])
    dialogs().modal!.confirm()
    await flush()
    expect(sent(INSERT)).toHaveLength(1)
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/trip/trip'])
  })

  // A dismissed dialog ends the tap before the booking step is reached.
  it('cancelling the confirmation sends nothing', async () => {
    const page = await open(day())
    void page.alerts(page.yyList[0])
    await flush()
    dialogs().modal!.cancel()
    await flush(1200)
    expect(sent(INSERT)).toEqual([])
    expect(top().instance).toBe(page)
  })

  // Number() turns null, '' and ' ' into 0, the type that means booked in the tests above. These
  // rows make sure an answer without a real type is treated as a refusal. The blank message is
  // tested after trimming and gives way to the fallback text.
  it.each([
    ['a refusal', { type: 1, message: '该时段人数已满，请选择其他时段' }, '该时段人数已满，请选择其他时段'],
    ['a refusal with type as text', { type: '2', message: '同科室一天只能预约1次' }, '同科室一天只能预约1次'],
    ['an answer without type', { message: '请稍后再试' }, '请稍后再试'],
    ['an answer whose type is null', { type: null, message: '请稍后再试' }, '请稍后再试'],
    ['an answer whose type is empty', { type: '', message: '请稍后再试' }, '请稍后再试'],
    ['an answer whose type is blank', { type: ' ', message: '请稍后再试' }, '请稍后再试'],
    ['a refusal with a blank message', { type: 1, message: ' ' }, FALLBACK_TEXT],
  ])("%s shows the server's message and changes nothing", async (_case, result, text) => {
    const page = await open(day())
    void page.alerts(page.yyList[0])
    await flush()
    dialogs().modal!.confirm()
    await flush()
    sent(INSERT)[0].respond(ok(result))
    await flush(1200)
    expect(dialogs().modal!.options).toEqual({ title: '', content: text, showCancel: false, confirmColor: BRAND })
    dialogs().modal!.confirm()
    await flush()
    expect(top().instance).toBe(page)
    expect([page.index, page.yyList, page.isError]).toEqual([0, SLOT_LIST, false])
  })

  it("a failed booking shows only the pipeline's toast; the slot may be tapped again", async () => {
    const page = await open(day())
    void page.alerts(page.yyList[0])
    await flush()
    dialogs().modal!.confirm()
    await flush()
    sent(INSERT)[0].respond({ code: 1, message: '预约失败' })
    await flush(1200)
    expect(dialogs().toasts()).toEqual(['预约失败'])
    expect(dialogs().modals).toHaveLength(0)
    expect([top().instance, page.yyList, page.isError]).toEqual([page, SLOT_LIST, false])

    // This works only if the flag was lowered after the failure; otherwise the second tap would be
    // swallowed without a word.
    void page.alerts(page.yyList[0])
    await flush()
    expect(dialogs().modal!.options.title).toBe('确认预约？')
  })

  it("while another day is loading, the previous day's slots answer no tap", async () => {
    const page = await open(day())
    // The selection moves at once, but the old slots stay on screen until the answer comes. A tap
    // accepted now would pair a slot of 02.28 with the date 02.29.
    page.indexNum(1)
    void page.alerts(page.yyList[0])
    await flush()
    expect(modalsShown()).toEqual([])
  })
})
