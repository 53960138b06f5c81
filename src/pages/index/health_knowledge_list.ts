// One article type: its banners and its articles, ten a page, narrowed by the title-bar search.
import type { ApiResponse, ArticleItem, BannerItem, PagedList, PageRequest } from '../../api/types'
import { ARTICLE_PAGE_SIZE, twoColumns } from '../../components/article-cards/articleCards'
import { articleRoute, bannerRoute } from '../../router/contentRoutes'
import baseUrl from '../../http/baseUrl'
import { PagedListPage } from '../../mixins/PagedListPage'
import type { PageQuery } from '../../platform/shell/shell'

export default class HealthKnowledgeListPage extends PagedListPage<ArticleItem> {
  typeId = ''
  names = ''
  /** The keyword, as the search input holds it. */
  title = ''
  swiperList: BannerItem[] = []
  cardCur = 0

  get columns(): [ArticleItem[], ArticleItem[]] {
    return twoColumns(this.list)
  }

  override get footer(): string {
    if (this.list.length === 0) return ''
    return this.flag ? '我是有底线~' : '上拉加载更多'
  }

  /** The first page follows on the first show, with the empty keyword. */
  override onLoad(query: PageQuery): unknown {
    this.typeId = query.typeId ?? ''
    this.names = query.name ?? ''
    this.$api.main.indexBnner(this.typeId).then(
      (res) => {
        if (Array.isArray(res.data)) this.swiperList = res.data
      },
      () => undefined, // no banners: no carousel
    )
    return undefined
  }

  protected fetchPage(req: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return this.$api.main.articleList({ page: req.page, pageSize: ARTICLE_PAGE_SIZE, typeId: this.typeId, title: this.title })
  }

  /** Every change searches at once; an older keyword's answer is dropped when it comes late. */
  onNavigationBarSearchInputChanged(event: { text: string }): unknown {
    this.title = event.text
    this.search()
    return undefined
  }

  /** "清空" only empties the input; the input then reports the change like any other. */
  onNavigationBarButtonTap(): unknown {
    this.$shell.setSearchInputText('')
    return undefined
  }

  search(): void {
    this.page = 1
    void this.article()
  }

  article(): Promise<void> {
    return this.getList()
  }

  cardSwiper(current: number): void {
    this.cardCur = current
  }

  jumpBannerDetail(item: BannerItem): void {
    this.jump(bannerRoute(item, baseUrl()))
  }

  openArticle(item: ArticleItem): void {
    this.jump(articleRoute(item.id))
  }
}
