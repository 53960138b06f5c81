// The visit history: confirmed, cancelled and missed bookings, five to a page.
import type { ApiResponse, BookingItem, PagedList, PageRequest } from '../../api/types'
import { BookingListPage, bookingRow, todayCompact, type BookingRow } from '../../mixins/BookingListPage'

export const HISTORY_PAGE_SIZE = 5

export interface StatusLabel {
  text: string
  /** Drawn in the brand colour rather than grey. */
  brand: boolean
}

const LABELS: Record<number, StatusLabel> = {
  5: { text: '未到现场确认', brand: false },
  2: { text: '已完成', brand: true },
  3: { text: '平台取消预约', brand: false },
  4: { text: '用户自行取消预约', brand: false },
}

/** The label of a card, or none for a status the history does not name; compared exactly, as the card's number is. */
export function statusLabel(status: unknown): StatusLabel | null {
  return typeof status === 'number' ? (LABELS[status] ?? null) : null
}

export default class HistoricalProcessPage extends BookingListPage<BookingRow> {
  protected fetchPage({ page }: PageRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return this.$api.main.bookList({
      page,
      bookDate: todayCompact(),
      type: 2,
      status: '2,3,4,5',
      pageSize: HISTORY_PAGE_SIZE,
    })
  }

  protected toRow(item: BookingItem): BookingRow {
    return bookingRow(item, this.week)
  }

  override onLoad(): unknown {
    this.page = 1
    void this.getList()
    return undefined
  }

  statusLabel(row: BookingItem): StatusLabel | null {
    return statusLabel(row.status)
  }
}
