/*
 * Drives the visit history and the two department text screens through a booted app whose network
 * answers by hand. Opening a page leaves its request pending; the test then responds and checks
 * the rows, flags or text that result. Clock and app are made anew before each test, so request
 * counts start from nothing and the date sent to the server is fixed. Timers are fake, so time
 * passes just as far as a test asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookingItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type HistoricalProcessPage from './historical_process'
import { statusLabel } from './historical_process'
import type MedicalAdvicePage from './medical_advice'
import type ViewDepartmentsPage from './view_departments'

const HISTORY = '/api/p-kx-app-book-query-for-list'
const NOTES = '/api/p-kx-department-query-for-detail'
const SYNOPSIS = '/api/p-qkx-department-query-for-detail'
const ok = (data: unknown) => ({ code: 9999, message: '', data })

const item = (id: number, over: Partial<BookingItem> = {}): BookingItem => ({
  id,
  names: `科室${id}`,
  departmentId: 200 + id,
  status: 2,
  book_date: '20260227',
  book_time: '10_0',
  qqsNumber: `A0${id}`,
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so this is 5 March 2026, which the list request must send as 20260305.
  vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Timers run first and the app settles after them, so a request that a timer starts has been
 * recorded by the time a test looks. With 0 ms, timers already due still fire.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Matches by substring. HISTORY is also the beginning of the trip tab's list address, which ends
 * in one more "s", so the counts hold as long as no test here loads that tab.
 */
const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
const pending = () => sent(HISTORY).filter((r) => !r.settled)
const opened = () => {
  const top = app.shell.top!
  return top.path + (top.queryString ? '?' + top.queryString : '')
}

async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

/**
 * Settles the first unsettled list request. With none pending the index yields undefined and the
 * test fails, so a call also proves that a request was made.
 */
async function answer(data: unknown): Promise<void> {
  pending()[0].respond(data)
  await flush()
}

