import { settleInstall } from '../../components/kavel-upgrade/installs'
import { KavelUpgrade } from '../../components/kavel-upgrade/kavel-upgrade'
import baseUrl from '../../http/baseUrl'
import { BaseMixin } from '../../mixins/BaseMixin'
import { splitRouteSpec } from '../../router'
import { articleListRoute, articleRoute, bannerRoute, typeRoute } from '../../router/contentRoutes'
import { findRoute } from '../../router/routes'
import type { ArticleItem, BannerItem, NavigationItem, UpdateInfo } from '../../api/types'
import { plainToast } from '../../components/dialogs'

/** How long the pull-down indicator stays, whether or not the answers have come. */
const REFRESH_MS = 2000

/** The home tab: banners, navigation grid, headlines, recommended articles and the update check. */
export default class IndexsPage extends BaseMixin {
  swiperList: BannerItem[] = []
  cardCur = 0
  indexNavigation: NavigationItem[] = []
  jkttList: ArticleItem[] = []
  tjList: ArticleItem[] = []
  total = 0

  version = ''
  name = ''
  isForce: number | string = 0
  isOpenURL: number | string = 0
  upgradeType = 'pkg'
  upgradeContent = ''
  upgradeUrl = ''
  /** The version the dialog offers. */
  upgradeVersion = ''
  /** Not offered again: installing it did not bring it. */
  skipVersion = ''
  readonly kavelUpgrade = new KavelUpgrade(() => ({
    version: this.upgradeVersion,
    type: this.upgradeType,
    url: this.upgradeUrl,
    content: this.upgradeContent,
    isForce: this.isForce,
    isOpenURL: this.isOpenURL,
    title: '发现新版本',
  }))

  override onLoad(): unknown {
    return undefined
  }

  override onReady(): unknown {
    void this.isNeedUpdate()
    this.init()
    return undefined
  }

  override onPullDownRefresh(): unknown {
    this.init()
    this.$util.timeout(() => this.$shell.stopPullDownRefresh(), REFRESH_MS)
    return undefined
  }

  get showMore(): boolean {
    return this.total > 4
  }

  /** The four loads, all in flight at once; each fills only its own section. */
  init(): void {
    this.$api.main.indexBnner('0').then(
      (res) => {
        if (Array.isArray(res.data)) this.swiperList = res.data
      },
      () => undefined, // the pipeline has shown what there is to show
    )
    void this.getIndexNavigation()
    void this.headlines()
    void this.article()
  }

  async getIndexNavigation(): Promise<void> {
    try {
      const res = await this.$api.main.indexNavigation()
      if (Array.isArray(res.data)) this.indexNavigation = res.data
    } catch {
      // a failed load leaves its section as it was
    }
  }

  async headlines(): Promise<void> {
    try {
      const res = await this.$api.main.headlinesList({ page: 1, pageSize: 10 })
      const list = res.data.dataList
      if (Array.isArray(list)) this.jkttList = list
    } catch {
      // as above
    }
  }

  async article(): Promise<void> {
    try {
      const res = await this.$api.main.articleList({ page: 1, pageSize: 4, top: 1 })
      const { dataList, total } = res.data
      if (!Array.isArray(dataList)) return
      this.tjList = dataList
      this.total = total
    } catch {
      // as above
    }
  }

  cardSwiper(current: number): void {
    this.cardCur = current
  }

  jumpBannerDetail(item: BannerItem): void {
    this.jump(bannerRoute(item, baseUrl()))
  }

  jumps(item: NavigationItem): void {
    switch (item.relateType) {
      case 0:
        return this.jump(articleListRoute(item.jumpUrl, item.name))
      case 1:
        return this.jump(articleRoute(item.jumpUrl))
      case 2:
        return this.jumpRoute(item.jumpUrl)
    }
  }

  /** What a card and its type chip open. */
  readonly articleRoute = (item: ArticleItem): string => articleRoute(item.id)
  readonly typeRoute = typeRoute

  /** A route named by the server; the four tabs cannot be opened on top, so they are switched to. */
  private jumpRoute(route: string): void {
    const row = typeof route === 'string' && route ? findRoute(splitRouteSpec(route).name) : undefined
    if (row && this.$shell.isTabPath(row.path)) this.appRouter.switchTab(route)
    else this.jump(route)
  }

  async isNeedUpdate(): Promise<void> {
    const { runtime, device } = this.$platform
    const [props, info] = await Promise.all([runtime.getProperty(), device.getSystemInfo()])
    this.version = props.version
    this.name = info.osName
    const outcome = settleInstall(this.version)
    this.skipVersion = outcome.skipVersion
    if (outcome.failed) plainToast('安装升级包失败')
    await this.checkUpdate()
  }

  async checkUpdate(): Promise<void> {
    let data: UpdateInfo | '' | undefined
    try {
      const res = await this.$api.comm.updateAppCheck({ version: this.version, name: this.name })
      data = res.data
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    this.isForce = data.isForce ?? 0
    this.isOpenURL = data.isOpenURL ?? 0
    // Nothing to offer without a version, or for the version already installed.
    if (!data.version || data.version === this.version) return
    // installing it brought another version: offering it again would only loop through reloads
    if (data.version === this.skipVersion) return
    this.upgradeVersion = data.version
    if (data.isHot === 1 && data.wgtUrl) {
      this.upgradeType = 'wgt'
      this.upgradeContent = data.content
      this.upgradeUrl = data.wgtUrl
      this.kavelUpgrade.show()
    } else if (data.isHot === 0) {
      this.upgradeType = 'pkg'
      this.upgradeContent = data.content
      const systemInfo = this.$store.getters.systemInfo
      this.upgradeUrl = systemInfo.platform === 'ios' ? data.iOSPkgUrl : data.androidPkgUrl
      this.kavelUpgrade.show()
    }
  }
}
