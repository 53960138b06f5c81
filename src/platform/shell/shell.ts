// The app shell: page stack, tab pages, page events and the window configuration.
// One engine for both targets; a renderer (browser or none) draws what it holds.
import { effectScope, markRaw, reactive, type EffectScope } from 'vue'
import type { AppConfig, PageStyle, TitleButton } from './config'

export type PageQuery = Record<string, string>

/** Hooks a page may declare; the shell calls the ones present. */
export interface PageHooks {
  onLoad?(query: PageQuery): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onTabItemTap?(): unknown
  onPageScroll?(): unknown
  onNavigationBarButtonTap?(event: { index: number; text: string }): unknown
  onNavigationBarSearchInputChanged?(event: { text: string }): unknown
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): unknown
  /** The page's view has been built: once per page, before ready. */
  mounted?(): unknown
}

export type PageInstance = PageHooks & object
export type PageClass = new () => PageInstance

/** A page's view module: the component, and what else the module offers the renderer. */
export interface ViewModule {
  default: unknown
  /** Pictures the view draws when it first shows (URLs), for the renderer to make ready ahead. */
  pictures?: unknown
}

/** Loads a page's logic class (and, for the browser, its view). */
export interface PageEntry {
  logic: () => Promise<{ default: PageClass }>
  view?: () => Promise<ViewModule>
}

export interface AppHooks {
  onLaunch?(): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
}

/** Live window state of one open page. */
export interface WindowState {
  title: string
  backgroundColor: string
  textStyle: 'white' | 'black'
  enablePullDownRefresh: boolean
  refreshing: boolean
  buttons: TitleButton[]
  searchText: string | null
  style: PageStyle
}

export interface PageHandle {
  id: number
  path: string
  /** Query text as given, without "?". */
  queryString: string
  query: PageQuery
  isTab: boolean
  instance: PageInstance
  /** View component, when the target renders. */
  view: unknown
  win: WindowState
  scope: EffectScope
  /** Kept by the renderer (scroll position). */
  scrollTop: number
  /** Bumped by pageScrollTo: the renderer then scrolls to `scrollTop`. */
  scrollRequests: number
}

export interface ShellRenderer {
  /** Resolves once the page's view has been drawn. */
  pageMounted(handle: PageHandle): Promise<void>
  /** Whether page views are needed. */
  readonly renders: boolean
  /** A view loaded ahead of use (idle preload): the renderer may ready what its first show needs. */
  prepare?(view: ViewModule): void
}

export interface ShellOptions {
  config: AppConfig
  pages: Record<string, PageEntry>
  /** Page used for a path that has no entry of its own (test shells). */
  fallback?: PageEntry
  renderer: ShellRenderer
  log?: (...args: unknown[]) => void
  /** What the member sees while a screen's code is on its way (absent: nothing). */
  opening?: OpeningSigns
}

/** Signs of a screen whose code is still on its way. */
export interface OpeningSigns {
  /** It has taken 1000 ms: the loading indicator shows until `done`. */
  slow(): void
  done(): void
  /** The code could not be fetched: the member is told, and stays where they were. */
  failed(): void
}

/** A screen's code that takes longer than this shows the loading indicator. */
export const SLOW_OPEN_MS = 1000

export interface ShellState {
  stack: PageHandle[]
  tabs: PageHandle[]
  currentTab: string
  tabBarHidden: boolean
  launched: boolean
}

/** Splits a page address into path and query (split at "&" and the first "=", not decoded). */
export function parseAddress(url: string): { path: string; queryString: string; query: PageQuery } {
  const trimmed = url.replace(/^\/+/, '')
  const at = trimmed.indexOf('?')
  const path = at < 0 ? trimmed : trimmed.slice(0, at)
  const queryString = at < 0 ? '' : trimmed.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of queryString.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path, queryString, query }
}

let nextId = 1

interface Loaded {
  logic: PageClass
  view: unknown
  module: ViewModule | null
}

export class Shell {
  readonly state: ShellState
  readonly config: AppConfig
  private readonly options: ShellOptions
  private readonly tabPaths: string[]
  private readonly styles = new Map<string, PageStyle>()
  private app: AppHooks | null = null
  private queue: Promise<void> = Promise.resolve()
  private readonly loaded = new Map<string, Loaded>()
  /** Screens asked for whose code is still on its way, by operation and address. */
  private readonly opening = new Map<string, Promise<void>>()

