// Online consultation: the expert answers, a keyword search in the title bar, and the way to
// the hospital's human service.
import type { ExpertKnowledgeItem, PagedList } from '../../api/types'
import { IM_SERVICE_USERNAME } from '../../config'
import { BaseMixin } from '../../mixins/BaseMixin'
import { articleRoute } from '../../router/contentRoutes'

type Which = 'list' | 'lists'

export default class ConsultationPage extends BaseMixin {
  title = ''
  /** The search block is on. */
  isShow = false
  /** The search list's page. */
  page = 1
  /** The default list keeps its own page, so a search never makes it skip or repeat rows. */
  listPage = 1
  list: ExpertKnowledgeItem[] = []
  flag = false
  lists: ExpertKnowledgeItem[] = []
  flags = false
  /** Per list: only the newest load's answer is applied. */
  private readonly seq: Record<Which, number> = { list: 0, lists: 0 }
  private readonly loading: Record<Which, boolean> = { list: false, lists: false }

  get showDefault(): boolean {
    return !this.isShow && this.list.length > 0
  }
  get showSearch(): boolean {
    return this.isShow && this.title !== ''
  }
  get moreDefault(): boolean {
    return !this.flag
  }
  get moreSearch(): boolean {
    return !this.flags && this.lists.length > 0
  }
  get searchEmpty(): boolean {
    return this.lists.length === 0
  }

  /** A row's number counts on across pages; dot and title follow without a blank. */
  rowLabel(index: number, item: ExpertKnowledgeItem): string {
    return `${index + 1}.${item.title}`
  }

  mounted(): unknown {
    void this.getList()
    return undefined
  }

  /** Every change searches at once, then an empty keyword turns the search block off. */
  onNavigationBarSearchInputChanged(event: { text: string }): unknown {
    this.title = event.text
    this.search()
    this.onWatchTitle()
    return undefined
  }

  /** "清空" only empties the input; the input then reports the change like any other. */
  onNavigationBarButtonTap(): unknown {
    this.$shell.setSearchInputText('')
    return undefined
  }

  search(): void {
    this.isShow = true
    this.page = 1
    void this.searchList()
  }

  onWatchTitle(): void {
    if (this.title === '') this.isShow = false
  }

  /** "查看更多搜索": the next page of the list shown; nothing while that list's page is on its way. */
  getLists(): void {
    if (this.title !== '' && this.isShow) {
      if (this.loading.lists) return
      this.page += 1
      void this.searchList()
    } else {
      if (this.loading.list) return
      this.listPage += 1
      void this.getList()
    }
  }

  searchList(): Promise<void> {
    return this.load('lists', this.title, this.page)
  }

  getList(): Promise<void> {
    return this.load('list', '', this.listPage)
  }

  openService(): void {
    this.jump('chat?username=' + IM_SERVICE_USERNAME)
  }

  openRow(item: ExpertKnowledgeItem): void {
    this.jump(articleRoute(item.id))
  }

  private async load(which: Which, title: string, asked: number): Promise<void> {
    const seq = ++this.seq[which]
    this.loading[which] = true
    let data: PagedList<ExpertKnowledgeItem> | undefined
    try {
      data = (await this.$api.main.expertKnowledgeLists({ title, page: asked })).data
    } catch {
      if (seq !== this.seq[which]) return
      this.loading[which] = false
      // The failed page is asked again next time rather than skipped.
      const key = which === 'list' ? 'listPage' : 'page'
      if (asked > 1 && this[key] === asked) this[key] = asked - 1
      return
    }
    if (seq !== this.seq[which]) return
    this.loading[which] = false
    const rows = data && Array.isArray(data.dataList) ? data.dataList : []
    const held = asked === 1 ? [...rows] : [...this[which], ...rows]
    const all = typeof data?.total === 'number' && held.length >= data.total
    this[which] = held
    if (which === 'list') this.flag = all
    else this.flags = all
  }
}
