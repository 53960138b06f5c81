/*
 * Checks that `Shell.preload` fetches page modules and passes their views to the renderer without
 * building a page, and that first visits afterwards still fire their events in order. `setUp`
 * gives a test its own shell, whose page class and renderer write into arrays that the assertions
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from './config'
import { Shell, type PageEntry, type ShellRenderer, type ViewModule } from './shell'

const TABS = ['pages/a/a', 'pages/b/b', 'pages/c/c']

const appConfig: AppConfig = {
  app: { name: 'app', versionName: '1.0.0', versionCode: 100 },
  entryPagePath: TABS[0],
  globalStyle: { navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white', safeAreaBottomColor: '#ffffff' },
  networkTimeout: { request: 1000, connectSocket: 1000, uploadFile: 1000, downloadFile: 1000 },
  tabBar: {
    color: '#999999',
    selectedColor: '#ff0000',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: 50,
    list: TABS.map((pagePath, i) => ({ pagePath, text: `tab${i}`, iconPath: `i${i}.png`, selectedIconPath: `s${i}.png` })),
  },
  pages: TABS.map((path) => ({ path, style: { navigationBarTitleText: path } })),
}

/** A page class that records its events, and a renderer that records what it was handed to ready. */
function setUp() {
  const events: string[] = []
  const prepared: ViewModule[] = []
  let created = 0
  class Page {
    constructor() {
      created++
    }
    onLoad() {
      events.push('load')
    }
    onShow() {
      events.push('show')
    }
    onReady() {
      events.push('ready')
    }
  }
  const views: Record<string, ViewModule> = {}
  const pages: Record<string, PageEntry> = {}
  for (const { pagePath } of appConfig.tabBar.list) {
    // `view` below returns this same object on each call, and the path inside it tells one page's
    // view from another's in the comparison.
    views[pagePath] = { default: { name: pagePath }, pictures: ['data:image/svg+xml,' + pagePath] }
    pages[pagePath] = { logic: async () => ({ default: Page }), view: async () => views[pagePath] }
  }
  // `pageMounted` must resolve, since `enter` awaits it before `onReady` and `launch` would
  // otherwise never finish.
  const renderer: ShellRenderer = { renders: true, pageMounted: () => Promise.resolve(), prepare: (v) => prepared.push(v) }
  const shell = new Shell({ config: appConfig, pages, renderer })
  // `created` is a function because a plain number would be copied here and stay 0.
  return { shell, events, prepared, views, created: () => created }
}

describe('loading tab pages ahead of use', () => {
  it('hands each loaded view to the renderer to ready, and makes no page', async () => {
    const { shell, events, prepared, views, created } = setUp()
    const paths = appConfig.tabBar.list.map((t) => t.pagePath)
    await shell.preload(paths)
    expect(prepared).toEqual(paths.map((p) => views[p]))
    expect(created()).toBe(0)
    expect(events).toEqual([])
    expect(shell.state.tabs).toEqual([])
  })

  it('leaves the page events of a later first visit as they are', async () => {
    const { shell, events } = setUp()
    await shell.preload()
    await shell.launch({})
    expect(events).toEqual(['load', 'show', 'ready'])
    // Emptied in place, because the page class keeps pushing to this same array.
    events.length = 0
    // Index 1, as the entry tab is already showing and switching to it would return early. The tab
    // left behind gets `onHide`, which `Page` doesn't declare, so nothing extra is recorded.
    await shell.switchTab('/' + appConfig.tabBar.list[1].pagePath)
    expect(events).toEqual(['load', 'show', 'ready'])
  })

  it('works with a renderer that readies nothing', async () => {
    // `renders` is true and a view is given, so `preload` holds a module and really reaches its
    // check for the absent `prepare`.
    const shell = new Shell({
      config: appConfig,
      pages: { [appConfig.entryPagePath]: { logic: async () => ({ default: class {} }), view: async () => ({ default: {} }) } },
      renderer: { renders: true, pageMounted: () => Promise.resolve() },
    })
    await expect(shell.preload([appConfig.entryPagePath])).resolves.toBeUndefined()
  })
})
