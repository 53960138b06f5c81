// The health knowledge hub: banners, the article types and the first recommended articles.
import type { ArticleItem, ArticleTypeItem, BannerItem } from '../../api/types'
import { twoColumns } from '../../components/article-cards/articleCards'
import { articleListRoute, articleRoute, bannerRoute, typeRoute } from '../../router/contentRoutes'
import baseUrl from '../../http/baseUrl'
import { BaseMixin } from '../../mixins/BaseMixin'

export default class HealthKnowledgePage extends BaseMixin {
  swiperList: BannerItem[] = []
  cardCur = 0
  typeList: ArticleTypeItem[] = []
  tjList: ArticleItem[] = []

  /**
   * Derived from tjList on reading, so the two columns have no state of their own to keep in step
   * when the list is replaced.
   */
  get columns(): [ArticleItem[], ArticleItem[]] {
    return twoColumns(this.tjList)
  }

  /** Three loads at once; each fills only its own section. */
  mounted(): unknown {
    this.$api.main.indexBnner('0').then(
      (res) => {
        // Only an array is taken over, so an answer such as null cannot put a non-list where a
        // list is expected.
        if (Array.isArray(res.data)) this.swiperList = res.data
      },
      () => undefined, // the pipeline has shown its toast; the section stays empty
    )
    this.$api.main.articleTypeList().then(
      (res) => {
        if (Array.isArray(res.data)) this.typeList = res.data
      },
      () => undefined,
    )
    this.$api.main.articleList({ page: 1, pageSize: 4, top: 1 }).then(
      (res) => {
        // The optional chaining matters: a null data would otherwise throw inside this success
        // handler, and the rejection handler beside it does not catch errors thrown here.
        const rows = res.data?.dataList
        if (Array.isArray(rows)) this.tjList = rows
      },
      () => undefined,
    )
    return undefined
  }

  cardSwiper(current: number): void {
    this.cardCur = current
  }

  jumpBannerDetail(item: BannerItem): void {
    this.jump(bannerRoute(item, baseUrl()))
  }

  openType(item: ArticleTypeItem): void {
    this.jump(articleListRoute(item.id, item.name))
  }

  openArticle(item: ArticleItem): void {
    this.jump(articleRoute(item.id))
  }

  openTag(item: ArticleItem): void {
    this.jump(typeRoute(item))
  }
}
