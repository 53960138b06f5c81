// Fees of one patient file's case by month: the settlements of the month picked, each opening
// its details.
import type { SettlementQuery, SettlementRow } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'
import { FEE_FOOTER, PICK_HINT, settlementRoute, settlementText, twoDigits, type PickerChange } from '../../components/fees'
import { footerText, paramText } from '../../utils/systemParams'

export const FIRST_YEAR = 2012
const READY_TIP = '没有未结算费用，如果查询以往费用，请在上方选择月份查询'
const PICKED_TIP = '该月没有产生费用'

export default class CostInquiryIndexPage extends BaseMixin {
  urlInfo: PageQuery = {}
  multiArray: string[][] = [[], []]
  multiIndex: number[] = [0, 0]
  year = 0
  month = ''
  date = PICK_HINT
  dataList: SettlementRow[] = []
  tip = ''
  tip1 = ''
  /** The year the rows shown were asked for: a failed pick must not hand on the new one. */
  private rowsYear = 0
  /** Only the newest month's answer is applied. */
  private loadSeq = 0

  get footer(): string {
    return footerText(this.tip1, FEE_FOOTER)
  }

  override onLoad(query: PageQuery): unknown {
    this.urlInfo = query
    return undefined
  }

  override onReady(): unknown {
    this.getNowFormatDate()
    this.$api.comm.queryParam('expenseListTips').then(
      (res) => {
        this.tip1 = paramText(res.data, 'expenseListTips')
      },
      () => undefined, // the built-in footer stays
    )
    return undefined
  }

  getNowFormatDate(): void {
    const now = new Date()
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    const years: string[] = []
    for (let y = FIRST_YEAR; y <= year; y++) years.push(y + '年')
    const months: string[] = []
    for (let m = 1; m <= 12; m++) months.push(twoDigits(m) + '月')
    this.multiArray = [years, months]
    this.multiIndex = [year - FIRST_YEAR, month - 1]
    this.showMonth(year, month)
    void this.query(READY_TIP)
  }

  /** Opens the platform's picker over the two columns; a dismissed picker changes nothing. */
  openPicker(): void {
    this.$platform.pickers.pickMultiColumn({ columns: this.multiArray, value: [...this.multiIndex] }).then(
      (value) => this.MultiChange({ detail: { value } }),
      () => undefined,
    )
  }

  MultiChange(e: PickerChange): void {
    const [yearAt = 0, monthAt = 0] = e.detail.value
    this.multiIndex = [yearAt, monthAt]
    this.showMonth(FIRST_YEAR + yearAt, monthAt + 1)
    void this.query(PICKED_TIP)
  }

  /** A column moved before the pick was confirmed. */
  MultiColumnChange(_e: unknown): void {}

  rowText(row: SettlementRow): string {
    return settlementText(row)
  }

  rowRoute(row: SettlementRow): string {
    return settlementRoute(this.urlInfo.hisid ?? '', this.rowsYear, row)
  }

  private showMonth(year: number, month: number): void {
    this.year = year
    this.month = twoDigits(month)
    this.date = this.year + '年' + this.month + '月'
  }

  private async query(emptyTip: string): Promise<void> {
    const seq = ++this.loadSeq
    const year = this.year
    const body: SettlementQuery = { hisid: this.urlInfo.hisid, year: String(year), month: this.month, type: '3' }
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(body)).data
    } catch {
      return // the pipeline has shown its toast; the list stays
    }
    // no list at all (missing or null) came as no rows; anything else changes nothing
    if (!Array.isArray(data)) return
    if (seq !== this.loadSeq) return // a later month was asked for meanwhile
    this.dataList = data as SettlementRow[]
    this.rowsYear = year
    this.tip = emptyTip
  }
}
