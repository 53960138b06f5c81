// A second fee inquiry by month: the month is chosen on a wheel in a bottom sheet and queried
// from the sheet's "确定" alone.
import type { SettlementQuery, SettlementRow } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'
import { PICK_HINT, settlementRoute, settlementText, tapTarget, twoDigits, type PickerChange, type TapEvent } from '../../components/fees'

export default class CostInquirysPage extends BaseMixin {
  date = PICK_HINT
  modalName: string | null = null
  readonly value: number[] = [9999, 0]
  years: string[] = []
  months: string[] = []
  readyYear = ''
  readyMonth = ''
  year = ''
  month = ''
  dataList: SettlementRow[] = []
  isGetDataOver = false
  urlInfo: PageQuery = {}
  /** The year the rows shown were asked for: a failed query must not hand on the new one. */
  private rowsYear = ''
  /** Only the newest month's answer is applied. */
  private loadSeq = 0

  get columns(): string[][] {
    return [this.years.map((y) => y + '年'), this.months.map((m) => m + '月')]
  }

  get emptyShown(): boolean {
    return this.dataList.length === 0 && this.isGetDataOver
  }

  override onLoad(query: PageQuery): unknown {
    this.urlInfo = query
    return undefined
  }

  override onReady(): unknown {
    this.getNowFormatDate()
    return undefined
  }

  getNowFormatDate(): void {
    const now = new Date()
    this.year = String(now.getFullYear())
    this.month = twoDigits(now.getMonth() + 1)
    const years: string[] = []
    for (let y = 2000; y <= now.getFullYear(); y++) years.push(String(y))
    this.years = years
    this.months = Array.from({ length: 12 }, (_, i) => twoDigits(i + 1))
  }

  showModal(e: TapEvent): void {
    this.modalName = tapTarget(e)
  }

  hideModal(): void {
    this.modalName = null
  }

  bindChange(e: PickerChange): void {
    const [yearAt = 0, monthAt = 0] = e.detail.value
    this.readyYear = this.years[yearAt] ?? ''
    this.readyMonth = this.months[monthAt] ?? ''
  }

  /** Until the wheel reports a move, "确定" takes what it shows at its start position. */
  private wheelStart(column: string[], at: number): string {
    return column[Math.max(0, Math.min(at, column.length - 1))] ?? ''
  }

  async hideModals(): Promise<void> {
    this.isGetDataOver = false
    this.year = this.readyYear || this.wheelStart(this.years, this.value[0])
    this.month = this.readyMonth || this.wheelStart(this.months, this.value[1])
    this.date = this.year + '-' + this.month
    this.modalName = null
    const seq = ++this.loadSeq
    const year = this.year
    const body: SettlementQuery = { hisid: this.urlInfo.hisid, year, month: this.month, type: '3' }
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(body)).data
    } catch {
      return // the pipeline has shown its toast; the earlier rows stay, no empty text
    }
    // no list at all (missing or null) came as no rows; anything else changes nothing
    if (!Array.isArray(data)) return
    if (seq !== this.loadSeq) return // a later month was confirmed meanwhile
    this.dataList = data as SettlementRow[]
    this.rowsYear = year
    this.isGetDataOver = true
  }

  rowText(row: SettlementRow): string {
    return settlementText(row)
  }

  rowRoute(row: SettlementRow): string {
    return settlementRoute(this.urlInfo.hisid ?? '', this.rowsYear, row)
  }
}
