// The hospital map: one of the two sites' place pages in a web view.
import { MAP_PLACE_URLS } from '../../config'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

export default class MapPage extends BaseMixin {
  type = 0
  src = ''

  /** The custom bar's title: only the two known sites have one. */
  get title(): string {
    if (this.type === 1) return '主院区'
    if (this.type === 2) return '优生婚检'
    return ''
  }

  override onLoad(query: PageQuery): unknown {
    this.type = Number(query.type)
    this.src = (this.type === 1 ? MAP_PLACE_URLS[0] : MAP_PLACE_URLS[1]) ?? ''
    return undefined
  }
}
