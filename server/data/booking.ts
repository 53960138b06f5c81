// Departments, half-hour slots and members' bookings.
import type { BookResult as AppBookResult, BookingItem, SlotDayInfo } from '../../src/api/types'
import type { Ctx } from '../context'
import { invalid, notFound, refused } from '../envelope'
import { DAILY_LIMIT, DEPARTMENT_DAILY_LIMIT, OPEN_DAYS, SLOT_CODES } from '../fixtures/departments'
import type { Form } from '../http'
import { daysBetween, parseDay, startOfDay, ymd, ymdCompact } from '../util/dates'
import { addSysMsg } from './messages'
import type { Booking, Department, Member } from './state'

/**
 * Answers slot, booking, cancelling and check-in requests against the list in ctx.state.bookings.
 * Request handlers run sweep before they count or test statuses, so a booking whose slot has ended
 * has already moved from status 1 to 5. Bad input is thrown as an error, while a booking or
 * confirmation that a rule turns down comes back as a result of type 1. A change of status is
 * written into the booking in place and followed by a system message to the member.
 */
const SLOT_MS = 30 * 60_000
/**
 * Open (1) and confirmed (2) bookings hold a place and count towards the daily limits. Any other
 * status gives the place back at once, because places are recounted on each call.
 */
const ACTIVE = new Set([1, 2])

/** The text the hospital's check-in code at a department holds. */
export const siteCode = (departmentId: number): string => `QAN-CHECKIN-${departmentId}`

/** The app's record, with what this back end always sends. */
export type BookResult = AppBookResult & { type: number; message: string }

/**
 * Type 1 tells the app that a rule refused the request; success is type 0.
 */
const refusedResult = (message: string): BookResult => ({ type: 1, message })

/**
 * "8_0" gives [8, 0] and "8_1" gives [8, 30]. Any suffix other than "0" counts as half past, so a
 * code from a request has to be checked against SLOT_CODES first, as book does.
 */
function slotParts(code: string): [number, number] {
  const [h, n] = code.split('_')
  return [Number(h), n === '0' ? 0 : 30]
}

/**
 * Gives the slot's start in the server's local time. An unreadable date yields an Invalid Date
 * instead of an exception; comparisons with its NaN time are false, so sweep leaves such a booking
 * as it is.
 */
export function slotStart(bookDate: string, code: string): Date {
  const day = parseDay(bookDate, true) ?? new Date(Number.NaN)
  const [h, m] = slotParts(code)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m)
}

/** "08:00-08:30" */
export function slotLabel(code: string): string {
  const [h, m] = slotParts(code)
  // The modulo covers the last half hour of the day: "23_1" reads "23:30-00:00".
  const end = m === 0 ? [h, 30] : [(h + 1) % 24, 0]
  const hm = (a: number, b: number): string => `${String(a).padStart(2, '0')}:${String(b).padStart(2, '0')}`
  return `${hm(h, m)}-${hm(end[0] ?? 0, end[1] ?? 0)}`
}

/**
 * Places other patients already took: a fixed pattern per department and day, so the
 * numbers stay put between calls. The 10:00 slot of every day is always full.
 */
function takenByOthers(d: Department, bookDate: string, slotIndex: number): number {
  // Taking the whole capacity leaves no place, whatever the members have booked.
  if (slotIndex === 4) return d.capacity
  const day = Number(bookDate)
  // The remainder stays below the capacity, so at least one place is left for members. With id 2,
  // slot index 3, capacity 10 and a day number ending in 0, the sum ends in 14 + 15 = 29 and 9
  // places are taken.
  return (d.id * 7 + day * 3 + slotIndex * 5) % d.capacity
}

/**
 * Text that is no whole number, such as "abc" or "2.5", skips the search and answers like an
 * unknown id; only empty text is reported as invalid.
 */
export function department(ctx: Ctx, idText: string): Department {
  if (!idText) throw invalid('科室不能为空')
  const id = Number(idText)
  const d = Number.isInteger(id) ? ctx.state.departments.find((x) => x.id === id) : undefined
  if (!d) throw notFound('科室不存在')
  return d
}

