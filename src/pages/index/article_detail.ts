// One article as the server's web page, with the share menu over it.
import type { ArticleItem } from '../../api/types'
import { articleShareMenu, hideMenu, menuElements, showMenu, tapMenu, type MenuElement } from '../../components/share-menu/shareMenu'
import baseUrl from '../../http/baseUrl'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

function isArticle(value: unknown): value is ArticleItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export default class ArticleDetailPage extends BaseMixin {
  url = ''
  readonly webviewStyles = { progress: { color: '#FF3333' } }
  readonly menu = articleShareMenu()

  get menuElements(): MenuElement[] {
    return this.menu.layout ? menuElements(this.menu.layout) : []
  }

  override onLoad(query: PageQuery): unknown {
    const id = query.id ?? ''
    this.url = baseUrl() + '/app.html?id=' + id
    void this.loadDetail(id)
    return undefined
  }

  /** The answer feeds the run's share record even when this visit has ended. */
  async loadDetail(id: string): Promise<void> {
    let data: unknown
    try {
      data = (await this.$api.main.headlinesDetail(id)).data
    } catch {
      return // no reading is counted; the page shows whatever the request did
    }
    if (!isArticle(data)) return
    this.menu.record = data
    this.$api.main.articleUpdate(id).catch(() => undefined)
  }

  onNavigationBarButtonTap(): unknown {
    showMenu(this.menu)
    return undefined
  }

  /** Back closes an open menu and keeps the article. */
  onBackPress(): unknown {
    if (!this.menu.menuVisible) return undefined
    hideMenu(this.menu)
    return true
  }

  override onUnload(): unknown {
    // A menu left open would cover the next article as soon as it opens.
    hideMenu(this.menu)
    return super.onUnload()
  }

  tapMask(): void {
    hideMenu(this.menu)
  }

  tapMenu(x: number, y: number): Promise<void> {
    return tapMenu(this.menu, x, y)
  }
}
