// Every screen, described once: its path, route name, gates, window style and how its code
// loads. The route table, the window configuration and the page registry are read off it, so
// adding a screen means adding its row here.
import type { PageStyle, SearchInputStyle } from '../platform/shell/config'
import { GLYPH_ADD, GLYPH_HISTORY, GLYPH_SHARE } from '../theme'

export interface ScreenRow {
  /** Page path: "pages/<folder>/<file>". */
  path: string
  /** Route name (the file name); absent for a screen that is opened by its path alone. */
  name?: string
  /** Needs a signed-in member. */
  isLogin?: true
  /** Opens only while the security code has been entered in this run. */
  needsCode?: true
  /** Window configuration the shell applies when it opens the screen. */
  style: PageStyle
  /** "lazy": its own chunk, loaded the first time it opens; "start": shipped with the first chunk. */
  load: 'lazy' | 'start'
  /**
   * Its taps open the file chooser, the camera or the share sheet, which the browser allows only
   * within the tap: the screen opens with the code of those services, so a tap never waits for it.
   */
  gestures?: true
}

interface Marks {
  isLogin?: true
  needsCode?: true
  /** No route: opened by its path alone. */
  noRoute?: true
  load?: ScreenRow['load']
  gestures?: true
}

const CIRCLE = '70px'
const SEARCH: SearchInputStyle = {
  backgroundColor: '#fff',
  borderRadius: '15px',
  placeholder: '请输入您要搜索的关键词',
  autoFocus: true,
}
const CLEAR_BUTTON = { text: '清空', fontSize: 14 }
const share = () => [{ text: GLYPH_SHARE, glyph: true, fontSize: 18 }]
/** A style that sets only the title. */
const titled = (title: string): PageStyle => ({ navigationBarTitleText: title })
/** A list with pull-down refresh, its circle below the bar and no bounce. */
const refreshing = (title: string): PageStyle => ({
  navigationBarTitleText: title,
  enablePullDownRefresh: true,
  refreshCircleOffset: CIRCLE,
  bounce: 'none',
})

const LOGIN: Marks = { isLogin: true }
const CODE: Marks = { needsCode: true }
const GESTURES: Marks = { gestures: true }

/** A row for "pages/<page>"; the route name is the file name. */
function screen(page: string, style: PageStyle, marks: Marks = {}): ScreenRow {
  const path = `pages/${page}`
  const row: ScreenRow = { path, style, load: marks.load ?? 'lazy' }
  if (!marks.noRoute) row.name = path.slice(path.lastIndexOf('/') + 1)
  if (marks.isLogin) row.isLogin = true
  if (marks.needsCode) row.needsCode = true
  if (marks.gestures) row.gestures = true
  return row
}

/** The no-network screen has no route. */
export const NONE_NETWORK_PATH = 'pages/index/none_network'

