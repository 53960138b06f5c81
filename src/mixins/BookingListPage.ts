// The paged booking list both booking screens show (the trip tab and the visit history), and
// how a received booking row is rewritten for display.
import type { BookingItem } from '../api/types'
import { PagedListPage } from './PagedListPage'

export const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** A booking row as shown: date and slot rewritten for display, the weekday added. */
export interface BookingRow extends BookingItem {
  /** YYYY-MM-DD followed by the weekday name. */
  dates: string
}

/** Today on the device as YYYYMMDD. */
export function todayCompact(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/**
 * "8_0" → "8:00~8:30", "08_1" → "08:30~9:00", "23_1" → "23:30~0:00": the hour stays as sent.
 * A slot that is not an hour of digits and a half is shown as it came, never as "NaN".
 */
export function slotSpan(bookTime: string): string {
  const at = bookTime.indexOf('_')
  if (at < 0) return bookTime
  const hour = bookTime.slice(0, at)
  const half = bookTime.slice(at + 1)
  if (!/^\d{1,2}$/.test(hour)) return bookTime
  if (half === '0') return `${hour}:00~${hour}:30`
  return `${hour}:30~${(Number(hour) + 1) % 24}:00`
}

/** The weekday of a calendar date, the same in every time zone; "" for a day no calendar has. */
function weekday(year: string, month: string, day: string, week: readonly string[]): string {
  const at = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  if (at.getUTCMonth() !== Number(month) - 1 || at.getUTCDate() !== Number(day)) return ''
  return week[at.getUTCDay()] ?? ''
}

/** Rewrites a received row for display; the trip tab also keeps the slot start. */
export function bookingRow(item: BookingItem, week: readonly string[]): BookingRow {
  const raw = String(item.book_date ?? '')
  const book_time = slotSpan(String(item.book_time ?? ''))
  // anything but eight digits is shown as it came, without a weekday it does not have
  if (!/^\d{8}$/.test(raw)) return { ...item, book_date: raw, book_time, dates: raw }
  const [year, month, day] = [raw.slice(0, 4), raw.slice(4, 6), raw.slice(6, 8)]
  const date = `${year}-${month}-${day}`
  return { ...item, book_date: date, book_time, dates: date + weekday(year, month, day, week) }
}

/**
 * The paged booking list both booking screens show. Every load carries a number; an answer
 * to a load that a later one replaced is dropped, so a slow page never overwrites a newer one.
 */
export abstract class BookingListPage<Row extends BookingRow> extends PagedListPage<Row, BookingItem> {
  readonly week: readonly string[] = WEEK

  protected abstract override toRow(item: BookingItem): Row

  /** The booking screens decide themselves when they load. */
  override onShow(): unknown {
    return undefined
  }

  override onReachBottom(): unknown {
    // while a page is on its way the next one would be appended before it
    if (this.flag || this.loading) return undefined
    this.page += 1
    void this.getList()
    return undefined
  }

  noticeRoute(row: BookingItem): string {
    return 'medical_advice?id=' + (row.departmentId ?? '')
  }

  departmentRoute(row: BookingItem): string {
    return 'view_departments?id=' + (row.departmentId ?? '')
  }
}
