// Health headline notices, page by page; a card opens its article.
import type { ApiResponse, HeadlineMsgItem, PagedList, PageRequest } from '../../api/types'
import { PagedListPage } from '../../mixins/PagedListPage'
import { articleRoute } from '../../router/contentRoutes'

export default class HeadlinesPage extends PagedListPage<HeadlineMsgItem> {
  protected fetchPage(req: PageRequest): Promise<ApiResponse<PagedList<HeadlineMsgItem>>> {
    return this.$api.main.sysMsgLists(req)
  }

  /** A card tap: the notice's article. */
  openRow(row: HeadlineMsgItem): void {
    this.jump(articleRoute(row.id))
  }
}
