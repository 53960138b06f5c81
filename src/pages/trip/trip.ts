// The trip tab: current bookings, on-site confirmation by scanning and cancellation.
// A tab page: made once per run, its limits read on load, its list reloaded on every show.
import type { ApiResponse, BookingItem, BookResult, Id, PagedList, PageRequest } from '../../api/types'
import { askDialog, maskedToast, successDialog } from '../../components/dialogs'
import { BookingListPage, bookingRow, todayCompact, type BookingRow } from '../../mixins/BookingListPage'
import { FALLBACK_TEXT } from '../../http/appHttp'
import { isBooked } from '../../utils/booking'

export const SIGN_IN_TEXT = '该功能需要登录用户'
export const TOO_EARLY_TEXT = '还未到预约时间段，请在预约时间进行扫码确认'
export const CANCELLED_TEXT = '取消成功'

/** A current booking also carries its slot start, "YYYY/MM/DD H:MM", for the on-site check. */
export interface TripRow extends BookingRow {
  book_ymd_time: string
}

export function tripRow(item: BookingItem, week: readonly string[]): TripRow {
  const raw = String(item.book_date ?? '')
  const time = String(item.book_time ?? '')
  const at = time.indexOf('_')
  const hour = at < 0 ? time : time.slice(0, at)
  const half = at < 0 ? '' : time.slice(at + 1)
  const start = `${raw.slice(0, 4)}/${raw.slice(4, 6)}/${raw.slice(6, 8)} ${hour}:${half === '0' ? '00' : '30'}`
  return { ...bookingRow(item, week), book_ymd_time: start }
}

/** "YYYY/MM/DD H:MM" read as a local date and time; no time when it is not one. */
export function slotStartMs(bookYmdTime: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(bookYmdTime)
  if (!m) return Number.NaN
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0).getTime()
}

/** Minutes from now to the slot start, to two places, halves away from zero. */
export function minutesUntil(bookYmdTime: string, nowMs: number = Date.now()): number {
  const ms = slotStartMs(bookYmdTime) - nowMs
  // hundredths of a minute are 600 ms: rounding whole milliseconds keeps halves exact
  return (Math.sign(ms) * Math.round(Math.abs(ms) / 600)) / 100
}

function modal(content: string, withCancel?: { cancelText: string; confirmText: string }): Promise<boolean> {
  return withCancel ? askDialog(content, withCancel.confirmText, withCancel.cancelText) : successDialog(content)
}

/** A limit read from the server parameters: a missing or non-numeric text keeps the default. */
function numberParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export default class TripPage extends BookingListPage<TripRow> {
  /** Minutes before a slot from which on-site confirmation is allowed. */
  timeDifference = 10
  /** Daily cancellations that put the account on the blacklist; only shown in the warning. */
  bookCancelLimitCount: number | string = 0

  get token(): string {
    return this.$store.getters.token
  }
  get isShow(): boolean {
    return this.$store.getters.isShow
  }

  protected fetchPage({ page }: PageRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return this.$api.main.bookLists({ page, bookDate: todayCompact(), type: 1, status: 1 })
  }

  protected toRow(item: BookingItem): TripRow {
    return tripRow(item, this.week)
  }

  override onLoad(): unknown {
    this.$api.comm.queryParam('timeDifference').then(
      (res) => {
        const n = numberParam(res.data?.timeDifference)
        if (n !== undefined) this.timeDifference = n
      },
      () => undefined, // the defaults stay
    )
    void this.getBookCancelLimitCount()
    return undefined
  }

  async getBookCancelLimitCount(): Promise<void> {
    try {
      const res = await this.$api.comm.queryParam('bookCancelLimitCount')
      const value = res.data?.bookCancelLimitCount
      // without the parameter the warning keeps its default rather than naming nothing
      if (typeof value === 'string' && value.trim() !== '') this.bookCancelLimitCount = value
    } catch {
      // the default stays
    }
  }

  override onShow(): unknown {
    if (this.token) {
      this.page = 1
      void this.getList()
      return undefined
    }
    void modal(SIGN_IN_TEXT, { cancelText: '不需要', confirmText: '需要' }).then((yes) => {
      if (yes) this.jump('login')
    })
    return undefined
  }

  onNavigationBarButtonTap(): unknown {
    this.jump('historical_process')
    return undefined
  }

  /** On-site confirmation: allowed from `timeDifference` minutes before the slot on. */
  async saoma(id: Id | undefined, bookYmdTime: string): Promise<void> {
    if (id === undefined) return // a row without an id names no booking to confirm
    if (minutesUntil(bookYmdTime) > this.timeDifference) {
      await modal(TOO_EARLY_TEXT)
      return
    }
    let bookkey: string
    try {
      bookkey = await this.$platform.scanner.scanCode()
    } catch {
      return // cancelled or no scanner: nothing to confirm
    }
    let result: BookResult | undefined
    try {
      result = (await this.$api.main.bookConfirm({ bookid: id, bookkey })).data
    } catch {
      return
    }
    if (isBooked(result)) {
      const ok = await successDialog('现场确认成功，您的预约号：' + (result.data ?? '') + '，请记住您的预约号，也可在历史预约里查看')
      if (!ok) return
      this.page = 1
      void this.getList()
      this.jump('historical_process')
      return
    }
    await modal(result?.message?.trim() ? result.message : FALLBACK_TEXT)
  }

  /** Cancellation after the warning; the row goes by its id, whatever moved in the list meanwhile. */
  async cancel(id: Id | undefined, _index?: number): Promise<void> {
    if (id === undefined) return
    const row = this.list.find((r) => r.id === id)
    if (!row) return
    const warning = '您一天取消' + this.bookCancelLimitCount + '次将会导致账号进入黑名单系统，请谨慎预约/取消。您是否要取消预约？'
    if (!(await modal(warning, { cancelText: '不是', confirmText: '是的' }))) return
    const content = '您已取消 ' + row.dates + ' ' + row.book_time + ' 的预约'
    try {
      await this.$api.main.departmentUpdate(id, content)
    } catch {
      return // the card stays
    }
    this.list = this.list.filter((r) => r.id !== id)
    this.show = this.list.length === 0
    maskedToast(CANCELLED_TEXT)
  }
}
