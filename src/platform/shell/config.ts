// Shapes of the compiled-in window configuration that the shell applies.

export interface TitleButton {
  /** Text of a text button, or the glyph of an icon-font button. */
  text: string
  /** True when `text` is a glyph of the app's icon font. */
  glyph?: boolean
  fontSize?: number
  width?: string
}

export interface SearchInputStyle {
  backgroundColor: string
  borderRadius: string
  placeholder: string
  autoFocus: boolean
}

export interface PageStyle {
  navigationBarTitleText: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  enablePullDownRefresh?: boolean
  /** Refresh indicator: a circle this many px below the top. */
  refreshCircleOffset?: string
  bounce?: 'none'
  buttons?: TitleButton[]
  searchInput?: SearchInputStyle
  /** The page draws the UI kit's navigation bar itself. */
  customNavigationBar?: boolean
  /** Components that the page's view embeds (names). */
  embeds?: string[]
}

export interface PageConfig {
  path: string
  style: PageStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: number
  list: TabItem[]
}

export interface GlobalStyle {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  safeAreaBottomColor: string
}

export interface AppIdentity {
  name: string
  versionName: string
  versionCode: number
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  app: AppIdentity
  entryPagePath: string
  globalStyle: GlobalStyle
  networkTimeout: NetworkTimeouts
  tabBar: TabBarConfig
  pages: PageConfig[]
}
