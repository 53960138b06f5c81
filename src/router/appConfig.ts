// Window configuration and tab bar, applied by the shell when it opens a page. Each screen's
// own window style is in its row of the screen table.
import type { AppConfig } from '../platform/shell/config'
import { APP_VERSION, APP_VERSION_CODE } from '../config'
import { BRAND_COLOR } from '../theme'
import { screens } from './screens'

export { NONE_NETWORK_PATH } from './screens'

/**
 * One constant colours both the navigation bar and the selected tab, so the two cannot drift
 * apart.
 */
const BRAND = BRAND_COLOR

/**
 * The `pages` list is read off the screen table in its order and keeps only path and style; route
 * names, gates and load modes stay behind. `entryPagePath` is also the first tab and must match a
 * row with `load: 'start'`, which the screen table's test checks. At start-up the web platform
 * preloads the tab pages from `tabBar.list`, so a tab added here is preloaded too.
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
  pages: screens.map(({ path, style }) => ({ path, style })),
}
