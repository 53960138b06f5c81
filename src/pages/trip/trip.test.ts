/*
 * Runs the trip tab in a booted app with a fixed clock, where the test itself answers network
 * requests, dialogs and scans. Pure row and minute calculations come first, then paging, on-site
 * confirmation and cancellation. Sign-in has to precede opening the tab, because showing it signed
 * out raises a dialog and loads nothing. Since answers are given by hand, tests can hold a request
 * back, reorder replies or move the clock between two steps.
 */
import { FALLBACK_TEXT } from '../../http/appHttp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookingItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type TripPage from './trip'
import { slotSpan, WEEK } from '../../mixins/BookingListPage'
import { minutesUntil, tripRow } from './trip'

const LIST = '/api/p-kx-app-book-query-for-lists'
const PARAMS = '/api/c-sys-param-query'
const CONFIRM = '/api/p-kx-book-confirm'
const CANCEL = '/api/p-kx-new-member-book-cancel'
const TRIP = '/pages/trip/trip'
const BRAND = '#F78E9D'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
const failed = { code: 1, message: '系统繁忙' }

/** A current booking on 2026-03-06 (a Friday). */
const item = (id: number, over: Partial<BookingItem> = {}): BookingItem => ({
  id,
  names: `科室${id}`,
  departmentId: 100 + id,
  status: 1,
  book_date: '20260306',
  book_time: '9_1',
  qqsNumber: '',
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  // The morning before the sample bookings' date, so their slots lie ahead until a test moves the
  // clock.
  vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fires the timers due within `ms`, then lets the app settle, so that what the timers started is
 * visible to the next expectation.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
/**
 * LIST ends in "s" and the history's list address does not, so requests of the history page never
 * show up here.
 */
const pendingList = () => sent(LIST).filter((r) => !r.settled)
const dialogs = () => app.platform.dialogs
const ids = (page: TripPage) => page.list.map((r) => r.id)

/**
 * Sets both the token and the visibility mark. Call it before opening the tab, whose first show
 * already decides between loading and asking to sign in.
 */
function signIn(): void {
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
}

/** Opens the tab and answers its parameter queries. */
async function openTab(params: Record<string, string> = { timeDifference: '10', bookCancelLimitCount: '3' }): Promise<TripPage> {
  // Leaves the list request pending on purpose: the caller chooses when and how it is answered.
  await app.shell.switchTab(TRIP)
  await flush()
  for (const r of sent(PARAMS).filter((x) => !x.settled)) {
    const key = new URL(r.req.url).searchParams.get('paramKeys')!
    // A key absent from `params` is answered with an empty object, a successful reply without the
    // value.
    r.respond(ok(key in params ? { [key]: params[key] } : {}))
  }
  await flush()
  return topPage<TripPage>(app)
}

/**
 * The default is evaluated at the call, so it picks the oldest request pending then. Pass a
 * request to answer out of order.
 */
async function answerList(data: unknown, request = pendingList()[0]): Promise<void> {
  request.respond(data)
  await flush()
}

describe('booking rows', () => {
  it.each([
    ['23_1', '23:30~0:00'],
    ['08_1', '08:30~9:00'],
    ['9_0', '9:00~9:30'],
    ['14_5', '14:30~15:00'],
  ])('slot %s shows as %s', (code, span) => {
    // The end hour is computed, which is why 23 wraps to 0:00 and 08 ends at an unpadded 9:00,
    // while the start keeps the digits it came with. A second part of 5 gives the half hour just
    // as 1 does.
    expect(slotSpan(code)).toBe(span)
  })

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'a Friday booking is a Friday in %s, with its slot start in local time',
    (tz) => {
      const before = process.env.TZ
      // A date-only text such as 2026-03-06 parses as UTC midnight, which is still Thursday in Los
      // Angeles or Honolulu. Switching zones proves that the weekday comes from the calendar date
      // alone.
      process.env.TZ = tz
      try {
        const row = tripRow(item(1, { book_time: '08_1' }), WEEK)
        expect([row.book_date, row.book_time, row.dates, row.book_ymd_time]).toEqual([
          '2026-03-06',
          '08:30~9:00',
          '2026-03-06周五',
          '2026/03/06 08:30',
        ])
        expect(tripRow(item(1, { book_time: '9_0' }), WEEK).book_ymd_time).toBe('2026/03/06 9:00')
      } finally {
        process.env.TZ = before
      }
    },
  )

  it.each([
    ['a slot that is not an hour', { book_time: 'x' }, 'x', '2026-03-06周五'],
    ['a slot with a letter hour', { book_time: 'x_1' }, 'x_1', '2026-03-06周五'],
    ['an empty slot', { book_time: '' }, '', '2026-03-06周五'],
    ['a seven-digit date', { book_date: '2027010' }, '08:30~9:00', '2027010'],
    ['a date with letters', { book_date: '2027O105' }, '08:30~9:00', '2027O105'],
    ['a day no calendar has', { book_date: '20270230' }, '08:30~9:00', '2027-02-30'],
  ])('%s is shown as it came, never NaN or a made-up weekday', (_, fields, span, dates) => {
    // The fields under test override a good slot and a good date, so each case spoils one part and
    // the other must still be formatted. 30 February keeps its hyphens but gets no weekday, where
    // a Date would roll over into March.
    const row = tripRow(item(1, { book_time: '08_1', ...fields }), WEEK)
    expect([row.book_time, row.dates]).toEqual([span, dates])
    expect(JSON.stringify(row)).not.toMatch(/NaN|undefined/)
  })

  it('minutes until the slot are rounded to two places, halves away from zero', () => {
    // 300 ms are 0.005 minutes, exactly half of the last place: 10.005 becomes 10.01, while 299 ms
    // more than ten minutes stays 10. Past the start, -0.005 must become -0.01, which plain
    // Math.round would turn into zero.
    const start = new Date(2026, 2, 6, 9, 30).getTime()
    expect(minutesUntil('2026/03/06 9:30', start - 10 * 60_000 - 300)).toBe(10.01)
    expect(minutesUntil('2026/03/06 9:30', start - 10 * 60_000 - 299)).toBe(10)
    expect(minutesUntil('2026/03/06 9:30', start + 300)).toBe(-0.01)
  })
})

describe('trip list', () => {
  it("asks for page 1 of today's current bookings on every show, and the two limits once", async () => {
    signIn()
    const page = await openTab()
    expect(sent(PARAMS).map((r) => new URL(r.req.url).searchParams.get('paramKeys'))).toEqual(['timeDifference', 'bookCancelLimitCount'])
    expect(sent(LIST).map((r) => r.req.data)).toEqual([{ page: 1, bookDate: '20260305', type: 1, status: 1 }])
    // The minutes are converted to a number for comparing; the cancel limit stays the text the
    // server sent.
    expect([page.timeDifference, page.bookCancelLimitCount]).toEqual([10, '3'])

    // Leaving the tab and returning shows the page again without loading it anew. The list is
    // therefore requested a second time, while the parameter queries remain two.
    await app.shell.switchTab('/pages/index/indexs')
    await app.shell.switchTab(TRIP)
    await flush()
    expect(sent(LIST)).toHaveLength(2)
    expect(sent(PARAMS)).toHaveLength(2)
  })

  it('replaces on page 1, appends later pages, and recomputes the all-loaded mark from every answer', async () => {
    signIn()
    const page = await openTab()
    await answerList(ok({ dataList: rows(1, 3), total: 5 }))
    expect([ids(page), page.flag, page.show]).toEqual([[1, 2, 3], false, false])

    app.shell.reachBottom()
    await flush()
    expect(pendingList()[0].req.data).toMatchObject({ page: 2 })
    // 3 + 2 rows reach the total of 5, so the all-loaded mark turns true and the next reach-bottom
    // sends nothing.
    await answerList(ok({ dataList: rows(4, 2), total: 5 }))
    expect([ids(page), page.flag]).toEqual([[1, 2, 3, 4, 5], true])
    expect(page.list[4]).toMatchObject({ book_date: '2026-03-06', book_time: '9:30~10:00', dates: '2026-03-06周五' })

    app.shell.reachBottom()
    await flush()
    expect(pendingList()).toHaveLength(0)

    // back on the tab: page 1 again, no row twice; more bookings arrived meanwhile
    await app.shell.switchTab('/pages/index/indexs')
    await app.shell.switchTab(TRIP)
    await flush()
    // The total has grown to 6, so the mark must fall back to false with three rows shown; left
    // true, it would block page 2 for good.
    await answerList(ok({ dataList: rows(1, 3), total: 6 }))
    expect([ids(page), page.page, page.flag]).toEqual([[1, 2, 3], 1, false])
    app.shell.reachBottom()
    await flush()
    expect(pendingList()[0].req.data).toMatchObject({ page: 2 })
  })

  it('an empty first page shows the no-trips placeholder', async () => {
    signIn()
    const page = await openTab()
    await answerList(ok({ dataList: [], total: 0 }))
    expect([page.list, page.show]).toEqual([[], true])
  })

  it('drops the answer of a load that a later one replaced', async () => {
    signIn()
    const page = await openTab()
    // Kept unanswered, so that its reply can arrive after the one of the reload.
    const first = pendingList()[0]
    app.shell.pullDownRefresh()
    await flush(1000)
    // The first request is still pending at index 0, which puts the reload at index 1.
    const second = pendingList()[1]
    await answerList(ok({ dataList: rows(7, 2), total: 2 }), second)
    // The older reply comes last and would overwrite rows 7 and 8 if the latest answer to arrive
    // won.
    await answerList(ok({ dataList: rows(1, 3), total: 3 }), first)
    expect(ids(page)).toEqual([7, 8])

    // a page 2 still on its way when the list starts again from page 1
    app.shell.pullDownRefresh()
    await flush(1000)
    await answerList(ok({ dataList: rows(1, 3), total: 6 }))
    app.shell.reachBottom()
    await flush()
    const page2 = pendingList()[0]
    await app.shell.switchTab('/pages/index/indexs')
    await app.shell.switchTab(TRIP)
    await flush()
    // Page 2 is still pending at index 0, so the new page 1 is at index 1 and gets answered first.
    await answerList(ok({ dataList: rows(1, 3), total: 6 }), pendingList()[1])
    await answerList(ok({ dataList: rows(4, 3), total: 6 }), page2)
    // A late page 2 may neither append its rows nor move the page number; otherwise the next
    // reach-bottom would ask for page 3.
    expect([ids(page), page.page]).toEqual([[1, 2, 3], 1])
  })

  it('asks a failed page again at the next reach-bottom, and keeps what it showed', async () => {
    signIn()
    const page = await openTab()
    await answerList(ok({ dataList: rows(1, 3), total: 6 }))
    app.shell.reachBottom()
    await flush()
    await answerList(failed)
    // Leaves time for the error toast to appear.
    await flush(200)
    expect(dialogs().toasts()).toContain('系统繁忙')
    // The page number stays at 1 after the failure, so the next reach-bottom asks for page 2 again
    // and no rows are skipped.
    expect([ids(page), page.page, page.flag, page.show]).toEqual([[1, 2, 3], 1, false, false])

    app.shell.reachBottom()
    await flush()
    expect(pendingList().map((r) => r.req.data)).toMatchObject([{ page: 2 }])
  })

  it('a reach-bottom while a page is on its way asks for nothing more', async () => {
    signIn()
    await openTab()
    await answerList(ok({ dataList: rows(1, 3), total: 9 }))
    // Both events come before anything settles. One request for page 2 must result, not a repeated
    // one or a page 3 beside it.
    app.shell.reachBottom()
    app.shell.reachBottom()
    await flush()
    expect(pendingList().map((r) => r.req.data)).toMatchObject([{ page: 2 }])
  })

  it('a pull-down reloads page 1 after 1000 ms and stops its indicator at once', async () => {
    signIn()
    await openTab()
    await answerList(ok({ dataList: rows(1, 3), total: 3 }))
    app.shell.pullDownRefresh()
    expect(app.shell.top!.win.refreshing).toBe(true)
    // One millisecond short of the delay, nothing has been sent yet; the next flush completes the
    // 1000 ms.
    await flush(999)
    expect(pendingList()).toHaveLength(0)
    await flush(1)
    expect(pendingList().map((r) => r.req.data)).toMatchObject([{ page: 1 }])
    // The reload is still unanswered here, so the indicator does not wait for the server.
    expect(app.shell.top!.win.refreshing).toBe(false)
  })

  it('signed out: every show asks to sign in and loads nothing', async () => {
    const page = await openTab()
    expect(page.isShow).toBe(false)
    expect(sent(LIST)).toHaveLength(0)
    expect(dialogs().modal!.options).toMatchObject({
      content: '该功能需要登录用户',
      showCancel: true,
      cancelText: '不需要',
      cancelColor: BRAND,
      confirmText: '需要',
      confirmColor: BRAND,
    })
    dialogs().modal!.cancel()
    await flush()
    expect(app.shell.top!.path).toBe('pages/trip/trip')

    // Declining is not remembered: the next show raises the dialog again, and this time accepting
    // leads to the login page.
    await app.shell.switchTab('/pages/index/indexs')
    await app.shell.switchTab(TRIP)
    await flush()
    dialogs().modal!.confirm()
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
    expect(sent(LIST)).toHaveLength(0)
  })

  it.each([
    ['a failed query', null, 10, 0],
    ['missing keys', {}, 10, 0],
    ['texts that are no number', { timeDifference: 'abc', bookCancelLimitCount: '' }, 10, 0],
    ['fractions', { timeDifference: '12.5', bookCancelLimitCount: '5' }, 12.5, '5'],
  ])('limits from %s', async (_name, params, minutes, limit) => {
    await app.shell.switchTab(TRIP)
    await flush()
    for (const r of sent(PARAMS)) {
      if (params === null) r.respond(failed)
      else {
        const key = new URL(r.req.url).searchParams.get('paramKeys')!
        r.respond(ok(key in params ? { [key]: (params as Record<string, string>)[key] } : {}))
      }
    }
    await flush(200)
    const page = topPage<TripPage>(app)
    // Unusable values fall back to 10 minutes and a limit of 0, the number, whereas a usable limit
    // stays text. 12.5 shows that fractions of a minute are kept.
    expect([page.timeDifference, page.bookCancelLimitCount]).toEqual([minutes, limit])
  })
})

describe('on-site confirmation', () => {
  async function withRow(): Promise<TripPage> {
    signIn()
    const page = await openTab()
    await answerList(ok({ dataList: [item(1, { book_time: '9_1' })], total: 1 }))
    return page
  }

  it.each([
    ['09:19:00', new Date(2026, 2, 6, 9, 19, 0), false],
    ['09:19:59.6 (10.01 minutes)', new Date(2026, 2, 6, 9, 19, 59, 600), false],
    ['09:20:00 (exactly 10 minutes)', new Date(2026, 2, 6, 9, 20, 0), true],
    ['09:25:00', new Date(2026, 2, 6, 9, 25, 0), true],
    ['11:00, after the slot', new Date(2026, 2, 6, 11, 0, 0), true],
    ['the day before', new Date(2026, 2, 5, 9, 25, 0), false],
  ])('a slot at 09:30 with a 10-minute limit, scanned at %s', async (_at, now, allowed) => {
    const page = await withRow()
    // The clock moves after the list has loaded, so the check has to use the time of the tap and
    // not of the load.
    vi.setSystemTime(now)
    // Not awaited, because a scan opened here is never answered in this test.
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    // The limit is inclusive and applies to the rounded minutes: 09:19:59.6 leaves 10 minutes 0.4
    // s, rounded to 10.01, and is refused, while 09:20:00 leaves exactly 10. There is no lower
    // bound, so 11:00 gives -90 and still scans. The day before at 09:25 leaves 1445 minutes,
    // which shows that the date counts too.
    if (allowed) {
      expect(app.platform.scanner.scans).toHaveLength(1)
      expect(dialogs().modal).toBeUndefined()
    } else {
      expect(app.platform.scanner.scans).toHaveLength(0)
      expect(dialogs().modal!.options).toMatchObject({
        content: '还未到预约时间段，请在预约时间进行扫码确认',
        showCancel: false,
        confirmColor: BRAND,
      })
    }
  })

  it('uses the limit the server gave on load', async () => {
    signIn()
    const page = await openTab({ timeDifference: '30', bookCancelLimitCount: '3' })
    await answerList(ok({ dataList: [item(1)], total: 1 }))
    // 30 minutes ahead of the 09:30 slot: allowed by the server's 30, refused by the fallback of
    // 10.
    vi.setSystemTime(new Date(2026, 2, 6, 9, 0, 0))
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    expect(app.platform.scanner.scans).toHaveLength(1)
  })

  it('sends the scanned code, then reloads the list and opens the visit history', async () => {
    const page = await withRow()
    vi.setSystemTime(new Date(2026, 2, 6, 9, 25, 0))
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    app.platform.scanner.scans[0].resolve('QAN-CHECKIN-101')
    await flush()
    expect(sent(CONFIRM).map((r) => r.req.data)).toEqual([{ bookid: 1, bookkey: 'QAN-CHECKIN-101' }])
    // The type is the text '0' here, and it counts as a confirmation.
    sent(CONFIRM)[0].respond(ok({ type: '0', message: '现场确认成功', data: 'A012' }))
    await flush()
    expect(dialogs().modal!.options).toMatchObject({
      content: '现场确认成功，您的预约号：A012，请记住您的预约号，也可在历史预约里查看',
      showCancel: false,
      confirmColor: BRAND,
    })
    // Nothing is reloaded while the dialog is open; its button triggers both the reload and the
    // move to the history, so the patient can read the number first.
    expect(sent(LIST)).toHaveLength(1)
    dialogs().modal!.confirm()
    await flush()
    expect(pendingList().map((r) => r.req.data)).toMatchObject([{ page: 1 }])
    expect(app.shell.top!.path).toBe('pages/trip/historical_process')
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { type: 1, message: '签到码无效，请扫描就诊科室的签到二维码' }, '签到码无效，请扫描就诊科室的签到二维码'],
    ['type null', { type: null, message: '请稍后再试' }, '请稍后再试'],
    ['type ""', { type: '', message: '请稍后再试' }, '请稍后再试'],
    ['no type, no message', {}, FALLBACK_TEXT],
    ['a blank message', { type: 1, message: '  ' }, FALLBACK_TEXT],
  ])("%s is no confirmation: the server's message, nothing changes", async (_case, result, text) => {
    const page = await withRow()
    vi.setSystemTime(new Date(2026, 2, 6, 9, 25, 0))
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    app.platform.scanner.scans[0].resolve('WRONG')
    await flush()
    // The envelope reports success even for a refusal; the verdict is in the `type` inside the
    // data, so a reply without an error is not yet a confirmation.
    sent(CONFIRM)[0].respond(ok(result))
    await flush()
    expect(dialogs().modal!.options).toMatchObject({ content: text, showCancel: false })
    dialogs().modal!.confirm()
    await flush()
    expect(sent(LIST)).toHaveLength(1)
    expect(app.shell.top!.path).toBe('pages/trip/trip')
  })

  // Number() turns null, an empty text and a blank into 0, the value of a confirmation, so a bare
  // conversion would accept them. These answers also carry a booking number, which must not count
  // as proof either.
  it.each([
    ['without type', { message: '请稍后再试', data: 'A013' }],
    ['whose type is null', { type: null, message: '请稍后再试', data: 'A013' }],
    ['whose type is empty', { type: '', message: '请稍后再试', data: 'A013' }],
    ['whose type is blank', { type: ' ', message: '请稍后再试', data: 'A013' }],
  ])('an answer %s is no confirmation: its message shows and nothing changes', async (_name, result) => {
    const page = await withRow()
    vi.setSystemTime(new Date(2026, 2, 6, 9, 25, 0))
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    app.platform.scanner.scans[0].resolve('QAN-CHECKIN-101')
    await flush()
    sent(CONFIRM)[0].respond(ok(result))
    await flush()
    expect(dialogs().modal!.options).toMatchObject({ content: '请稍后再试', showCancel: false })
    dialogs().modal!.confirm()
    await flush()
    expect(sent(LIST)).toHaveLength(1)
    expect(app.shell.top!.path).toBe('pages/trip/trip')
  })

  // Closing the scanner and a scanner error end the same way, quietly: no request and no dialog.
  it.each([
    ['cancelled', { errMsg: 'scanCode:fail cancel' }],
    ['failing', { errMsg: 'scanCode:fail' }],
  ])('a %s scan sends nothing and shows nothing', async (_name, reason) => {
    const page = await withRow()
    vi.setSystemTime(new Date(2026, 2, 6, 9, 25, 0))
    void page.saoma(1, page.list[0].book_ymd_time)
    await flush()
    app.platform.scanner.scans[0].reject(reason)
    await flush()
    expect(sent(CONFIRM)).toHaveLength(0)
    expect(dialogs().modal).toBeUndefined()
  })
})

