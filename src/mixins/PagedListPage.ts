// Base of a screen that pages through a server list: page 1 on the first show, pull-down
// starts over, reaching the bottom asks for the next page until every row is held.
import { getCurrentScope, markRaw, onScopeDispose } from 'vue'
import type { ApiResponse, PagedList, PageRequest } from '../api/types'
import { timeout } from '../utils'
import { BaseMixin } from './BaseMixin'

export const REFRESH_DELAY = 1000

type Timer = ReturnType<typeof setTimeout>

export abstract class PagedListPage<Row, Item = Row> extends BaseMixin {
  page = 1
  list: Row[] = []
  /** All rows are loaded. */
  flag = false
  /** The empty-list placeholder is shown. */
  show = false
  /** A load is under way. */
  loading = false
  /** Only the newest load's answer is applied; older ones are superseded. */
  private loadSeq = 0
  private shown = false
  /** Pending delayed steps; they end with the screen, so nothing loads or stops after it is gone. */
  private readonly timers = markRaw(new Set<Timer>())

  constructor() {
    super()
    // the page's scope ends when it unloads, whatever a screen's own onUnload does
    if (getCurrentScope()) onScopeDispose(() => this.clearTimers())
  }

  /** The footer under the rows; none while there are no rows. */
  get footer(): string {
    if (this.list.length === 0) return ''
    return this.flag ? '我是有底线~' : '上拉加载'
  }

  protected abstract fetchPage(req: PageRequest): Promise<ApiResponse<PagedList<Item>>>

  /** A server row as the screen keeps it; as it comes unless a screen rewrites it. */
  protected toRow(item: Item): Row {
    return item as unknown as Row
  }

  override onShow(): unknown {
    // Later shows (back from a detail, back to the foreground) keep the rows and the position.
    if (this.shown) return undefined
    this.shown = true
    void this.getList()
    return undefined
  }

  override onPullDownRefresh(): unknown {
    this.later(() => {
      this.page = 1
      void this.getList()
      this.$shell.stopPullDownRefresh()
    }, REFRESH_DELAY)
    return undefined
  }

  override onReachBottom(): unknown {
    // While a page is on its way the next one waits: it would supersede it.
    if (this.flag || this.loading) return undefined
    this.page += 1
    void this.getList()
    this.later(() => this.$shell.stopPullDownRefresh(), REFRESH_DELAY)
    return undefined
  }

  override onUnload(): unknown {
    this.clearTimers()
    return super.onUnload()
  }

  /** Runs `fn` after `ms` unless the screen has gone by then. */
  protected later(fn: () => void, ms: number): void {
    const id = timeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
  }

  private clearTimers(): void {
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
  }

  async getList(): Promise<void> {
    const seq = ++this.loadSeq
    const asked = this.page
    this.loading = true
    let data: PagedList<Item> | undefined
    try {
      data = (await this.fetchPage({ page: asked })).data
    } catch {
      if (seq !== this.loadSeq) return
      this.loading = false
      // The failed page is asked again next time rather than skipped.
      if (asked > 1 && this.page === asked) this.page = asked - 1
      return
    }
    if (seq !== this.loadSeq) return
    this.loading = false
    const rows = data && Array.isArray(data.dataList) ? data.dataList.map((item) => this.toRow(item)) : []
    this.list = asked === 1 ? rows : [...this.list, ...rows]
    this.show = this.list.length === 0
    // compared as a number, whichever way the server wrote it
    const total = data ? Number(data.total) : Number.NaN
    this.flag = Number.isFinite(total) && this.list.length >= total
  }
}

export default PagedListPage
