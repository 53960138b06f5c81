// A month inquiry over a fixed sample list: no request, the same rows for every month.
import { maskedToast } from '../../components/dialogs'
import { BaseMixin } from '../../mixins/BaseMixin'
import { PICK_HINT, tapTarget, type PickerChange, type TapEvent } from '../../components/fees'

/**
 * Only the day varies. SAMPLE_ROWS joins day 22 twice in its first row, then adds 21, 20 and ten
 * times 19, which makes 13 rows.
 */
const sample = (day: number) => `4月${day}日已结算的费用共花费200元`
export const SAMPLE_ROWS: ReadonlyArray<{ name: string }> = [
  { name: sample(22) + sample(22) },
  { name: sample(21) },
  { name: sample(20) },
  ...Array.from({ length: 10 }, () => ({ name: sample(19) })),
]

export default class CostInquiryPage extends BaseMixin {
  date = PICK_HINT
  modalName: string | null = null
  readonly value: number[] = [9999, 0]
  years: number[] = []
  months: Array<string | number> = []
  year: number | string = ''
  month: number | string = ''
  list: Array<{ name: string }> = []
  heights = 0

  /**
   * The date line doubles as the flag: until hideModals overwrites the hint, query refuses.
   */
  get picked(): boolean {
    return this.date !== PICK_HINT
  }

  /** The wheel's columns as shown: each year with "年", each month with "月". */
  get columns(): string[][] {
    return [this.years.map((y) => y + '年'), this.months.map((m) => m + '月')]
  }

  get maxHeight(): string {
    return this.heights > 0 ? this.heights + 'px' : 'none'
  }

  mounted(): void {
    // If the window height can't be read, heights stays 0 and maxHeight gives 'none', so the list
    // is simply not limited.
    this.$platform.device.getSystemInfo().then(
      (info) => {
        this.heights = info.windowHeight * 0.65
      },
      () => undefined,
    )
    this.getNowFormatDate()
  }

  getNowFormatDate(): void {
    const now = new Date()
    this.year = now.getFullYear()
    this.month = now.getMonth() + 1
    const years: number[] = []
    for (let y = 1900; y <= now.getFullYear(); y++) years.push(y)
    this.years = years
    this.months = ['01', '02', '03', '04', '05', '06', '07', '08', '09', 10, 11, 12]
  }

  showModal(e: TapEvent): void {
    this.modalName = tapTarget(e)
  }

  /**
   * Closes the sheet without touching year and month, so a wheel move made before cancelling still
   * counts at the next hideModals.
   */
  hideModal(): void {
    this.modalName = null
  }

  /**
   * The wheel reports indexes, not values. A missing entry counts as 0, and an index outside its
   * column keeps the year or month held before.
   */
  bindChange(e: PickerChange): void {
    const [yearAt = 0, monthAt = 0] = e.detail.value
    this.year = this.years[yearAt] ?? this.year
    this.month = this.months[monthAt] ?? this.month
  }

  hideModals(): void {
    this.date = this.year + '-' + this.month
    this.modalName = null
  }

  query(): void {
    if (!this.picked) {
      maskedToast('请选择月份')
      return
    }
    // Rows are copied, so a change to the list can't reach the shared SAMPLE_ROWS.
    this.list = SAMPLE_ROWS.map((row) => ({ ...row }))
  }
}
