// Booking, second step: one department's days and half-hour slots, the checks of a tapped
// slot, the confirmation and the booking itself.
import type { BookResult, DepartmentInfo, SlotDayInfo, SlotItem, SlotRequest } from '../../api/types'
import { isBooked } from '../../utils/booking'
import { dialog } from '../../components/dialogs'
import { BRAND_COLOR } from '../../theme'
import { FALLBACK_TEXT } from '../../http/appHttp'
import { baseUrl } from '../../http/baseUrl'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

export interface DayTab {
  name: string
  /** YYYY-MM-DD, sent as `bookdate`. */
  times: string
}

export const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const REFRESH_STOP_MS = 500

const two = (n: number): string => String(n).padStart(2, '0')

/** A YYYY-MM-DD text as a local calendar day (noon, so no daylight-saving edge moves the date). */
function calendarDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
}

const ymd = (d: Date): string => d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
const monthDay = (d: Date): string => two(d.getMonth() + 1) + '.' + two(d.getDate())

/** The day n calendar days after `day`, as YYYY-MM-DD; month and year ends roll over. */
export function funDate(n: number, day: string): string {
  const d = calendarDay(day)
  if (!d) return ''
  d.setDate(d.getDate() + n)
  return ymd(d)
}

/** The day tabs of a slot answer: 今天 first, then one tab per further open day. */
export function dayTabs(now: string, openDay: number, week: string[] = WEEK): DayTab[] {
  const today = calendarDay(now)
  if (!today) return []
  const tabs: DayTab[] = [{ name: '今天 ' + monthDay(today), times: ymd(today) }]
  for (let n = 1; n < openDay; n++) {
    const d = new Date(today)
    d.setDate(d.getDate() + n)
    tabs.push({ name: week[d.getDay()] + monthDay(d), times: ymd(d) })
  }
  return tabs
}

/** Places left, read as a number; an empty value counts as 0. */
function places(value: unknown): number {
  return value === undefined || value === null || value === '' ? 0 : Number(value)
}

type Timer = ReturnType<typeof setTimeout>

export default class NetworkBookingDetailPage extends BaseMixin {
  id = ''
  detail: DepartmentInfo = {}
  list: DayTab[] = []
  index = 0
  week = [...WEEK]
  yyData: Partial<SlotDayInfo> = {}
  yyList: SlotItem[] = []
  bookOpenDay = 0
  show = false
  isError = false

  /** Numbers the slot loads: only the latest one's answer is applied. */
  private slotSeq = 0
  /** The day the shown slots and counts belong to. */
  private slotDay = ''
  private refreshTimer: Timer | null = null

  override onLoad(query: PageQuery): unknown {
    this.$shell.setNavigationBarTitle(query.name ?? '')
    this.id = query.id ?? ''
    this.init()
    return undefined
  }

  override onPullDownRefresh(): unknown {
    this.init()
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer)
    // the indicator stops on time whether the answers have come or not
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null
      this.$shell.stopPullDownRefresh()
    }, REFRESH_STOP_MS)
    return undefined
  }

  override onUnload(): unknown {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer)
    this.refreshTimer = null
    return super.onUnload()
  }

  get selectedTab(): DayTab | undefined {
    return this.list[this.index]
  }

  /** Header and the selected day side by side; without tabs the first load builds them. */
  init(): void {
    void this.load()
    void this.getList(this.list.length ? this.selectedTab?.times : undefined)
  }

  async load(): Promise<void> {
    this.isError = false
    try {
      const res = await this.$api.main.kxDepartmentDetail(this.id)
      const info: DepartmentInfo = { ...res.data }
      if (typeof info.image === 'string' && !info.image.includes('http')) info.image = baseUrl() + info.image
      this.detail = info
    } catch {
      this.isError = true
    }
  }

  async getList(day?: string): Promise<void> {
    const seq = ++this.slotSeq
    this.isError = false
    const req: SlotRequest = { department: this.id }
    if (day !== undefined) req.bookdate = day
    try {
      const res = await this.$api.main.bookcurrentList(req)
      if (seq !== this.slotSeq) return // another day was asked for meanwhile
      const info: Partial<SlotDayInfo> = { ...res.data }
      this.yyData = info
      this.yyList = Array.isArray(info.data) ? info.data : []
      // a second load without a day (pull-down during the first) must not add a second row
      if (day === undefined && this.list.length === 0) {
        this.bookOpenDay = Number(info.openDay) || 0
        this.list = dayTabs(info.now ?? '', this.bookOpenDay, this.week)
      }
      this.slotDay = day ?? this.list[0]?.times ?? ''
      this.show = this.yyList.length === 0
    } catch {
      if (seq !== this.slotSeq) return
      this.isError = true
    }
  }

  /** Whether a slot card shows as open (places left) or as full. */
  hasPlaces(item: SlotItem): boolean {
    return places(item.value) > 0
  }

  funDate(n: number, day: string): string {
    return funDate(n, day)
  }

  indexNum(index: number): void {
    const tab = this.list[index]
    if (!tab) return
    this.index = index
    void this.getList(tab.times)
  }

  /** A slot's dialog or booking is under way: another tap (a second Enter) opens nothing. */
  private asking = false

  /** A tapped slot: the first check that holds decides. */
  async alerts(item: SlotItem): Promise<void> {
    const tab = this.selectedTab
    // until the selected day's answer is in, the slots and counts shown are another day's
    if (!tab || tab.times !== this.slotDay || this.asking) return
    this.asking = true
    try {
      await this.ask(tab, item)
    } finally {
      this.asking = false
    }
  }

  private async ask(tab: DayTab, item: SlotItem): Promise<void> {
    const info = this.yyData
    const value = places(item.value)
    const hasCount = Number(info.hasCount)
    const maxCount = Number(info.maxCount)
    const dbhasCount = Number(info.dbhasCount)
    const dbmaxCount = Number(info.dbmaxCount)
    if (value === 0) return this.notice('人数已满，无法预约')
    if (hasCount >= maxCount) {
      return this.notice('您每天最多可预约' + info.maxCount + '次，您当前已预约' + info.hasCount + '次了哦~')
    }
    if (dbhasCount >= dbmaxCount) {
      return this.notice('您在该部门可预约' + info.dbmaxCount + '次，您当前已预约' + info.dbhasCount + '次了哦~')
    }
    if (!(value > 0)) return
    // without a known daily limit the sentence naming it is left out
    const limit = info.maxCount === undefined ? '' : '，每天最多可预约' + info.maxCount + '次'
    const confirmed = await dialog({
      title: '确认预约？',
      content: '预约' + tab.name + '的' + item.time + limit + '，同科室一天只能预约一次。',
      showCancel: true,
      confirmColor: BRAND_COLOR,
    })
    if (!confirmed) return
    await this.book(tab, item)
  }

  private async book(tab: DayTab, item: SlotItem): Promise<void> {
    let result: BookResult | null | undefined
    try {
      const res = await this.$api.main.departmentInsert({ department: this.id, bookdate: tab.times, booktime: item.timesimple })
      result = res.data
    } catch {
      return // the pipeline's toast is all; the member may tap the slot again
    }
    if (!isBooked(result)) return this.notice(result?.message?.trim() ? result.message : FALLBACK_TEXT)
    await this.notice('预约成功！')
    this.appRouter.reLaunch('trip')
  }

  /** A one-button dialog without title; resolves once it is closed. */
  private async notice(content: string): Promise<void> {
    await dialog({ title: '', content, showCancel: false, confirmColor: BRAND_COLOR })
  }
}
