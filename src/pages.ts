// Window configuration and tab bar, applied by the shell when it opens a page.
import type { AppConfig, PageConfig, PageStyle, SearchInputStyle } from './platform/shell/config'
import { APP_VERSION, APP_VERSION_CODE } from './config'
import { BRAND_COLOR } from './theme'

/**
 * One value feeds both the default title-bar background and the selected tab's colour in
 * appConfig, so the two change together with the theme.
 */
const BRAND = BRAND_COLOR
/**
 * Shared by the pages that set refreshCircleOffset. It is independent of enablePullDownRefresh:
 * the chat page sets the offset without enabling the pull, while the health knowledge list enables
 * the pull and sets no offset.
 */
const CIRCLE = '70px'
/** Icon-font glyphs of the title-bar buttons. */
export const GLYPH_SHARE = '\ue6f3'
/**
 * The code point lies in Unicode's private use area, so it has no agreed character outside the
 * icon font. That is why the trip page's button passes it together with glyph: true.
 */
export const GLYPH_HISTORY = '\ue65e'
/**
 * Used on the archives page with the same glyph flag and size 18 as the other icon buttons;
 * buttons with plain words, such as the one on the personal info page, leave the flag out and use
 * size 14.
 */
export const GLYPH_ADD = '\ue6c9'

/**
 * The consultation page and the health knowledge list hold this very object, not copies, so a
 * change made to it at run time would show on both. Each of them pairs it with CLEAR_BUTTON, and a
 * page given this input needs its own handling of the typed text, as the consultation screen does
 * in onNavigationBarSearchInputChanged.
 */
const SEARCH: SearchInputStyle = {
  backgroundColor: '#fff',
  borderRadius: '15px',
  placeholder: '请输入您要搜索的关键词',
  autoFocus: true,
}
/**
 * Also one object shared by both search pages. On the consultation screen a tap sets the input's
 * text to empty, and the search state then follows from the input's own change event. That tap
 * handler takes no button index, so a second button added beside this one would run the same
 * action.
 */
const CLEAR_BUTTON = { text: '清空', fontSize: 14 }
/**
 * A function rather than a constant, so each of the four detail pages that call it gets its own
 * array and button object, and altering one page's button leaves the others as they are.
 */
const share = () => [{ text: GLYPH_SHARE, glyph: true, fontSize: 18 }]

/**
 * Pairs a path with its settings. The style object is stored as given, without a copy or defaults
 * filled in, and the path is not checked here: a mistyped one still yields a valid entry, just for
 * a screen that does not exist.
 */
function page(path: string, style: PageStyle): PageConfig {
  return { path, style }
}
/**
 * Shorthand for a page whose style holds the title alone: titled('pages/news/news', '消息') gives {
 * path: 'pages/news/news', style: { navigationBarTitleText: '消息' } }. A page that needs one more
 * setting, such as pull-down refresh, moves to the detailed list and uses page() directly.
 */
function titled(path: string, title: string): PageConfig {
  return page(path, { navigationBarTitleText: title })
}

/** Pages with settings beyond a title, in configuration order. */
const detailed: PageConfig[] = [
  page('pages/index/indexs', {
    navigationBarTitleText: '首页',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    embeds: ['kavel-upgrade'],
  }),
  page('pages/index/index', { navigationBarTitleText: '首页', embeds: ['indexs', 'trip', 'news', 'personal'] }),
  page('pages/index/banner_detail', { navigationBarTitleText: '文章详情', refreshCircleOffset: CIRCLE, bounce: 'none' }),
  page('pages/index/login', { navigationBarTitleText: '', navigationBarBackgroundColor: 'white', navigationBarTextStyle: 'black' }),
  page('pages/index/consultation', { navigationBarTitleText: '在线咨询', buttons: [CLEAR_BUTTON], searchInput: SEARCH }),
  page('pages/index/consultation_detail', {
    navigationBarTitleText: '查询结果',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
    buttons: share(),
  }),
  page('pages/index/article_detail', { navigationBarTitleText: '文章详情', refreshCircleOffset: CIRCLE, bounce: 'none', buttons: share() }),
  page('pages/index/popular_list', {
    navigationBarTitleText: '热门推荐',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
  }),
  page('pages/index/health_knowledge_list', {
    navigationBarTitleText: '健康知识',
    enablePullDownRefresh: true,
    buttons: [CLEAR_BUTTON],
    searchInput: SEARCH,
  }),
  page('pages/index/health_knowledge_detail', {
    navigationBarTitleText: '健康知识详情',
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
    buttons: share(),
  }),
  page('pages/index/headlines_detail', {
    navigationBarTitleText: '健康头条',
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
    buttons: share(),
  }),
  page('pages/index/map', { navigationBarTitleText: '地图', customNavigationBar: true }),
  page('pages/index/network_booking_detail', { navigationBarTitleText: '预约', enablePullDownRefresh: true }),
  page('pages/personal/disclaimer', { navigationBarTitleText: '免责说明', customNavigationBar: true }),
  page('pages/personal/cost_inquiry_details', { navigationBarTitleText: '费用查询', customNavigationBar: true }),
  page('pages/personal/cost_inquiry_error', { navigationBarTitleText: '费用查询', customNavigationBar: true }),
  page('pages/news/system_message', {
    navigationBarTitleText: '系统消息',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
  }),
  page('pages/news/headlines', {
    navigationBarTitleText: '健康头条',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
  }),
  page('pages/news/chat', { navigationBarTitleText: '人工咨询', refreshCircleOffset: CIRCLE, bounce: 'none' }),
  page('pages/trip/trip', {
    navigationBarTitleText: '我的行程',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
    buttons: [{ text: GLYPH_HISTORY, glyph: true, fontSize: 18 }],
  }),
  page('pages/trip/historical_process', {
    navigationBarTitleText: '历史行程',
    enablePullDownRefresh: true,
    refreshCircleOffset: CIRCLE,
    bounce: 'none',
  }),
  page('pages/personal/presentation', { navigationBarTitleText: '报告单', enablePullDownRefresh: true, refreshCircleOffset: CIRCLE }),
  page('pages/personal/personal_info', {
    navigationBarTitleText: '个人资料',
    bounce: 'none',
    buttons: [{ text: '编辑', fontSize: 14, width: '48px' }],
  }),
  page('pages/personal/archives', {
    navigationBarTitleText: '我的档案',
    bounce: 'none',
    buttons: [{ text: GLYPH_ADD, glyph: true, fontSize: 18 }],
  }),
]

