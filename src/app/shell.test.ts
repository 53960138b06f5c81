/*
 * Drives the page shell through a booted app and checks what its pages are told and what its state
 * holds. Pages made by recorder write each life-cycle event into a log shared by the test, so one
 * array shows the order of events across several pages. The tests boot an app of their own, move
 * it with the shell's navigation calls, and compare the log, the page stack or the top page's
 * window. Each navigation is awaited before the next, because the expected order relies on one
 * move being finished when another begins.
 */
import { describe, expect, it } from 'vitest'
import { BaseMixin } from '../mixins/BaseMixin'
import type { PageEntry } from '../platform/shell/shell'
import { parseAddress } from '../platform/shell/shell'
import { boot } from '../testing/boot'

/** A screen that records its page events. */
function recorder(log: string[], name: string, extra: Partial<Record<string, unknown>> = {}): PageEntry {
  // A new class for every call, so extras put on one page's prototype never reach another page.
  class Recorder extends BaseMixin {
    override onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`)
      return undefined
    }
    override onShow() {
      log.push(`${name}:show`)
      return undefined
    }
    override onReady() {
      log.push(`${name}:ready`)
      return undefined
    }
    override onHide() {
      log.push(`${name}:hide`)
      return undefined
    }
    override onUnload() {
      log.push(`${name}:unload`)
      return undefined
    }
  }
  // Extras land on the prototype after the class body, so a hook of the same name would replace
  // the recording one, and `this` inside an extra is the page.
  Object.assign(Recorder.prototype, extra)
  return { logic: async () => ({ default: Recorder }) }
}

describe('page addresses', () => {
  // Values stay as written: `A%3Fid%3D7` is not decoded here. A pair splits at its first equals
  // sign only, so `k=v=w` gives `v=w`, and a bare `flag` gives an empty string.
  it.each([
    ['/pages/news/chat?username=u1', 'pages/news/chat', { username: 'u1' }],
    ['/pages/index/banner_detail?url=A%3Fid%3D7&x=1', 'pages/index/banner_detail', { url: 'A%3Fid%3D7', x: '1' }],
    ['pages/a/b?k=v=w&flag', 'pages/a/b', { k: 'v=w', flag: '' }],
    ['/pages/a/b', 'pages/a/b', {}],
  ])('%s', (url, path, query) => {
    const parsed = parseAddress(url)
    expect(parsed.path).toBe(path)
    expect(parsed.query).toEqual(query)
  })
})

describe('shell navigation', () => {
  it('delivers page events in order across push, back, tab switch and relaunch', async () => {
    const log: string[] = []
    const app = await boot({
      pages: {
        'pages/index/indexs': recorder(log, 'home'),
        'pages/trip/trip': recorder(log, 'trip'),
        'pages/news/chat': recorder(log, 'chat'),
        'pages/index/login': recorder(log, 'login'),
      },
    })
    // Booting alone has already opened the home tab, before any navigation call.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    expect(app.shell.tabBarVisible).toBe(true)

    // Emptied in place: the recorders hold this very array, so a new one would receive none of
    // their events.
    log.length = 0
    await app.shell.navigateTo('/pages/news/chat?username=u1')
    expect(log).toEqual(['home:hide', 'chat:load:{"username":"u1"}', 'chat:show', 'chat:ready'])
    expect(app.shell.tabBarVisible).toBe(false)

    log.length = 0
    await app.shell.navigateTo('/pages/index/login')
    await app.shell.switchTab('/pages/trip/trip')
    // The pages above the tab close from the top down. Neither login nor chat gets a hide at that
    // point, only an unload; home, being a tab page, is hidden and kept.
    expect(log).toEqual([
      'chat:hide',
      'login:load:{}',
      'login:show',
      'login:ready',
      'login:unload',
      'chat:unload',
      'home:hide',
      'trip:load:{}',
      'trip:show',
      'trip:ready',
    ])

    log.length = 0
    await app.shell.switchTab('/pages/index/indexs')
    await app.shell.reLaunch('/pages/trip/trip')
    // tab pages are made once and only shown again
    expect(log).toEqual(['trip:hide', 'home:show', 'home:hide', 'trip:show'])

    log.length = 0
    // The current page is a tab page, which navigateTo does not open: no event is logged and the
    // stack keeps its single entry.
    await app.shell.navigateTo('/pages/trip/trip')
    expect(log).toEqual([])
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/trip/trip'])
  })

  it('tells a page once that its view is built, between show and ready', async () => {
    const log: string[] = []
    // `mounted` is not among the recorder's own hooks; passing it as an extra puts the moment the
    // view is built into the same log.
    const mounted = (name: string) => ({ mounted: () => log.push(`${name}:mounted`) })
    const app = await boot({
      pages: { 'pages/news/chat': recorder(log, 'chat', mounted('chat')), 'pages/index/login': recorder(log, 'login') },
    })
    await app.shell.navigateTo('/pages/news/chat')
    await app.shell.navigateTo('/pages/index/login')
    await app.shell.navigateBack(1)
    // Going back to chat logs only a show. Its view was kept while login lay on top, so neither
    // mounted nor ready comes a second time.
    expect(log).toEqual([
      'chat:load:{}',
      'chat:show',
      'chat:mounted',
      'chat:ready',
      'chat:hide',
      'login:load:{}',
      'login:show',
      'login:ready',
      'login:unload',
      'chat:show',
    ])
  })

  it('goes back, keeps a page whose onBackPress answers true, and never pops the last page', async () => {
    const log: string[] = []
    // Read anew at each back press, so the same page can first refuse to close and later agree.
    let keep = true
    const app = await boot({
      pages: {
        'pages/index/indexs': recorder(log, 'home'),
        'pages/news/chat': recorder(log, 'chat', {
          onBackPress() {
            log.push('chat:back')
            return keep
          },
        }),
      },
    })
    await app.shell.navigateTo('/pages/news/chat')
    log.length = 0
    await app.shell.backPress()
    expect(log).toEqual(['chat:back'])
    expect(app.shell.top?.path).toBe('pages/news/chat')
    keep = false
    await app.shell.backPress()
    expect(log).toEqual(['chat:back', 'chat:back', 'chat:unload', 'home:show'])
    // Home is now the only page. A back press and a request for three steps back both leave it in
    // place.
    await app.shell.backPress()
    await app.shell.navigateBack(3)
    expect(app.shell.top?.path).toBe('pages/index/indexs')
  })

  it('applies the window configuration and run-time changes', async () => {
    const app = await boot()
    await app.shell.navigateTo('/pages/index/login')
    expect(app.shell.top?.win).toMatchObject({ title: '', backgroundColor: 'white', textStyle: 'black' })
    await app.shell.navigateTo('/pages/personal/personal_info')
    // Held across the next call on purpose: the new button text must show up in this same window
    // object.
    const win = app.shell.top!.win
    expect(win).toMatchObject({ title: '个人资料', backgroundColor: '#F78E9D', textStyle: 'white' })
    app.shell.setTitleButtonText(0, '保存')
    expect(win.buttons[0].text).toBe('保存')
    await app.shell.navigateTo('/pages/index/network_booking_detail?name=x')
    app.shell.setNavigationBarTitle('产科')
    expect(app.shell.top!.win.title).toBe('产科')
    // another page's window is its own
    expect(app.shell.state.stack[2].win.buttons[0].text).toBe('保存')
  })

  it('refuses tab pages for navigateTo and non-tab pages for switchTab', async () => {
    const app = await boot()
    // Three refusals in a row: a tab page, a non-tab page and a path that no page has. None of
    // them rejects, since a rejected await would fail the test, and the stack stays at home.
    await app.shell.navigateTo('/pages/news/news')
    await app.shell.switchTab('/pages/index/login')
    await app.shell.navigateTo('/pages/nowhere/none')
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/index/indexs'])
  })

  it('reports a title-bar search text that a screen sets, like an edit, only when it changes', async () => {
    const seen: string[] = []
    const app = await boot({
      pages: {
        'pages/index/consultation': recorder([], 'search', {
          onNavigationBarSearchInputChanged(this: object, event: { text: string }) {
            seen.push(event.text)
          },
        }),
      },
    })
    await app.shell.navigateTo('/pages/index/consultation')
    app.shell.changeSearchInput('孕')
    app.shell.setSearchInputText('')
    app.shell.setSearchInputText('')
    // The typed text and the first clearing are reported. The second clearing finds the text
    // already empty and adds nothing, hence two events for three calls.
    expect([seen, app.shell.top!.win.searchText]).toEqual([['孕', ''], ''])
  })
})