  constructor(options: ShellOptions) {
    this.options = options
    this.config = options.config
    this.tabPaths = options.config.tabBar.list.map((t) => t.pagePath)
    for (const p of options.config.pages) this.styles.set(p.path, p.style)
    this.state = reactive({
      stack: [],
      tabs: [],
      currentTab: this.tabPaths[0] ?? '',
      tabBarHidden: false,
      launched: false,
    })
  }

  // ---------- queries ----------
  isTabPath(path: string): boolean {
    return this.tabPaths.includes(path.replace(/^\/+/, '').split('?')[0])
  }
  hasPage(path: string): boolean {
    return this.styles.has(path)
  }
  get top(): PageHandle | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }
  /** Pages alive: every tab page made so far and every stacked page. */
  get alive(): PageHandle[] {
    const all = [...this.state.tabs]
    for (const p of this.state.stack) if (!all.includes(p)) all.push(p)
    return all
  }
  get tabBarVisible(): boolean {
    const top = this.top
    return !!top && top.isTab && !this.state.tabBarHidden
  }
  /** Resolves when every navigation asked so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  // ---------- start ----------
  async launch(app: AppHooks): Promise<void> {
    this.app = app
    this.callApp('onLaunch')
    this.callApp('onShow')
    this.state.launched = true
    await this.enqueue(() => this.showTab(this.config.entryPagePath))
  }
  /** The app comes back to the foreground / goes to the background. */
  appShow(): void {
    this.callApp('onShow')
    const top = this.top
    if (top) this.call(top, 'onShow')
  }
  appHide(): void {
    const top = this.top
    if (top) this.call(top, 'onHide')
    this.callApp('onHide')
  }
  /** Ends the run: every page unloads, then the app. */
  async terminate(): Promise<void> {
    await this.idle()
    for (const p of [...this.state.stack].reverse()) if (!p.isTab) this.unload(p)
    for (const t of this.state.tabs) this.unload(t)
    this.state.stack.splice(0)
    this.state.tabs.splice(0)
    this.callApp('onUnload')
  }

  // ---------- navigation ----------
  navigateTo(url: string): Promise<void> {
    return this.once('navigateTo', url, async () => {
      const { path } = parseAddress(url)
      if (this.isTabPath(path)) return this.fail('navigateTo', url, 'can not navigateTo a tabbar page')
      if (!this.hasPage(path)) return this.fail('navigateTo', url, 'page not found')
      const handle = await this.create(url)
      const below = this.top
      if (below) this.call(below, 'onHide')
      this.state.stack.push(handle)
      await this.enter(handle)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.once('redirectTo', url, async () => {
      const { path } = parseAddress(url)
      if (this.isTabPath(path)) return this.fail('redirectTo', url, 'can not redirectTo a tabbar page')
      if (!this.hasPage(path)) return this.fail('redirectTo', url, 'page not found')
      const handle = await this.create(url)
      const top = this.top
      if (top) {
        if (top.isTab) this.call(top, 'onHide')
        else this.unload(top)
        this.state.stack.pop()
      }
      this.state.stack.push(handle)
      await this.enter(handle)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.once('reLaunch', url, async () => {
      const { path } = parseAddress(url)
      if (!this.hasPage(path)) return this.fail('reLaunch', url, 'page not found')
      if (this.isTabPath(path)) return this.showTab(path)
      const handle = await this.create(url)
      this.closeStack()
      this.state.stack.push(handle)
      await this.enter(handle)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.once('switchTab', url, async () => {
      const { path } = parseAddress(url)
      if (!this.isTabPath(path)) return this.fail('switchTab', url, 'not a tabbar page')
      await this.showTab(path)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => this.goBack(delta))
  }

  /** The back key or back arrow: the page may keep itself. */
  backPress(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      const kept = this.call(top, 'onBackPress', { from: 'backbutton' })
      if (kept !== true) this.goBack(1)
    })
  }

  // ---------- page events from the renderer or a test ----------
  tapTab(index: number): Promise<void> {
    const path = this.tabPaths[index]
    if (!path) return Promise.resolve()
    const tab = this.state.tabs.find((t) => t.path === path)
    if (tab) this.call(tab, 'onTabItemTap')
    return this.switchTab('/' + path)
  }
  pullDownRefresh(): void {
    const top = this.top
    if (!top || !top.win.enablePullDownRefresh) return
    top.win.refreshing = true
    this.call(top, 'onPullDownRefresh')
  }
  reachBottom(): void {
    const top = this.top
    if (top) this.call(top, 'onReachBottom')
  }
  pageScroll(scrollTop: number): void {
    const top = this.top
    if (!top) return
    top.scrollTop = scrollTop
    this.call(top, 'onPageScroll')
  }
  /** A screen asks its page to scroll; the renderer stops at the page's end. */
  pageScrollTo(scrollTop: number): void {
    const top = this.top
    if (!top) return
    top.scrollTop = scrollTop
    top.scrollRequests++
  }
  tapNavigationBarButton(index: number): void {
    const top = this.top
    const button = top?.win.buttons[index]
    if (top && button) this.call(top, 'onNavigationBarButtonTap', { index, text: button.text })
  }
  changeSearchInput(text: string): void {
    const top = this.top
    if (!top || top.win.searchText === null) return
    top.win.searchText = text
    this.call(top, 'onNavigationBarSearchInputChanged', { text })
  }

  // ---------- window changes asked by screens ----------
  setNavigationBarTitle(title: string): void {
    const top = this.top
    if (top) top.win.title = title
  }
  setTitleButtonText(index: number, text: string): void {
    const button = this.top?.win.buttons[index]
    if (button) button.text = text
  }
  setSearchInputText(text: string): void {
    const top = this.top
    if (!top || top.win.searchText === null) return
    const changed = top.win.searchText !== text
    top.win.searchText = text
    // As when the member edits it: a changed text reaches the page.
    if (changed) this.call(top, 'onNavigationBarSearchInputChanged', { text })
  }
  startPullDownRefresh(): void {
    this.pullDownRefresh()
  }
  /** Stops every page's indicator: a page may ask after another page has come on top. */
  stopPullDownRefresh(): void {
    for (const page of this.alive) page.win.refreshing = false
  }
  hideTabBar(): void {
    this.state.tabBarHidden = true
  }
  showTabBar(): void {
    this.state.tabBarHidden = false
  }
  /** Which page a page instance belongs to. */
  handleOf(instance: object): PageHandle | undefined {
    return this.alive.find((h) => h.instance === instance)
  }

  // ---------- inside ----------
  private goBack(delta: number): void {
    const stack = this.state.stack
    if (stack.length <= 1) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) {
      const top = stack.pop()!
      if (top.isTab) this.call(top, 'onHide')
      else this.unload(top)
    }
    const now = this.top!
    if (now.isTab) this.state.currentTab = now.path
    this.call(now, 'onShow')
  }

  /**
   * A second ask for a screen whose code is still on its way (a second tap on the same target)
   * is the same ask: it opens no second copy.
   */
  private once(op: string, url: string, task: () => Promise<void>): Promise<void> {
    const path = parseAddress(url).path
    if (this.loaded.has(path)) return this.enqueue(task)
    const key = op + ' ' + url
    const asked = this.opening.get(key)
    if (asked) return asked
    const run = this.enqueue(task).finally(() => this.opening.delete(key))
    this.opening.set(key, run)
    return run
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((err: unknown) => this.log('shell error', err))
    this.queue = run
    return run
  }

  private fail(op: string, url: string, why: string): void {
    this.log(`${op}:fail ${why}`, url.split('?')[0])
  }

  private log(...args: unknown[]): void {
    this.options.log?.(...args)
  }

  private async load(path: string): Promise<Loaded> {
    const hit = this.loaded.get(path)
    if (hit) return hit
    const entry = this.options.pages[path] ?? this.options.fallback
    if (!entry) throw new Error('no page module for ' + path)
    const [logic, view] = await Promise.all([
      entry.logic(),
      this.options.renderer.renders && entry.view ? entry.view() : Promise.resolve(null),
    ])
    const done = { logic: logic.default, view: view ? markRaw(view.default as object) : null, module: view }
    this.loaded.set(path, done)
    return done
  }

  /** Loads every page module ahead of use (tests, and idle prefetch); the renderer readies their views. */
  async preload(paths: string[] = Object.keys(this.options.pages)): Promise<void> {
    const renderer = this.options.renderer
    await Promise.all(
      paths.map(async (p) => {
        const { module } = await this.load(p)
        if (module && renderer.prepare) renderer.prepare(module)
      }),
    )
  }

  /** Loads a screen being opened, with the signs of a slow or failed load. */
  private async loadForOpen(path: string): Promise<Loaded> {
    const hit = this.loaded.get(path)
    if (hit) return hit
    const signs = this.options.opening
    let slow = false
    const timer = setTimeout(() => {
      slow = true
      signs?.slow()
    }, SLOW_OPEN_MS)
    const settle = (): void => {
      clearTimeout(timer)
      if (slow) signs?.done()
    }
    try {
      const loaded = await this.load(path)
      settle()
      return loaded
    } catch (err) {
      settle()
      signs?.failed()
      throw err
    }
  }

  private async create(url: string): Promise<PageHandle> {
    const { path, queryString, query } = parseAddress(url)
    const { logic, view } = await this.loadForOpen(path)
    const style = this.styles.get(path) ?? { navigationBarTitleText: '' }
    const global = this.config.globalStyle
    const win: WindowState = reactive({
      title: style.navigationBarTitleText,
      backgroundColor: style.navigationBarBackgroundColor ?? global.navigationBarBackgroundColor,
      textStyle: style.navigationBarTextStyle ?? global.navigationBarTextStyle,
      enablePullDownRefresh: !!style.enablePullDownRefresh,
      refreshing: false,
      buttons: (style.buttons ?? []).map((b) => ({ ...b })),
      searchText: style.searchInput ? '' : null,
      style,
    })
    const scope = effectScope(true)
    const handle = reactive<PageHandle>({
      id: nextId++,
      path,
      queryString,
      query,
      isTab: this.isTabPath(path),
      instance: null as unknown as PageInstance,
      view,
      win,
      scope: markRaw(scope),
      scrollTop: 0,
      scrollRequests: 0,
    }) as PageHandle
    handle.instance = scope.run(() => new logic())!
    return handle
  }

  private async enter(handle: PageHandle): Promise<void> {
    if (handle.isTab) this.state.currentTab = handle.path
    this.call(handle, 'onLoad', { ...handle.query })
    this.call(handle, 'onShow')
    await this.options.renderer.pageMounted(handle)
    this.call(handle, 'mounted')
    this.call(handle, 'onReady')
  }

  private async showTab(path: string): Promise<void> {
    let tab = this.state.tabs.find((t) => t.path === path)
    const created = !tab
    if (!tab) tab = await this.create('/' + path)
    const top = this.top
    if (top === tab && this.state.stack.length === 1) return
    const previous = this.state.stack[0]
    this.closeStack(previous !== tab)
    if (created) this.state.tabs.push(tab)
    this.state.stack.push(tab)
    if (created) await this.enter(tab)
    else {
      this.state.currentTab = tab.path
      this.call(tab, 'onShow')
    }
  }

  /** Closes every stacked page; tab pages stay alive, hidden. */
  private closeStack(hideTab = true): void {
    const stack = this.state.stack
    while (stack.length) {
      const p = stack.pop()!
      if (p.isTab) {
        if (hideTab) this.call(p, 'onHide')
      } else this.unload(p)
    }
  }

  private unload(handle: PageHandle): void {
    this.call(handle, 'onUnload')
    handle.scope.stop()
  }

  private call(handle: PageHandle, hook: keyof PageHooks, ...args: unknown[]): unknown {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to the instance below
    const fn = handle.instance[hook] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      return handle.scope.run(() => fn.apply(handle.instance, args))
    } catch (err) {
      this.log(`${String(hook)} error`, handle.path, err)
      return undefined
    }
  }

  private callApp(hook: keyof AppHooks): void {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the app below
    const fn = this.app?.[hook]
    if (typeof fn !== 'function') return
    try {
      fn.call(this.app)
    } catch (err) {
      this.log(`app ${hook} error`, err)
    }
  }
}
