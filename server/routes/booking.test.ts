/*
 * Drives the booking endpoints through one server that all tests in the suite share. Before each
 * test the server is reset to Wednesday 14 May 2025, 08:00, and the first member signs in, so
 * bookings made by one test do not reach the next. Small helpers book, list and move the server
 * clock, and the tests compare what the lists say before and after an action. Refusals come in two
 * shapes: a limit or check-in rule answers with code 9999 and a result of type 1, while malformed
 * input, foreign bookings and a cancellation too many answer with an error code of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from '../testing/harness'

/**
 * `value` is the number of places left, 0 when full. `timesimple` is the hour and the half hour,
 * so `8_1` is 08:30-09:00, and it is the form a booking request sends back.
 */
interface Slot {
  time: string
  value: number
  timesimple: string
}
/**
 * `hasCount` and `maxCount` are the member's bookings on that day over all departments (limit 3).
 * The `db` pair counts only the department asked for (limit 1).
 */
interface SlotDay {
  openDay: number
  now: string
  data: Slot[]
  hasCount: number
  maxCount: number
  dbhasCount: number
  dbmaxCount: number
}
/**
 * Type 0 means done and 1 refused, with the reason in `message`. `data` carries the queue number,
 * such as A011, after a check-in.
 */
interface BookResult {
  type: number
  message: string
  data?: string | number
}
/**
 * Dates come back without dashes (`20250515`), although requests send `2025-05-15`. `qqsNumber`
 * stays empty until the booking is confirmed on site.
 */
interface BookingRow {
  id: number
  names: string
  departmentId: number
  status: number
  book_date: string
  book_time: string
  qqsNumber: string
}
interface Page<T> {
  dataList: T[]
  total: number
}