export const screens: readonly ScreenRow[] = [
  screen(
    'index/indexs',
    {
      navigationBarTitleText: '首页',
      enablePullDownRefresh: true,
      refreshCircleOffset: CIRCLE,
      embeds: ['kavel-upgrade'],
    },
    { load: 'start' },
  ),
  screen('index/index', { navigationBarTitleText: '首页', embeds: ['indexs', 'trip', 'news', 'personal'] }),
  screen('index/banner_detail', { navigationBarTitleText: '文章详情', refreshCircleOffset: CIRCLE, bounce: 'none' }),
  screen('index/login', { navigationBarTitleText: '', navigationBarBackgroundColor: 'white', navigationBarTextStyle: 'black' }),
  screen('index/forget_password', titled('忘记密码')),
  screen('index/consultation', { navigationBarTitleText: '在线咨询', buttons: [CLEAR_BUTTON], searchInput: SEARCH }, LOGIN),
  screen('index/network_booking', titled('网络预约'), LOGIN),
  screen('index/health_knowledge', titled('健康知识')),
  screen('index/department', titled('科室导医')),
  screen('index/consultation_detail', { ...refreshing('查询结果'), buttons: share() }, GESTURES),
  screen(
    'index/article_detail',
    { navigationBarTitleText: '文章详情', refreshCircleOffset: CIRCLE, bounce: 'none', buttons: share() },
    GESTURES,
  ),
  screen('index/popular_list', refreshing('热门推荐')),
  screen('index/health_knowledge_list', {
    navigationBarTitleText: '健康知识',
    enablePullDownRefresh: true,
    buttons: [CLEAR_BUTTON],
    searchInput: SEARCH,
  }),
  screen(
    'index/health_knowledge_detail',
    { navigationBarTitleText: '健康知识详情', refreshCircleOffset: CIRCLE, bounce: 'none', buttons: share() },
    GESTURES,
  ),
  screen(
    'index/headlines_detail',
    { navigationBarTitleText: '健康头条', refreshCircleOffset: CIRCLE, bounce: 'none', buttons: share() },
    GESTURES,
  ),
  screen('index/map', { navigationBarTitleText: '地图', customNavigationBar: true }),
  screen('index/network_booking_detail', { navigationBarTitleText: '预约', enablePullDownRefresh: true }),
  screen('personal/about_us', titled('关于我们')),
  screen('personal/disclaimer', { navigationBarTitleText: '免责说明', customNavigationBar: true }),
  screen('personal/news_notice', titled('消息通知')),
  screen('personal/cost_inquiry', titled('费用查询'), CODE),
  screen('personal/cost_inquiry_detail', titled('诊单记录详情'), CODE),
  screen('personal/cost_inquiry_details', { navigationBarTitleText: '费用查询', customNavigationBar: true }, CODE),
  screen('personal/cost_inquiry_error', { navigationBarTitleText: '费用查询', customNavigationBar: true }, CODE),
  screen('personal/cost_inquiry_index', titled('费用查询'), CODE),
  screen('personal/cost_inquirys', titled('费用查询'), CODE),
  screen('news/news', titled('消息')),
  screen('news/system_message', refreshing('系统消息')),
  screen('news/headlines', refreshing('健康头条')),
  screen('news/chat', { navigationBarTitleText: '人工咨询', refreshCircleOffset: CIRCLE, bounce: 'none' }, GESTURES),
  screen('trip/trip', { ...refreshing('我的行程'), buttons: [{ text: GLYPH_HISTORY, glyph: true, fontSize: 18 }] }, GESTURES),
  screen('trip/historical_process', refreshing('历史行程')),
  screen('trip/medical_advice', titled('就诊须知')),
  screen('trip/view_departments', titled('查看科室')),
  screen('personal/personal', titled('我的'), GESTURES),
  screen('personal/code', titled('设置安全码')),
  screen('personal/retrieve_password', titled('设置回密码')),
  screen('personal/retrieve_code', titled('设置安全码')),
  screen('personal/set', titled('设置')),
  screen('personal/password', titled('修改登录密码')),
  screen('personal/presentation_details', titled('诊单记录'), CODE),
  screen('personal/presentation', { navigationBarTitleText: '报告单', enablePullDownRefresh: true, refreshCircleOffset: CIRCLE }, CODE),
  screen('personal/archives_add', titled('填写档案'), CODE),
  screen('personal/archives_details', titled('健康档案'), CODE),
  screen(
    'personal/archives',
    { navigationBarTitleText: '我的档案', bounce: 'none', buttons: [{ text: GLYPH_ADD, glyph: true, fontSize: 18 }] },
    CODE,
  ),
  screen(
    'personal/personal_info',
    { navigationBarTitleText: '个人资料', bounce: 'none', buttons: [{ text: '编辑', fontSize: 14, width: '48px' }] },
    GESTURES,
  ),
  // It opens when the network is gone, so it cannot be fetched then.
  screen('index/none_network', titled('网络异常'), { noRoute: true, load: 'start' }),
]