describe('cancellation', () => {
  async function withRows(): Promise<TripPage> {
    signIn()
    const page = await openTab()
    // Row 1 is at index 0 and row 2 at index 1; the calls to `cancel` below pass the id first and
    // the index second.
    await answerList(ok({ dataList: [item(1, { book_time: '8_0' }), item(2, { book_time: '14_1' })], total: 2 }))
    return page
  }

  function warning() {
    return dialogs().modal!.options
  }

  it('warns with the daily limit; "不是" sends nothing', async () => {
    const page = await withRows()
    void page.cancel(2, 1)
    await flush()
    // The 3 in the text is the bookCancelLimitCount answered when the tab was opened.
    expect(warning()).toMatchObject({
      content: '您一天取消3次将会导致账号进入黑名单系统，请谨慎预约/取消。您是否要取消预约？',
      showCancel: true,
      cancelText: '不是',
      cancelColor: BRAND,
      confirmText: '是的',
      confirmColor: BRAND,
    })
    dialogs().modal!.cancel()
    await flush()
    expect(sent(CANCEL)).toHaveLength(0)
    expect(ids(page)).toEqual([1, 2])
  })

  it('"是的" cancels with the row\'s text, removes the row by its id and keeps the paging', async () => {
    const page = await withRows()
    void page.cancel(2, 1)
    await flush()
    dialogs().modal!.confirm()
    await flush()
    // Read through URL, which decodes the query, so the Chinese text can be compared as written.
    // The slot 14_1 appears in it as 14:30~15:00.
    const url = new URL(sent(CANCEL)[0].req.url)
    expect(url.searchParams.get('id')).toBe('2')
    expect(url.searchParams.get('content')).toBe('您已取消 2026-03-06周五 14:30~15:00 的预约')

    // the list was reloaded meanwhile and the row moved
    app.shell.pullDownRefresh()
    await flush(1000)
    await answerList(ok({ dataList: [item(2, { book_time: '14_1' }), item(3)], total: 2 }))
    sent(CANCEL)[0].respond(ok(null))
    await flush()
    expect(ids(page)).toEqual([3])
    expect(page.show).toBe(false)
    expect(dialogs().toast).toMatchObject({ title: '取消成功', icon: 'none', duration: 3000, mask: true })
    // The first load and the pull-down make two; a cancellation takes the row out locally and does
    // not fetch the list.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('cancelling the last card shows the no-trips placeholder', async () => {
    signIn()
    const page = await openTab()
    await answerList(ok({ dataList: [item(5)], total: 1 }))
    void page.cancel(5, 0)
    await flush()
    dialogs().modal!.confirm()
    await flush()
    sent(CANCEL)[0].respond(ok(null))
    await flush()
    // The placeholder must follow from the removal itself, as no list answer arrives that could
    // set it.
    expect([page.list, page.show]).toEqual([[], true])
  })

  it('a refused cancellation keeps the card', async () => {
    const page = await withRows()
    void page.cancel(1, 0)
    await flush()
    dialogs().modal!.confirm()
    await flush()
    sent(CANCEL)[0].respond({ code: 1, message: '已到预约时间，不能取消' })
    await flush(200)
    expect(ids(page)).toEqual([1, 2])
    // Compares the complete list of toasts, so a success message beside the refusal would fail the
    // test.
    expect(dialogs().toasts()).toEqual(['已到预约时间，不能取消'])
  })
})
