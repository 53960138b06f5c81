/*
 * Drives a real Shell with stub pages and stub renderers, and checks what loading ahead and slow
 * loading do to page events, the stack and the loading signs. In the first suite, setUp's page
 * class and renderer write into arrays that the tests compare. In the second, `held` gives a
 * screen whose code arrives or fails only when the test says so, while a faked clock steps around
 * the 1000 ms limit. Each navigation test launches first, so the entry tab lies at the bottom of
 * the stack.
 */
import { describe, expect, it, vi } from 'vitest'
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
    views[pagePath] = { default: { name: pagePath }, pictures: ['data:image/svg+xml,' + pagePath] }
    // The tabs share one Page class, so `events` and `created` add up over all of them, while each
    // has a view of its own to tell them apart.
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
    // Emptied in place, since the page hooks push to this very array. The next tab is also new and
    // gives all three events; one made before would get only 'show'.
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

describe('opening a screen whose code is on its way', () => {
  const DETAIL = 'pages/d/d'
  function held() {
    const signs: string[] = []
    let release!: () => void
    let fail!: (err: unknown) => void
    class Page {}
    // Built from copies, so the shared `appConfig` keeps its three pages. The path has to be
    // listed here, or navigateTo stops at 'page not found' before it loads anything.
    const config: AppConfig = { ...appConfig, pages: [...appConfig.pages, { path: DETAIL, style: { navigationBarTitleText: 'd' } }] }
    const pages: Record<string, PageEntry> = {}
    for (const path of TABS) pages[path] = { logic: async () => ({ default: Page }) }
    pages[DETAIL] = {
      logic: () =>
        new Promise((resolve, reject) => {
          release = () => resolve({ default: Page })
          fail = reject
        }),
    }
    const renderer: ShellRenderer = { renders: false, pageMounted: () => Promise.resolve() }
    const shell = new Shell({
      config,
      pages,
      renderer,
      opening: { slow: () => signs.push('slow'), done: () => signs.push('done'), failed: () => signs.push('failed') },
    })
    // `release` and `fail` are set only when the shell calls `logic`, after this function has
    // returned. The wrappers look them up at call time; returned directly, both would be
    // undefined.
    return { shell, signs, release: () => release(), fail: (err: unknown) => fail(err) }
  }
  const paths = (shell: Shell) => shell.state.stack.map((p) => p.path)

  it.each([
    ['opens once for repeated taps, with the loading sign after 1000 ms until it opens', 'release', ['slow', 'done'], [TABS[0], DETAIL]],
    ['says the code could not come and stays where it was', 'fail', ['slow', 'done', 'failed'], [TABS[0]]],
  ] as const)('%s', async (_, outcome, signsAfter, stackAfter) => {
    // Comes before the navigation, so that the shell's setTimeout is the faked one.
    vi.useFakeTimers()
    try {
      const { shell, signs, release, fail } = held()
      await shell.launch({})
      // Same operation and address while the code is loading, so the three calls share one run and
      // one page.
      const taps = [shell.navigateTo('/' + DETAIL), shell.navigateTo('/' + DETAIL), shell.navigateTo('/' + DETAIL)]
      // The async form also lets promise steps run, which the queued navigation needs to reach its
      // timer. 999 ms is just short of the limit; the next 1 ms meets it.
      await vi.advanceTimersByTimeAsync(999)
      expect(signs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(signs).toEqual(['slow'])
      if (outcome === 'release') release()
      else fail('offline')
      // Resolves in both cases, as the shell catches the failed load. 'done' precedes 'failed'
      // because the loading sign is taken down first.
      await Promise.all(taps)
      expect(signs).toEqual(signsAfter)
      expect(paths(shell)).toEqual(stackAfter)
      if (outcome === 'release') {
        // the code is there now: each tap opens the screen again, as always
        await shell.navigateTo('/' + DETAIL)
        expect(paths(shell)).toEqual([TABS[0], DETAIL, DETAIL])
      }
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows nothing for a screen whose code comes within 1000 ms', async () => {
    vi.useFakeTimers()
    try {
      const { shell, signs, release } = held()
      await shell.launch({})
      const open = shell.navigateTo('/' + DETAIL)
      await vi.advanceTimersByTimeAsync(500)
      release()
      await open
      // Goes on to 2500 ms in all, well past the limit: a timer left running after the load would
      // add 'slow' here.
      await vi.advanceTimersByTimeAsync(2000)
      expect(signs).toEqual([])
      expect(paths(shell)).toEqual([TABS[0], DETAIL])
    } finally {
      vi.useRealTimers()
    }
  })
})
