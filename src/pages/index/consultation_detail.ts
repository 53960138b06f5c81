// An expert answer as rich text, with its attachments and sharing; pull down to load it again.
import type { ExpertKnowledgeDetail } from '../../api/types'
import type { ShareCard } from '../../components/share-sheet/share'
import baseUrl from '../../http/baseUrl'
import { ContentDetailPage, hasContent } from '../../mixins/ContentDetailPage'
import type { PageQuery } from '../../platform/shell/shell'

/** The indicator stays this long, whether or not the answers have come. */
export const REFRESH_MS = 2000

export default class ConsultationDetailPage extends ContentDetailPage<ExpertKnowledgeDetail> {
  id = ''

  override onLoad(query: PageQuery): unknown {
    this.id = query.id ?? ''
    this.init()
    return undefined
  }

  override onPullDownRefresh(): unknown {
    this.init()
    this.$util.timeout(() => this.$shell.stopPullDownRefresh(), REFRESH_MS)
    return undefined
  }

  init(): void {
    this.loadLogo()
    void this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    let select: unknown
    try {
      select = (await this.$api.main.expertKnowledgeDetail(this.id)).data?.select
    } catch {
      return
    }
    const entry: unknown = Array.isArray(select) ? select[0] : undefined
    if (!hasContent<ExpertKnowledgeDetail>(entry)) return
    this.detail = this.prepare(entry)
  }

  protected shareCard(entry: ExpertKnowledgeDetail): ShareCard {
    return { title: entry.title, summary: entry.author, imageUrl: this.logo, href: baseUrl() + '/app.html?type=2&id=' + entry.id }
  }
}