let h: Harness
let token: string
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
// The sign-in follows the reset, so the token is issued against the fresh state the test will use.
beforeEach(async () => {
  await h.reset(WEDNESDAY_8AM)
  token = await h.signIn(MEMBER1.phone, MEMBER1.password)
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just stored; the helpers below rely on the same.
 */
const book = (department: number, bookdate: string, booktime: string, as = token) =>
  h.post<BookResult>(API.book, { department, bookdate, booktime }, as)
const current = async (as = token): Promise<BookingRow[]> =>
  (await h.post<Page<BookingRow>>(API.current, { page: 1, bookDate: '20250514', type: 1, status: 1 }, as)).data.dataList
/**
 * Asks for five rows a page, which the paging test counts on.
 */
const history = async (page: number, as = token): Promise<Page<BookingRow>> =>
  (await h.post<Page<BookingRow>>(API.history, { page, bookDate: '20250514', type: 2, status: '2,3,4,5', pageSize: 5 }, as)).data
/**
 * Sends epoch milliseconds. The dates passed in count months from zero, so `new Date(2025, 4, 15,
 * 8, 30)` is 15 May.
 */
const setClock = (d: Date) => h.control('POST', '/clock', { now: d.getTime() })

describe('slots', () => {
  it('without a day answers today: the server day, the open days and the slots still ahead', async () => {
    const a = await h.post<SlotDay>(API.slots, { department: 1 }, token)
    expect(a.data).toMatchObject({ now: '2025-05-14', openDay: 7, hasCount: 0, maxCount: 3, dbhasCount: 0, dbmaxCount: 1 })
    // At 08:00 sharp the slot `8_0` already counts as passed, so the list starts at `8_1`.
    expect(a.data.data[0]).toMatchObject({ time: '08:30-09:00', timesimple: '8_1' })
    // A full slot stays in the list with value 0; were it dropped, the lookup would give undefined
    // and fail here.
    expect(a.data.data.find((s) => s.timesimple === '10_0')?.value).toBe(0)
    expect(a.data.data.every((s) => s.value >= 0)).toBe(true)
  })

  // The first row relies on a seeded booking in department 1 on the 15th. In the second, the 17th
  // is a Saturday, and the empty array matches only an empty slot list.
  it.each([
    { name: 'a day with own bookings counts them', department: 1, bookdate: '2025-05-15', expect: { hasCount: 1, dbhasCount: 1 } },
    { name: 'a closed weekday has no slots', department: 2, bookdate: '2025-05-17', expect: { data: [] } },
  ])('$name', async ({ department, bookdate, expect: want }) => {
    const a = await h.post<SlotDay>(API.slots, { department, bookdate }, token)
    expect(a.data).toMatchObject(want)
  })

  // Today is the 14th and seven days are open, so the 21st is already too late and the 13th is
  // over. A date in another notation gets a message of its own, not the range one.
  it.each([
    { form: { department: 1, bookdate: '2025-05-21' }, message: '该日期不在可预约范围内' },
    { form: { department: 1, bookdate: '2025-05-13' }, message: '该日期不在可预约范围内' },
    { form: { department: 1, bookdate: '15/05/2025' }, message: '预约日期格式不正确' },
    { form: { department: 99 }, message: '科室不存在' },
  ])('refuses $form', async ({ form, message }) => {
    expect((await h.post(API.slots, form, token)).message).toBe(message)
  })
})

describe('booking', () => {
  it('a booking takes a place and shows among the current bookings', async () => {
    const before = (await h.post<SlotDay>(API.slots, { department: 4, bookdate: '2025-05-15' }, token)).data
    const result = await book(4, '2025-05-15', '9_1')
    expect(result.data).toMatchObject({ type: 0, message: '预约成功' })
    const after = (await h.post<SlotDay>(API.slots, { department: 4, bookdate: '2025-05-15' }, token)).data
    // A missing slot reads as -1. If it were missing both times, the check would compare -1 with
    // -2 and still fail.
    const value = (d: SlotDay) => d.data.find((s) => s.timesimple === '9_1')?.value ?? -1
    expect(value(after)).toBe(value(before) - 1)
    // The day now holds the seeded booking in department 1 and the new one, hence 2, while
    // department 4 has just the new one.
    expect(after).toMatchObject({ hasCount: 2, dbhasCount: 1 })
    expect(await current()).toContainEqual(
      expect.objectContaining({ names: '妇科门诊', departmentId: 4, status: 1, book_date: '20250515', book_time: '9_1', qqsNumber: '' }),
    )
  })

  // The department row collides with the seeded booking on the 15th. The daily row starts from
  // that booking, adds two in other departments to reach 3, and is refused on the next. `as const`
  // keeps each form a tuple, so its parts have the types `book` takes.
  it.each([
    { name: 'full slot', before: [], form: [1, '2025-05-16', '10_0'], message: '该时段人数已满，请选择其他时段' },
    { name: 'department limit', before: [], form: [1, '2025-05-15', '14_0'], message: '同科室一天只能预约1次，您当天已预约该科室' },
    {
      name: 'daily limit',
      before: [
        [4, '2025-05-15', '9_1'],
        [6, '2025-05-15', '15_0'],
      ],
      form: [7, '2025-05-15', '8_0'],
      message: '您每天最多可预约3次，当天已预约3次',
    },
  ] as const)('refuses with a booking result: $name', async ({ before, form, message }) => {
    // The preparing bookings must succeed, or the limit under test would never be reached.
    for (const [d, day, slot] of before) expect((await book(d, day, slot)).data.type).toBe(0)
    // Counted after the preparation, so the last check shows that the refused booking itself added
    // no row.
    const rows = (await current()).length
    const a = await book(form[0], form[1], form[2])
    expect([a.code, a.data]).toEqual([9999, { type: 1, message }])
    expect(await current()).toHaveLength(rows)
  })

  // These requests fail as a whole with 10001 instead of giving a type 1 result. The second row is
  // the edge case: a slot starting at the very minute of the clock is already closed.
  it.each([
    { form: [1, '2025-05-15', '12_0'], message: '预约时段不存在' },
    { form: [1, '2025-05-14', '8_0'], message: '该时段已过，请选择其他时段' },
    { form: [2, '2025-05-17', '9_0'], message: '该科室当天不开诊' },
    { form: [1, '', '9_0'], message: '预约日期不能为空' },
  ] as const)('refuses malformed bookings: $message', async ({ form, message }) => {
    const a = await book(form[0], form[1], form[2])
    expect([a.code, a.message]).toEqual([10001, message])
  })
})

describe('cancellation', () => {
  // Two seeded bookings plus two new ones give four. Three cancellations go through, the fourth
  // gets 10004 and its booking stays current.
  it('cancels an own booking, which moves to the history; the daily limit stops the fourth and blocks booking', async () => {
    const seeded = await current()
    expect(seeded.map((b) => b.id)).toEqual([1, 2])
    for (const [d, day, slot] of [
      [4, '2025-05-16', '9_0'],
      [6, '2025-05-17', '9_0'],
    ] as const)
      await book(d, day, slot)
    const ids = (await current()).map((b) => b.id)
    expect(ids).toHaveLength(4)

    for (const id of ids.slice(0, 3)) {
      const a = await h.get(`${API.cancel}?id=${id}&content=${encodeURIComponent('您已取消 2025-05-15周四 9:00~9:30 的预约')}`, token)
      expect(a.code).toBe(9999)
    }
    const fourth = await h.get(`${API.cancel}?id=${ids[3]}&content=x`, token)
    expect([fourth.code, fourth.message]).toEqual([10004, '您今日已取消预约3次，不能再取消'])
    expect((await current()).map((b) => b.id)).toEqual([ids[3]])
    expect((await history(1)).dataList.filter((b) => b.status === 4).map((b) => b.id)).toEqual(expect.arrayContaining(ids.slice(0, 3)))

    // This member has booked nothing in department 9 here, so it is the three cancellations that
    // refuse the booking, not a department limit.
    const blocked = await book(9, '2025-05-19', '9_0')
    expect(blocked.data).toEqual({ type: 1, message: '您今日已取消预约3次，账号已进入黑名单，今日不能再预约' })
  })

  // Both cases answer 10002, so a member cannot tell a foreign booking from one that does not
  // exist. Booking 3 must still be current for its owner afterwards.
  it.each([
    { name: 'an unknown booking', id: '999', code: 10002 },
    { name: "another member's booking", id: '3', code: 10002 },
  ])('refuses to cancel $name', async ({ id, code }) => {
    const a = await h.get(`${API.cancel}?id=${id}&content=x`, token)
    expect(a.code).toBe(code)
    const other = await h.signIn(MEMBER2.phone, MEMBER2.password)
    expect((await current(other)).map((b) => b.id)).toEqual([3])
  })
})

describe('on-site confirmation', () => {
  const key = 'QAN-CHECKIN-1'

  // Booking 1 can be confirmed at 08:30 but not at 08:29, and no longer at 09:31. The second row
  // uses a valid time, so only the code of another department can cause its refusal.
  it.each([
    { at: new Date(2025, 4, 15, 8, 29), bookkey: key, result: { type: 1, message: '还未到预约时间段，请在预约时间进行扫码确认' } },
    { at: new Date(2025, 4, 15, 8, 30), bookkey: 'QAN-CHECKIN-4', result: { type: 1, message: '签到码无效，请扫描就诊科室的签到二维码' } },
    { at: new Date(2025, 4, 15, 8, 30), bookkey: key, result: { type: 0, message: '现场确认成功', data: 'A011' } },
    { at: new Date(2025, 4, 15, 9, 31), bookkey: key, result: { type: 1, message: '已超过预约时间段，无法确认' } },
  ])('at $at with $bookkey answers $result.message', async ({ at, bookkey, result }) => {
    await setClock(at)
    const a = await h.post<BookResult>(API.confirm, { bookid: 1, bookkey }, token)
    expect(a.data).toEqual(result)
  })

  it('a confirmed booking leaves the current list, shows its number in the history and cannot be confirmed twice', async () => {
    await setClock(new Date(2025, 4, 15, 9, 5))
    expect((await h.post<BookResult>(API.confirm, { bookid: 1, bookkey: key }, token)).data.type).toBe(0)
    expect((await current()).map((b) => b.id)).toEqual([2])
    expect((await history(1)).dataList[0]).toMatchObject({ id: 1, status: 2, qqsNumber: 'A011', names: '产科门诊' })
    // Same clock and same code as the first confirmation, so the refusal comes from the booking's
    // status; it repeats the number already given.
    const twice = await h.post<BookResult>(API.confirm, { bookid: 1, bookkey: key }, token)
    expect(twice.data).toEqual({ type: 1, message: '该预约已确认，预约号：A011' })
  })

  it("refuses another member's booking without touching it", async () => {
    await setClock(new Date(2025, 4, 15, 10, 20))
    const a = await h.post(API.confirm, { bookid: 3, bookkey: 'QAN-CHECKIN-4' }, token)
    expect([a.code, a.message]).toEqual([10002, '预约记录不存在'])
    const other = await h.signIn(MEMBER2.phone, MEMBER2.password)
    expect((await current(other))[0]).toMatchObject({ id: 3, status: 1 })
  })
})

describe('visit history', () => {
  it('pages the past bookings newest first, five at a time, each row once', async () => {
    // 13 past bookings at five a page give 5, 5 and 3, and each page reports the full total.
    const pages = [await history(1), await history(2), await history(3)]
    expect(pages.map((p) => p.dataList.length)).toEqual([5, 5, 3])
    expect(pages.every((p) => p.total === 13)).toBe(true)
    const rows = pages.flatMap((p) => p.dataList)
    expect(new Set(rows.map((r) => r.id)).size).toBe(13)
    // Dates written as `20250515` sort as text in time order. The copy is needed because `sort`
    // and `reverse` change the array they work on.
    expect(rows.map((r) => r.book_date)).toEqual([...rows.map((r) => r.book_date)].sort().reverse())
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([2, 3, 4, 5]))
    expect(rows.filter((r) => r.status === 2).every((r) => r.qqsNumber !== '')).toBe(true)
  })

  // Nothing but the clock changes here: at 09:31 the unconfirmed booking 1 turns up in the history
  // as status 5.
  it('a booking whose slot passed without check-in becomes status 5', async () => {
    await setClock(new Date(2025, 4, 15, 9, 31))
    expect((await history(1)).dataList[0]).toMatchObject({ id: 1, status: 5 })
  })
})