/** Bookings whose slot has ended without a check-in become "not confirmed on site". */
export function sweep(ctx: Ctx): void {
  const now = ctx.clock.nowMs()
  for (const b of ctx.state.bookings) {
    // A slot from 08:00 expires at 08:30 sharp. Moving to status 5 also ensures that the message
    // goes out once, since the next sweep passes the booking over.
    if (b.status === 1 && slotStart(b.bookDate, b.bookTime).getTime() + SLOT_MS <= now) {
      b.status = 5
      const d = ctx.state.departments.find((x) => x.id === b.departmentId)
      addSysMsg(ctx, 1, b.memberId, `您预约的${d?.name ?? ''}未按时现场确认，已记为爽约一次。`)
    }
  }
}

/**
 * Without departmentId the count spans all departments, which the overall daily limit needs; with
 * it, the result serves the limit per department.
 */
function activeOn(ctx: Ctx, memberId: string, bookDate: string, departmentId?: number): Booking[] {
  return ctx.state.bookings.filter(
    (b) =>
      b.memberId === memberId &&
      b.bookDate === bookDate &&
      ACTIVE.has(b.status) &&
      (departmentId === undefined || b.departmentId === departmentId),
  )
}

/**
 * Counts by the moment of cancelling, not by the booked day, so the count starts again at local
 * midnight. Bookings of status 3 are left out.
 */
function cancelsToday(ctx: Ctx, memberId: string): number {
  const today = startOfDay(ctx.clock.now()).getTime()
  return ctx.state.bookings.filter((b) => b.memberId === memberId && b.status === 4 && b.cancelledAt !== null && b.cancelledAt >= today)
    .length
}

/**
 * A missing, zero, negative or fractional parameter falls back to 3, so the limit is always at
 * least 1.
 */
export function cancelLimit(ctx: Ctx): number {
  const n = Number(ctx.state.params.bookCancelLimitCount)
  return Number.isInteger(n) && n > 0 ? n : 3
}

function bookableDay(ctx: Ctx, text: string): Date {
  const day = parseDay(text)
  if (!day) throw invalid('预约日期格式不正确')
  const offset = daysBetween(ctx.clock.now(), day)
  // Today is offset 0 and counts as the first open day: with OPEN_DAYS at 7, offsets 0 to 6 pass.
  if (offset < 0 || offset >= OPEN_DAYS) throw invalid('该日期不在可预约范围内')
  return day
}

export function slotDay(ctx: Ctx, member: Member, form: Form): SlotDayInfo {
  sweep(ctx)
  const d = department(ctx, form.text('department'))
  const now = ctx.clock.now()
  const day = form.text('bookdate') === '' ? startOfDay(now) : bookableDay(ctx, form.text('bookdate'))
  const bookDate = ymdCompact(day)
  const closed = d.closedWeekdays.includes(day.getDay())
  // Each code is paired with its index before past slots are filtered out, because takenByOthers
  // needs the position in the full SLOT_CODES. Numbering the remaining slots instead would shift
  // the pattern during the day.
  const slots = closed
    ? []
    : SLOT_CODES.map((code, i) => ({ code, i }))
        .filter(({ code }) => slotStart(bookDate, code).getTime() > now.getTime())
        .map(({ code, i }) => {
          const ours = ctx.state.bookings.filter(
            (b) => b.departmentId === d.id && b.bookDate === bookDate && b.bookTime === code && ACTIVE.has(b.status),
          ).length
          // Where others already fill the capacity, an active booking in the same slot would push
          // the result below zero, hence the floor.
          return { time: slotLabel(code), value: Math.max(0, d.capacity - takenByOthers(d, bookDate, i) - ours), timesimple: code }
        })
  return {
    openDay: OPEN_DAYS,
    now: ymd(now),
    data: slots,
    hasCount: activeOn(ctx, member.id, bookDate).length,
    maxCount: DAILY_LIMIT,
    dbhasCount: activeOn(ctx, member.id, bookDate, d.id).length,
    dbmaxCount: DEPARTMENT_DAILY_LIMIT,
  }
}

/**
 * Checks run from input errors to the cancel block, free places and the member's own limits.
 * Nothing is stored until all have passed, so a refusal leaves no trace and uses up no booking
 * number.
 */
