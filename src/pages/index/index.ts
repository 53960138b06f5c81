// The tab shell page: the four tab contents inside one page, one at a time, under a bar of its
// own. Each content is the tab page's own logic, made when chosen and discarded when left;
// the shell passes none of its page events on.
import { effectScope, getCurrentScope, markRaw, type EffectScope } from 'vue'
import { BaseMixin } from '../../mixins/BaseMixin'
import { BRAND_COLOR } from '../../theme'
import NewsPage from '../news/news'
import PersonalPage from '../personal/personal'
import TripPage from '../trip/trip'
import IndexsPage from './indexs'
import indexsIcon from '../../static/tabbar/indexs.svg'
import indexsCurIcon from '../../static/tabbar/indexs_cur.svg'
import newsIcon from '../../static/tabbar/news.svg'
import newsCurIcon from '../../static/tabbar/news_cur.svg'
import personalIcon from '../../static/tabbar/personal.svg'
import personalCurIcon from '../../static/tabbar/personal_cur.svg'
import tripIcon from '../../static/tabbar/trip.svg'
import tripCurIcon from '../../static/tabbar/trip_cur.svg'

export type PageCurName = 'indexs' | 'trip' | 'news' | 'personal'
type Content = IndexsPage | TripPage | NewsPage | PersonalPage

export const LABEL_CURRENT = BRAND_COLOR
export const LABEL_OTHER = '#999999'

interface BarEntry {
  cur: PageCurName
  label: string
  badge?: string
  make: () => Content
  icons: [string, string]
}

const BAR: BarEntry[] = [
  { cur: 'indexs', label: '首页', make: () => new IndexsPage(), icons: [indexsIcon, indexsCurIcon] },
  { cur: 'trip', label: '行程', make: () => new TripPage(), icons: [tripIcon, tripCurIcon] },
  // a fixed badge, tied to no count
  { cur: 'news', label: '消息', badge: '99', make: () => new NewsPage(), icons: [newsIcon, newsCurIcon] },
  { cur: 'personal', label: '我的', make: () => new PersonalPage(), icons: [personalIcon, personalCurIcon] },
]

export interface BarItem {
  cur: PageCurName
  label: string
  badge: string
  current: boolean
  /** The picture's name as the tab bar's: "/static/tabbar/" + cur + "_cur" when current + ".png". */
  icon: string
  /** The drawn picture of that name. */
  iconUrl: string
  color: string
}

export default class IndexPage extends BaseMixin {
  PageCur: PageCurName = 'indexs'
  content: Content
  /** The page's own scope: each content's watches live in a child of it. */
  private readonly pageScope: EffectScope | undefined
  private contentScope: EffectScope

  constructor() {
    super()
    const scope = getCurrentScope()
    this.pageScope = scope ? markRaw(scope) : undefined
    const made = this.make('indexs')
    this.contentScope = made.scope
    this.content = made.content
  }

  get items(): BarItem[] {
    return BAR.map((entry) => {
      const current = entry.cur === this.PageCur
      return {
        cur: entry.cur,
        label: entry.label,
        badge: entry.badge ?? '',
        current,
        icon: '/static/tabbar/' + entry.cur + (current ? '_cur' : '') + '.png',
        iconUrl: entry.icons[current ? 1 : 0],
        color: current ? LABEL_CURRENT : LABEL_OTHER,
      }
    })
  }

  get indexsContent(): IndexsPage | null {
    return this.content instanceof IndexsPage ? this.content : null
  }
  get tripContent(): TripPage | null {
    return this.content instanceof TripPage ? this.content : null
  }
  get newsContent(): NewsPage | null {
    return this.content instanceof NewsPage ? this.content : null
  }
  get personalContent(): PersonalPage | null {
    return this.content instanceof PersonalPage ? this.content : null
  }

  NavChange(cur: string): void {
    const entry = BAR.find((e) => e.cur === cur)
    if (!entry || entry.cur === this.PageCur) return
    // the content shown goes with everything it holds
    this.contentScope.stop()
    const made = this.make(entry.cur)
    this.PageCur = entry.cur
    this.contentScope = made.scope
    this.content = made.content
  }

  private make(cur: PageCurName): { scope: EffectScope; content: Content } {
    const entry = BAR.find((e) => e.cur === cur)!
    const scope = markRaw(this.pageScope ? this.pageScope.run(() => effectScope())! : effectScope())
    const content = scope.run(() => entry.make())!
    return { scope, content }
  }
}
