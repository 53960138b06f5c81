// The department guide: the hospital's sites (each opens the phone's map) and four recommended articles.
import type { ArticleItem, MapSiteItem } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import { articleRoute, typeRoute } from '../../router/contentRoutes'

export default class DepartmentPage extends BaseMixin {
  mapNavigation: MapSiteItem[] = []
  tjList: ArticleItem[] = []
  total = 0

  get showMore(): boolean {
    return this.total > 4
  }

  mounted(): void {
    void this.article()
    void this.getMapNavigation()
  }

  async article(): Promise<void> {
    try {
      const res = await this.$api.main.articleLists({ page: 1, pageSize: 4, top: 1 })
      const { dataList, total } = res.data
      if (!Array.isArray(dataList)) return
      this.tjList = dataList
      this.total = total
    } catch {
      // the pipeline has shown what there is to show; the section stays as it was
    }
  }

  async getMapNavigation(): Promise<void> {
    try {
      const res = await this.$api.main.mapNavigation()
      if (Array.isArray(res.data)) this.mapNavigation = res.data
    } catch {
      // as above
    }
  }

  openLocation(item: MapSiteItem): void {
    // a site without its position has nowhere to show
    if (item.latitude === undefined || item.longitude === undefined) return
    this.$platform.map.openLocation({
      latitude: item.latitude,
      longitude: item.longitude,
      name: item.title,
      address: item.subTitle,
    })
  }

  /** What a card and its type chip open. */
  readonly articleRoute = (item: ArticleItem): string => articleRoute(item.id)
  readonly typeRoute = typeRoute

  /** "查看更多": the type of the first article. */
  more(): void {
    const first = this.tjList[0]
    if (first) this.jump(this.typeRoute(first))
  }
}