export function book(ctx: Ctx, member: Member, form: Form): BookResult {
  sweep(ctx)
  const d = department(ctx, form.text('department'))
  if (!form.text('bookdate')) throw invalid('预约日期不能为空')
  const day = bookableDay(ctx, form.text('bookdate'))
  const code = form.text('booktime')
  if (!code) throw invalid('预约时段不能为空')
  const slotIndex = SLOT_CODES.indexOf(code)
  if (slotIndex < 0) throw invalid('预约时段不存在')
  const bookDate = ymdCompact(day)
  if (d.closedWeekdays.includes(day.getDay())) throw invalid('该科室当天不开诊')
  // A slot that begins exactly now is refused, in line with slotDay, which lists later starts
  // only.
  if (slotStart(bookDate, code).getTime() <= ctx.clock.nowMs()) throw invalid('该时段已过，请选择其他时段')

  const limit = cancelLimit(ctx)
  // With a limit of 3, the third cancellation of the day blocks new bookings until midnight.
  if (cancelsToday(ctx, member.id) >= limit) {
    return refusedResult(`您今日已取消预约${limit}次，账号已进入黑名单，今日不能再预约`)
  }
  const ours = ctx.state.bookings.filter(
    (b) => b.departmentId === d.id && b.bookDate === bookDate && b.bookTime === code && ACTIVE.has(b.status),
  ).length
  // Must stay the same sum as the value in slotDay, or a slot shown with places could be refused
  // here.
  if (d.capacity - takenByOthers(d, bookDate, slotIndex) - ours <= 0) return refusedResult('该时段人数已满，请选择其他时段')
  const has = activeOn(ctx, member.id, bookDate).length
  if (has >= DAILY_LIMIT) return refusedResult(`您每天最多可预约${DAILY_LIMIT}次，当天已预约${has}次`)
  const dbHas = activeOn(ctx, member.id, bookDate, d.id).length
  if (dbHas >= DEPARTMENT_DAILY_LIMIT) return refusedResult(`同科室一天只能预约${DEPARTMENT_DAILY_LIMIT}次，您当天已预约该科室`)

  const booking: Booking = {
    id: ctx.state.seq.booking++,
    memberId: member.id,
    departmentId: d.id,
    bookDate,
    bookTime: code,
    status: 1,
    qqsNumber: '',
    createdAt: ctx.clock.nowMs(),
    cancelledAt: null,
    cancelText: '',
  }
  ctx.state.bookings.push(booking)
  addSysMsg(ctx, 1, member.id, `您已成功预约${d.name} ${ymd(day)} ${slotLabel(code)}，请按时到院并扫码签到。`)
  // the app types `data` as the booking number of an on-site confirmation: a booking has none
  return { type: 0, message: '预约成功' }
}

/**
 * Looks up the department's name at read time; a department that is gone gives an empty name, not
 * an error.
 */
export function bookingRow(ctx: Ctx, b: Booking): BookingItem {
  const d = ctx.state.departments.find((x) => x.id === b.departmentId)
  return {
    id: b.id,
    names: d?.name ?? '',
    departmentId: b.departmentId,
    status: b.status,
    book_date: b.bookDate,
    book_time: b.bookTime,
    qqsNumber: b.qqsNumber,
  }
}

export function listBookings(ctx: Ctx, member: Member, form: Form): Booking[] {
  sweep(ctx)
  const type = form.text('type') || '1'
  if (type !== '1' && type !== '2') throw invalid('查询类型不正确')
  const statusText = form.text('status')
  // Without a status filter, type 1 lists open bookings and type 2 the other statuses. In a list
  // such as "1,,2" the gap becomes 0, which the range check below rejects.
  const statuses = statusText === '' ? (type === '1' ? [1] : [2, 3, 4, 5]) : statusText.split(',').map((s) => Number(s.trim()))
  if (statuses.some((s) => !Number.isInteger(s) || s < 1 || s > 5)) throw invalid('预约状态不正确')
  const dateText = form.text('bookDate')
  const from = dateText === '' ? ymdCompact(ctx.clock.now()) : dateText
  if (!parseDay(from, true)) throw invalid('日期格式不正确')
  // Dates in YYYYMMDD form sort as text in calendar order, so a string comparison is enough. The
  // start date limits type 1 only, though a malformed one is refused for both types.
  const rows = ctx.state.bookings.filter(
    (b) => b.memberId === member.id && statuses.includes(b.status) && (type === '2' || b.bookDate >= from),
  )
  const key = (b: Booking): number => slotStart(b.bookDate, b.bookTime).getTime()
  // Type 1 runs from the nearest slot onwards, type 2 from the latest back, with equal times in id
  // order. The sort works on the filtered copy and leaves the stored order alone.
  return rows.sort((a, b) => (type === '1' ? key(a) - key(b) : key(b) - key(a)) || a.id - b.id)
}

