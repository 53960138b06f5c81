/*
 * Tests the page that hosts the four tab contents under its own bar, using the real tab classes in
 * an app booted on a fake clock. The tests open it, switch with NavChange, and look at the bar
 * items and the content instance. Two concerns go beyond looks: a discarded content must stop
 * watching the store, and the shell must not forward its page events, so no tab content loads
 * anything here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import NewsPage from '../news/news'
import PersonalPage from '../personal/personal'
import TripPage from '../trip/trip'
import type IndexPage from './index'
import IndexsPage from './indexs'

let app: Booted

/**
 * Booting has already opened the home tab, so the tab shell is stacked on top of it and can be
 * left again with navigateBack.
 */
async function openShell(): Promise<IndexPage> {
  await app.shell.navigateTo('/pages/index/index')
  await app.settle()
  return topPage<IndexPage>(app)
}

const group = { from_username: 'svc', msgs: [] }

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tab shell page', () => {
  it('opens on the home content: "首页" in the brand colour with the current icon, the others grey', async () => {
    const page = await openShell()
    expect(page.PageCur).toBe('indexs')
    expect(page.content).toBeInstanceOf(IndexsPage)
    expect(page.items.map((i) => [i.label, i.icon, i.color, i.badge])).toEqual([
      ['首页', '/static/tabbar/indexs_cur.png', '#F78E9D', ''],
      ['行程', '/static/tabbar/trip.png', '#999999', ''],
      ['消息', '/static/tabbar/news.png', '#999999', '99'],
      ['我的', '/static/tabbar/personal.png', '#999999', ''],
    ])
    expect(app.shell.top!.win.title).toBe('首页')
    expect(app.shell.top!.win.buttons).toEqual([])
    expect(app.shell.top!.win.enablePullDownRefresh).toBe(false)
  })

  it.each<[string, new () => object]>([
    ['trip', TripPage],
    ['news', NewsPage],
    ['personal', PersonalPage],
    ['indexs', IndexsPage],
  ])('"%s" shows that tab page\'s own content and marks its item', async (cur, kind) => {
    const page = await openShell()
    // The page opens on "indexs" and ignores a tap on the current item, so this case leaves first
    // to make the return build new content.
    if (cur === 'indexs') page.NavChange('trip')
    page.NavChange(cur)
    expect(page.content).toBeInstanceOf(kind)
    const current = page.items.filter((i) => i.current)
    expect(current.map((i) => [i.cur, i.icon, i.color])).toEqual([[cur, `/static/tabbar/${cur}_cur.png`, '#F78E9D']])
    // the badge is fixed text
    expect(page.items[2].badge).toBe('99')
  })

  it('a tap on the current item changes nothing; another discards the content and makes it anew', async () => {
    const page = await openShell()
    page.NavChange('news')
    const first = page.content
    page.NavChange('news')
    // Compares identity, not equality: a rebuilt content with the same fields would fail here.
    expect(page.content).toBe(first)
    page.NavChange('personal')
    page.NavChange('news')
    expect(page.content).toBeInstanceOf(NewsPage)
    expect(page.content).not.toBe(first)
    // an unknown value is no item
    page.NavChange('elsewhere')
    expect(page.PageCur).toBe('news')
  })

  it("a discarded content's watches end with it, and all of them with the page", async () => {
    // The spy sits on the prototype, so it counts calls from old and new NewsPage instances alike.
    // A watch that outlived its content would show as a rise of two instead of one.
    const watched = vi.spyOn(NewsPage.prototype, 'onWatchImMsgs').mockImplementation(() => undefined)
    const page = await openShell()
    page.NavChange('news')
    const calls = () => watched.mock.calls.length
    // The count is taken after the content is made, so calls during its creation do not matter;
    // only the rise is checked.
    const atStart = calls()
    app.store.commit('SET_IM_MSGS', [group])
    await app.settle()
    expect(calls()).toBe(atStart + 1)
    page.NavChange('trip')
    page.NavChange('news')
    const afterRemake = calls()
    app.store.commit('SET_IM_MSGS', [group, { ...group, from_username: 'b' }])
    await app.settle()
    // only the new content reacts
    expect(calls()).toBe(afterRemake + 1)
    // Leaving the page ends its own scope, and with it the child scope in which the last content's
    // watches live.
    await app.shell.navigateBack(1)
    await app.settle()
    const tabOnly = calls()
    app.store.commit('SET_IM_MSGS', [])
    await app.settle()
    // the messages tab page itself was never opened: nothing is left watching
    expect(calls()).toBe(tabOnly)
  })

  it('passes none of its page events on: opening and switching through all four sends nothing', async () => {
    // A token is set so that a silent network cannot be put down to the member being signed out.
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    const before = app.platform.net.requests.length
    const page = await openShell()
    for (const cur of ['trip', 'news', 'personal', 'indexs']) page.NavChange(cur)
    app.shell.pullDownRefresh()
    app.shell.reachBottom()
    await app.settle()
    // Comparing addresses rather than a count makes a failure name the stray request.
    expect(app.platform.net.requests.slice(before).map((r) => r.req.url)).toEqual([])
  })
})