describe('visit history', () => {
  it('loads twelve rows five at a time, then asks for nothing more', async () => {
    const page = await open<HistoricalProcessPage>('/pages/trip/historical_process')
    expect(sent(HISTORY).map((r) => r.req.data)).toEqual([{ page: 1, bookDate: '20260305', type: 2, status: '2,3,4,5', pageSize: 5 }])
    await answer(ok({ dataList: rows(1, 5), total: 12 }))
    expect([page.list.length, page.flag]).toEqual([5, false])
    app.shell.reachBottom()
    await flush()
    await answer(ok({ dataList: rows(6, 5), total: 12 }))
    expect([page.list.length, page.flag]).toEqual([10, false])
    app.shell.reachBottom()
    await flush()
    expect(pending()[0].req.data).toMatchObject({ page: 3, pageSize: 5 })
    // The last page is short: 5 + 5 + 2 = 12 reaches the total, which turns `flag` true. After ten
    // rows it was still false.
    await answer(ok({ dataList: rows(11, 2), total: 12 }))
    expect([page.list.map((r) => r.id), page.flag, page.show]).toEqual([rows(1, 12).map((r) => r.id), true, false])
    expect(page.list[0]).toMatchObject({ book_date: '2026-02-27', book_time: '10:00~10:30', dates: '2026-02-27周五' })
    // The slot's start time for scanning belongs to the trip tab's rows; history rows must not
    // carry it.
    expect(page.list[0]).not.toHaveProperty('book_ymd_time')

    app.shell.reachBottom()
    await flush()
    expect(sent(HISTORY)).toHaveLength(3)
  })

  it('an empty history shows the placeholder until a pull-down finds rows; showing again loads nothing', async () => {
    const page = await open<HistoricalProcessPage>('/pages/trip/historical_process')
    await answer(ok({ dataList: [], total: 0 }))
    expect(page.show).toBe(true)
    app.shell.pullDownRefresh()
    await flush(1000)
    expect(app.shell.top!.win.refreshing).toBe(false)
    await answer(ok({ dataList: rows(1, 2), total: 2 }))
    expect([page.show, page.list.length]).toEqual([false, 2])

    // Leaving and coming back shows the same page instance again. The two requests counted below
    // are the first load and the pull-down, so showing added none.
    page.jump(page.noticeRoute(page.list[0]))
    await flush()
    await app.shell.backPress()
    await flush()
    expect(app.shell.top!.instance).toBe(page)
    expect(sent(HISTORY)).toHaveLength(2)
  })

  it('after a failed first load it stays empty, without placeholder', async () => {
    const page = await open<HistoricalProcessPage>('/pages/trip/historical_process')
    await answer({ code: 1, message: '系统繁忙' })
    // The placeholder means the server answered with no bookings. A failure says nothing about
    // that, so `show` stays false.
    expect([page.list, page.show, page.flag]).toEqual([[], false, false])
  })

  it('a pull-down still waiting when the screen closes loads nothing', async () => {
    await open<HistoricalProcessPage>('/pages/trip/historical_process')
    await answer(ok({ dataList: rows(1, 2), total: 2 }))
    app.shell.pullDownRefresh()
    // Closes the page inside the 1000 ms wait; the timer's time then passes without a second
    // request.
    await app.shell.backPress()
    await flush(1000)
    expect(sent(HISTORY)).toHaveLength(1)
  })

  it.each([
    [5, { text: '未到现场确认', brand: false }],
    [2, { text: '已完成', brand: true }],
    [3, { text: '平台取消预约', brand: false }],
    [4, { text: '用户自行取消预约', brand: false }],
    [1, null],
    [9, null],
    ['2', null],
    ['5', null],
  ])('status %j is labelled %j', (status, label) => {
    // The text '2' gets no label although the number 2 does, because the type is checked before
    // the lookup.
    expect(statusLabel(status)).toEqual(label)
  })

  it.each([2, 3, 4, 5, 7])("the buttons of a status-%s card open its department's screens", async (status) => {
    const page = await open<HistoricalProcessPage>('/pages/trip/historical_process')
    // The department id is set apart from the default 201, so the address must come from the row.
    // Status 7 has no label, yet its buttons work alike.
    await answer(ok({ dataList: [item(1, { status, departmentId: 31 })], total: 1 }))
    page.jump(page.noticeRoute(page.list[0]))
    await flush()
    expect(opened()).toBe('pages/trip/medical_advice?id=31')
    await app.shell.backPress()
    await flush()
    page.jump(page.departmentRoute(page.list[0]))
    await flush()
    expect(opened()).toBe('pages/trip/view_departments?id=31')
  })
})

describe('visit notes and department view', () => {
  it.each([
    [
      'visit notes',
      '/pages/trip/medical_advice?id=31',
      NOTES,
      { notice: '<p>请携带就诊卡</p>', synopsis: '<p>科室介绍</p>' },
      '<p>请携带就诊卡</p>',
    ],
    ['department view', '/pages/trip/view_departments?id=31', SYNOPSIS, { synopsis: '<p>科室介绍</p>' }, '<p>科室介绍</p>'],
  ])("the %s load the department's text once", async (_name, address, path, data, content) => {
    const page = await open<MedicalAdvicePage | ViewDepartmentsPage>(address)
    // Compares the whole path, since the id travels in the query string and is checked separately.
    const calls = app.platform.net.requests.filter((r) => new URL(r.req.url).pathname === path)
    expect(calls.map((r) => [r.req.method, new URL(r.req.url).searchParams.get('id')])).toEqual([['GET', '31']])
    calls[0].respond(ok(data))
    await flush()
    // The notes answer holds both texts, so the first case also proves that `notice` is taken and
    // not `synopsis`.
    expect(page.content).toBe(content)
  })

  it.each([
    ['a failed load', { code: 1, message: '科室不存在' }],
    ['an answer without the text', ok({ name: '产科' })],
  ])('%s leaves the card empty', async (_name, body) => {
    const page = await open<MedicalAdvicePage>('/pages/trip/medical_advice?id=99')
    sent(NOTES)[0].respond(body)
    await flush()
    expect(page.content).toBe('')
  })
})
