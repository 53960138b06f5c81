import { describe, expect, it } from 'vitest'
import { appConfig } from '../../pages'
import { Shell, type PageEntry, type ShellRenderer, type ViewModule } from './shell'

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
    views[pagePath] = { default: { name: pagePath }, pictures: ['data:image/svg+xml,' + pagePath] }
    pages[pagePath] = { logic: async () => ({ default: Page }), view: async () => views[pagePath] }
  }
  const renderer: ShellRenderer = { renders: true, pageMounted: () => Promise.resolve(), prepare: (v) => prepared.push(v) }
  const shell = new Shell({ config: appConfig, pages, renderer })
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
    events.length = 0
    await shell.switchTab('/' + appConfig.tabBar.list[1].pagePath)
    expect(events).toEqual(['load', 'show', 'ready'])
  })

  it('works with a renderer that readies nothing', async () => {
    const shell = new Shell({
      config: appConfig,
      pages: { [appConfig.entryPagePath]: { logic: async () => ({ default: class {} }), view: async () => ({ default: {} }) } },
      renderer: { renders: true, pageMounted: () => Promise.resolve() },
    })
    await expect(shell.preload([appConfig.entryPagePath])).resolves.toBeUndefined()
  })
})
