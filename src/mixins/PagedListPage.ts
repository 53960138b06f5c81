// Base of a screen that pages through a server list: page 1 on the first show, pull-down
// starts over, reaching the bottom asks for the next page until every row is held.
import type { ApiResponse, PagedList, PageRequest } from '../api/types'
import { timeout } from '../utils'
import { BaseMixin } from './BaseMixin'

export const REFRESH_DELAY = 1000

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
    timeout(() => {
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
    timeout(() => this.$shell.stopPullDownRefresh(), REFRESH_DELAY)
    return undefined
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
