// System messages (type "1") or file-report notices (any other type), page by page.
import type { ApiResponse, PagedList, PageRequest, SysMsgItem } from '../../api/types'
import { PagedListPage } from '../../mixins/PagedListPage'
import type { PageQuery } from '../../platform/shell/shell'

export default class SystemMessagePage extends PagedListPage<SysMsgItem> {
  type = '1'

  override onLoad(query: PageQuery): unknown {
    this.type = query.type ?? '1'
    return undefined
  }

  protected fetchPage(req: PageRequest): Promise<ApiResponse<PagedList<SysMsgItem>>> {
    return this.$api.main.sysMsgList(req, this.type)
  }
}