/** Pages that set only their title, in configuration order. */
const simple: PageConfig[] = [
  titled('pages/index/forget_password', '忘记密码'),
  titled('pages/index/network_booking', '网络预约'),
  titled('pages/index/health_knowledge', '健康知识'),
  titled('pages/index/department', '科室导医'),
  titled('pages/personal/about_us', '关于我们'),
  titled('pages/personal/news_notice', '消息通知'),
  titled('pages/personal/cost_inquiry', '费用查询'),
  titled('pages/personal/cost_inquiry_detail', '诊单记录详情'),
  titled('pages/personal/cost_inquiry_index', '费用查询'),
  titled('pages/personal/cost_inquirys', '费用查询'),
  titled('pages/news/news', '消息'),
  titled('pages/trip/medical_advice', '就诊须知'),
  titled('pages/trip/view_departments', '查看科室'),
  titled('pages/personal/personal', '我的'),
  titled('pages/personal/set', '设置'),
  titled('pages/personal/presentation_details', '诊单记录'),
  titled('pages/personal/retrieve_password', '设置回密码'),
  titled('pages/personal/retrieve_code', '设置安全码'),
  titled('pages/personal/code', '设置安全码'),
  titled('pages/personal/password', '修改登录密码'),
  titled('pages/personal/archives_add', '填写档案'),
  titled('pages/personal/archives_details', '健康档案'),
]

/** The no-network screen has no route and comes last. */
export const NONE_NETWORK_PATH = 'pages/index/none_network'

/**
 * Joins the page lists with the app-wide settings. entryPagePath has to stay equal to ENTRY_PATH
 * in the page registry: that screen's code ships with the start, and a different entry would first
 * have to wait for the chunk table. Each tab's pagePath also has an entry in pages, two from the
 * detailed list (home and trip) and two from the simple one (news and personal), so renaming a tab
 * page means editing both places. The spread keeps the order detailed, simple, then the no-network
 * screen last.
 */
export const appConfig: AppConfig = {
  app: { name: '晴桉宁', versionName: APP_VERSION, versionCode: APP_VERSION_CODE },
  entryPagePath: 'pages/index/indexs',
  globalStyle: { navigationBarBackgroundColor: BRAND, navigationBarTextStyle: 'white', safeAreaBottomColor: '#ffffff' },
  networkTimeout: { request: 31000, connectSocket: 31000, uploadFile: 31000, downloadFile: 31000 },
  tabBar: {
    color: '#999999',
    selectedColor: BRAND,
    borderStyle: 'rgba(0,0,0,0.4)',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      {
        pagePath: 'pages/index/indexs',
        text: '首页',
        iconPath: 'static/tabbar/indexs.png',
        selectedIconPath: 'static/tabbar/indexs_cur.png',
      },
      { pagePath: 'pages/trip/trip', text: '行程', iconPath: 'static/tabbar/trip.png', selectedIconPath: 'static/tabbar/trip_cur.png' },
      { pagePath: 'pages/news/news', text: '消息', iconPath: 'static/tabbar/news.png', selectedIconPath: 'static/tabbar/news_cur.png' },
      {
        pagePath: 'pages/personal/personal',
        text: '我的',
        iconPath: 'static/tabbar/personal.png',
        selectedIconPath: 'static/tabbar/personal_cur.png',
      },
    ],
  },
  pages: [...detailed, ...simple, titled(NONE_NETWORK_PATH, '网络异常')],
}
