// A health headline as rich text, with its attachments and the share sheet.
import type { ArticleItem } from '../../api/types'
import type { ShareCard } from '../../components/share-sheet/share'
import baseUrl from '../../http/baseUrl'
import { ContentDetailPage, hasContent, readCount } from '../../mixins/ContentDetailPage'
import type { PageQuery } from '../../platform/shell/shell'

export default class HeadlinesDetailPage extends ContentDetailPage<ArticleItem> {
  override onLoad(query: PageQuery): unknown {
    this.loadLogo()
    void this.loadDetail(query.id ?? '')
    return undefined
  }

  async loadDetail(id: string): Promise<void> {
    let entry: unknown
    try {
      entry = (await this.$api.main.headlinesDetail(id)).data
    } catch {
      return // the pipeline has shown its toast; no reading is counted
    }
    if (!hasContent<ArticleItem>(entry)) return
    const shown = this.prepare(entry)
    shown.showhits = readCount(entry.showhits) + 1
    this.detail = shown
    this.$api.main.articleUpdate(id).catch(() => undefined)
  }

  protected shareCard(entry: ArticleItem): ShareCard {
    return { title: entry.title, summary: '健康头条', imageUrl: this.logo, href: baseUrl() + '/app.html?type=1&id=' + entry.id }
  }
}
