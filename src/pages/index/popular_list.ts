// Every recommended article, ten a page.
import type { ApiResponse, ArticleItem, PagedList, PageRequest } from '../../api/types'
import { ARTICLE_PAGE_SIZE, twoColumns } from '../../components/article-cards/articleCards'
import { articleRoute, typeRoute } from '../../router/contentRoutes'
import { PagedListPage } from '../../mixins/PagedListPage'

/**
 * Paging and the loaded `list` are inherited; this class adds the request, the layout and the
 * taps.
 */
export default class PopularListPage extends PagedListPage<ArticleItem> {
  get tjList(): ArticleItem[] {
    return this.list
  }

  get columns(): [ArticleItem[], ArticleItem[]] {
    return twoColumns(this.list)
  }

  /**
   * Nothing shows under an empty list; otherwise `flag` chooses between the end line and the
   * invitation to pull up for more.
   */
  override get footer(): string {
    if (this.list.length === 0) return ''
    return this.flag ? '我是有底线~' : '上拉加载更多'
  }

  /**
   * Of the request only the page number is used; the page size is fixed here.
   */
  protected fetchPage(req: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return this.$api.main.articleList({ page: req.page, pageSize: ARTICLE_PAGE_SIZE, top: 1 })
  }

  openArticle(item: ArticleItem): void {
    this.jump(articleRoute(item.id))
  }

  openTag(item: ArticleItem): void {
    this.jump(typeRoute(item))
  }
}
