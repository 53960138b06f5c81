// The lab reports of one patient file's case, with their state, date and progress.
import type { LabReportQuery, LabReportRow } from '../../api/types'
import { toast } from '../../components/dialogs'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'
import { formatDate } from '../../utils'
import { FILE_TIP } from '../../utils/reports'
import { footerText, paramText } from '../../utils/systemParams'

/** How long the pull-down indicator stays, whether or not the answer has come. */
const REFRESH_MS = 2000

export type LabReportItem = LabReportRow & { progress?: string }

/** The share of the expected time already passed, one decimal, ties going up; "99%" once overdue. */
export function progressOf(hasTime: unknown, forecastTime: unknown): string | undefined {
  const passed = Number(hasTime ?? 0)
  const expected = Number(forecastTime ?? 0)
  if (!passed || !expected) return undefined
  if (passed > expected) return '99%'
  // Tenths of a percent; for whole numbers the quotient is exact at a tie, so no drift.
  const tenths = Math.floor((passed * 1000) / expected + 0.5)
  return (tenths / 10).toFixed(1) + '%'
}

/** A row as the list shows it: "领取" behind the label of state 0, and the progress. */
export function prepareRow(row: LabReportRow): LabReportItem {
  const item: LabReportItem = { ...row }
  if (row.flag === 0) item.flagName = row.flagName + '领取'
  const progress = progressOf(row.hasTime, row.forecastTime)
  if (progress !== undefined) item.progress = progress
  return item
}

export default class PresentationPage extends BaseMixin {
  info: Partial<LabReportQuery> = {}
  sex = ''
  list: LabReportItem[] = []
  tip = ''

  get footer(): string {
    return footerText(this.tip, FILE_TIP)
  }

  get isMother(): boolean {
    // an absent role is no mother's
    return this.sex.trim() !== '' && Number(this.sex) === 0
  }

  override onLoad(query: PageQuery): unknown {
    this.info = { hisid: query.hisid, type: '1', name: query.name }
    this.sex = query.sex ?? ''
    return undefined
  }

  override onReady(): unknown {
    this.$api.comm.queryParam('fileTip').then(
      (res) => {
        this.tip = paramText(res.data, 'fileTip')
      },
      () => undefined, // the built-in footer stays
    )
    void this.load()
    return undefined
  }

  override onPullDownRefresh(): unknown {
    void this.load()
    this.$util.timeout(() => this.$shell.stopPullDownRefresh(), REFRESH_MS)
    return undefined
  }

  async load(): Promise<void> {
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(this.info as LabReportQuery)).data
    } catch {
      return // the pipeline has shown its toast; the list stays
    }
    if (Array.isArray(data)) this.list = (data as LabReportRow[]).map(prepareRow)
  }

  /** The date shown: that of `cjData`, else that of `sjData`. */
  dateOf(row: LabReportRow): string {
    return formatDate(row.cjData ? row.cjData : row.sjData, 'yyyy-MM-dd')
  }

  rowText(row: LabReportItem, index: number): string {
    return `${index + 1}.[${row.flagName}] ${this.dateOf(row)} ${row.name}`
  }

  detailRoute(row: LabReportRow): string {
    return `presentation_details?binglihao=${row.binglihao}&tiaoxingma=${row.tiaoxingma}&name=${row.name}`
  }

  /** A row opens its report once it is out; a route alone opens as on any screen. */
  override jump(routeSpec: string): void
  override jump(row: LabReportRow, routeSpec: string): void
  override jump(rowOrSpec: LabReportRow | string, routeSpec = ''): void {
    if (typeof rowOrSpec === 'string') return super.jump(rowOrSpec)
    const row = rowOrSpec
    if (row.flag !== 4) {
      toast({ title: '还未出单', icon: 'none' })
      return
    }
    this.appRouter.navigateTo(routeSpec)
  }
}
