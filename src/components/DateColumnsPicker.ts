// The three-column date pickers of the patient-file forms: years from 1950 to this year,
// months, and a day column that follows the year and month the columns were moved to.
import { reactive } from 'vue'
import { getPlatform } from '../platform'

export const FIRST_YEAR = 1950

/** A column came to rest: which column, and its new position. */
export interface ColumnChange {
  column: number
  value: number
}

/** A confirmed pick: one position per column. */
export interface ColumnsPicked {
  value: number[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Days of a month (1 = January): the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function dayColumn(count: number): string[] {
  return Array.from({ length: count }, (_, i) => two(i + 1) + '日')
}

export class DateColumnsPicker {
  multiArray: string[][] = [[], [], []]
  multiIndex: number[] = [0, 0, 0]
  /** Year and month (1 = January) the columns were last moved to; the day column follows them. */
  year: number
  month = 1

  /** `openYear`: the year the picker opens on, on January 1. */
  constructor(private readonly openYear: number) {
    this.year = openYear
    return reactive(this) as this
  }

  build(): void {
    const thisYear = new Date().getFullYear()
    const years: string[] = []
    for (let y = FIRST_YEAR; y <= thisYear; y++) years.push(y + '年')
    const months = Array.from({ length: 12 }, (_, i) => two(i + 1) + '月')
    this.multiArray = [years, months, dayColumn(31)]
    this.multiIndex = [this.openYear - FIRST_YEAR, 0, 0]
    this.year = this.openYear
    this.month = 1
  }

  columnChange(e: ColumnChange): void {
    if (e.column === 0) this.year = FIRST_YEAR + e.value
    else if (e.column === 1) this.month = e.value + 1
    else return
    this.rebuildDays()
  }

  /** The picked positions become the opening position; the date text is made from them alone. */
  confirm(e: ColumnsPicked): string {
    const [y = 0, m = 0, d = 0] = e.value
    this.multiIndex = [y, m, d]
    return `${FIRST_YEAR + y}-${two(m + 1)}-${two(d + 1)}`
  }

  /** Opens the picker; the date text of the confirmed pick, or null when cancelled. */
  async open(): Promise<string | null> {
    // A cancelled pick may have left the day column on another month; it opens matching
    // the position it shows, so no day the month lacks (a 31 February) can be confirmed.
    this.year = FIRST_YEAR + (this.multiIndex[0] ?? 0)
    this.month = (this.multiIndex[1] ?? 0) + 1
    this.rebuildDays()
    try {
      const value = await getPlatform().pickers.pickMultiColumn({
        columns: this.multiArray,
        value: [...this.multiIndex],
        onColumnChange: (column, index) => {
          this.columnChange({ column, value: index })
          return this.multiArray
        },
      })
      return this.confirm({ value })
    } catch {
      return null // cancelled: nothing changes
    }
  }

  private rebuildDays(): void {
    const [years = [], months = []] = this.multiArray
    this.multiArray = [years, months, dayColumn(daysInMonth(this.year, this.month))]
  }
}