function ownBooking(ctx: Ctx, member: Member, idText: string): Booking {
  if (!idText) throw invalid('预约编号不能为空')
  const id = Number(idText)
  const b = Number.isInteger(id) ? ctx.state.bookings.find((x) => x.id === id) : undefined
  // another member's booking answers as an unknown one: ids cannot be tried out
  if (!b || b.memberId !== member.id) throw notFound('预约记录不存在')
  return b
}

export function cancelBooking(ctx: Ctx, member: Member, idText: string, content: string): void {
  sweep(ctx)
  const b = ownBooking(ctx, member, idText)
  if (b.status !== 1) throw refused('该预约当前状态不能取消')
  // Sweep acts only at the end of a slot, so a booking keeps status 1 while its slot runs; this
  // check closes cancelling from the start.
  if (slotStart(b.bookDate, b.bookTime).getTime() <= ctx.clock.nowMs()) throw refused('已到预约时间，不能取消')
  const limit = cancelLimit(ctx)
  const done = cancelsToday(ctx, member.id)
  // Tested before the new cancellation is recorded: with a limit of 3, the third goes through and
  // the fourth is refused.
  if (done >= limit) throw refused(`您今日已取消预约${limit}次，不能再取消`)
  // Spreading counts code points, so an emoji outside the basic plane counts as one, not two.
  if ([...content].length > 200) throw invalid('取消说明过长')
  b.status = 4
  // Belongs with status 4: cancelsToday skips a booking that has no cancel time.
  b.cancelledAt = ctx.clock.nowMs()
  b.cancelText = content
  const d = ctx.state.departments.find((x) => x.id === b.departmentId)
  addSysMsg(ctx, 1, member.id, `您已取消${d?.name ?? ''}的预约。一天内取消${limit}次将暂停网络预约功能。`)
}

export function confirmOnSite(ctx: Ctx, member: Member, form: Form): BookResult {
  sweep(ctx)
  const b = ownBooking(ctx, member, form.text('bookid'))
  const key = form.text('bookkey')
  if (!key) throw invalid('签到码不能为空')
  // Scanning again returns the number already given instead of drawing a new one.
  if (b.status === 2) return refusedResult(`该预约已确认，预约号：${b.qqsNumber}`)
  if (b.status === 5) return refusedResult('已超过预约时间段，无法确认')
  if (b.status !== 1) return refusedResult('该预约已取消，无法确认')
  if (key !== siteCode(b.departmentId)) return refusedResult('签到码无效，请扫描就诊科室的签到二维码')
  const start = slotStart(b.bookDate, b.bookTime).getTime()
  const early = Number(ctx.state.params.timeDifference)
  // A missing or non-numeric parameter means 30 minutes. A 09:00 slot can then be confirmed from
  // 08:30 until just before 09:30, when sweep marks it as missed.
  const minutesBefore = Number.isFinite(early) ? early : 30
  if (ctx.clock.nowMs() < start - minutesBefore * 60_000) return refusedResult('还未到预约时间段，请在预约时间进行扫码确认')
  const d = ctx.state.departments.find((x) => x.id === b.departmentId)
  // Counted before this booking turns to status 2, so the day's first confirmation in a department
  // finds 0 and gets the prefix plus "011", the next one "012". Confirmed bookings cannot be
  // cancelled, so the count does not fall back.
  const confirmed = ctx.state.bookings.filter(
    (x) => x.departmentId === b.departmentId && x.bookDate === b.bookDate && x.status === 2,
  ).length
  b.status = 2
  b.qqsNumber = `${d?.prefix ?? 'Z'}${String(confirmed + 11).padStart(3, '0')}`
  addSysMsg(ctx, 1, member.id, `您已完成${d?.name ?? ''}现场确认，预约号${b.qqsNumber}。`)
  return { type: 0, message: '现场确认成功', data: b.qqsNumber }
}

export function bookingCounts(ctx: Ctx, member: Member): Record<string, number | boolean> {
  sweep(ctx)
  const today = ymdCompact(ctx.clock.now())
  const limit = cancelLimit(ctx)
  const cancels = cancelsToday(ctx, member.id)
  // "count" covers open bookings from today onwards, while "today" also includes confirmed ones.
  // "blacklisted" uses the same test that makes book refuse.
  return {
    count: ctx.state.bookings.filter((b) => b.memberId === member.id && b.status === 1 && b.bookDate >= today).length,
    today: activeOn(ctx, member.id, today).length,
    cancelCount: cancels,
    cancelLimit: limit,
    blacklisted: cancels >= limit,
  }
}
