// The web-page screen: any web address, full page. Banner carousels open it.
import { decodeAddress } from '../../components/web-view/WebView'
import { BaseMixin } from '../../mixins/BaseMixin'
import { BRAND_COLOR } from '../../theme'
import type { PageQuery } from '../../platform/shell/shell'

export default class BannerDetailPage extends BaseMixin {
  src = ''
  webviewStyles = { progress: { color: BRAND_COLOR } }

  override onLoad(query: PageQuery): unknown {
    // The router escaped the address's own query; the frame needs it whole.
    this.src = decodeAddress(query.url)
    return undefined
  }
}
