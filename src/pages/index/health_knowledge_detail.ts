// A health-knowledge article as rich text, under its type's name, with attachments and sharing.
import type { ArticleItem } from '../../api/types'
import { thumbnail, type ShareCard } from '../../components/share-sheet/share'
import baseUrl from '../../http/baseUrl'
import { ContentDetailPage, hasContent, readCount } from '../../mixins/ContentDetailPage'
import type { PageQuery } from '../../platform/shell/shell'

/**
 * The name is optional because the request does not supply it; loadDetail copies it from the
 * route's query.
 */
export type KnowledgeArticle = ArticleItem & { name?: string }

export default class HealthKnowledgeDetailPage extends ContentDetailPage<KnowledgeArticle> {
  override onLoad(query: PageQuery): unknown {
    void this.loadDetail(query.id ?? '', query.name ?? '')
    return undefined
  }

  async loadDetail(id: string, name: string): Promise<void> {
    let entry: unknown
    try {
      entry = (await this.$api.main.headlinesDetail(id)).data
    } catch {
      return
    }
    // An answer without content ends here, so detail keeps its value and no update is sent.
    if (!hasContent<ArticleItem>(entry)) return
    const shown: KnowledgeArticle = this.prepare(entry)
    // The reader's own visit is added locally, since the count was fetched before the update below
    // goes out.
    shown.showhits = readCount(entry.showhits) + 1
    shown.name = name
    this.detail = shown
    // Sent only once the article is in place. A failure is swallowed because nothing shown depends
    // on the answer.
    this.$api.main.articleUpdate(id).catch(() => undefined)
  }

  protected shareCard(entry: KnowledgeArticle): ShareCard {
    // The summary is the type name taken from the route, and is empty when the page was opened
    // without one.
    return {
      title: entry.title,
      summary: entry.name ?? '',
      imageUrl: thumbnail(entry.images),
      href: baseUrl() + '/app.html?type=1&id=' + entry.id,
    }
  }
}
