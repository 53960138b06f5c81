/*
 * Checks the paged lists through a booted app whose requests stay pending until a test responds to
 * them. A test opens a screen, answers its latest request with rows and a total, and then triggers
 * reach-bottom or pull-down through the shell. The requested page numbers and the visible state
 * show how the pager reacted. Holding answers back lets the tests overtake a request or leave the
 * screen before a delayed step is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PendingRequest } from '../../platform/memory'
import { boot, type Booted, topPage } from '../../testing/boot'
import type HeadlinesPage from './headlines'
import type SystemMessagePage from './system_message'

const LIST1 = '/api/p-kx-sys-msg-quer-for-list1'
const LIST2 = '/api/p-kx-sys-msg-quer-for-list2'
const LIST3 = '/api/p-kx-sys-msg-quer-for-list3'

const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * Numbered rows make order and origin visible: rows(11, 10) runs from 通知11 to 通知20.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ createTime: '2026-03-01 10:00', content: `通知${from + i}` }))

let app: Booted

/**
 * Moves the fake clock by ms and then lets the app settle; with 0 the delays under test do not
 * advance.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
const pages = (path: string) => sent(path).map((r) => (r.req.data as Record<string, unknown>).page)
/**
 * The newest request whose address contains the path. It must be read before a later request
 * replaces it as the last one.
 */
const lastOf = (path: string): PendingRequest => sent(path)[sent(path).length - 1]
const dialogs = () => app.platform.dialogs

async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

/**
 * The default is evaluated at each call, so it picks the newest request for the path. Pass req to
 * answer an older one.
 */
async function answer(path: string, dataList: unknown[], total: number, req: PendingRequest = lastOf(path)): Promise<void> {
  req.respond(ok({ dataList, total }))
  await flush()
}

/** What the member sees: rows held, the empty state and the footer. */
const seen = (page: SystemMessagePage) => ({ rows: page.list.length, empty: page.show, footer: page.footer })

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  app.store.commit('SET_TOKEN', 'tok-1')
})
afterEach(() => vi.useRealTimers())

describe('which list', () => {
  it.each([
    ['type 1', '?type=1', LIST1],
    ['type 3', '?type=3', LIST3],
    ['no type', '', LIST1],
  ])('system_message with %s asks its list, page 1 only, without a page size', async (_name, query, path) => {
    const page = await open<SystemMessagePage>('/pages/news/system_message' + query)
    expect(sent(path).map((r) => r.req.data)).toEqual([{ page: 1 }])
    // The other list must stay untouched, so the type selects one list instead of loading both.
    expect(sent(path === LIST1 ? LIST3 : LIST1)).toHaveLength(0)
    await answer(path, rows(1, 2), 2)
    expect(page.list.map((r) => r.content)).toEqual(['通知1', '通知2'])
  })

  it('a later show keeps the rows and asks nothing', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    // A total of 12 leaves two rows unloaded, so the missing second request is due to the show
    // itself and not to a finished list.
    await answer(LIST1, rows(1, 10), 12)
    app.shell.appShow()
    await flush()
    expect(sent(LIST1)).toHaveLength(1)
    expect(page.list).toHaveLength(10)
  })
})

describe('paging', () => {
  it('total 0: the empty state and no footer', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    // Before the answer there are no rows either, yet the empty state stays off; it needs an
    // answer that says there are none.
    expect(seen(page)).toEqual({ rows: 0, empty: false, footer: '' })
    await answer(LIST1, [], 0)
    expect(seen(page)).toEqual({ rows: 0, empty: true, footer: '' })
  })

  it('all rows on page 1: "我是有底线~" at once and reaching the bottom asks nothing', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    await answer(LIST1, rows(1, 4), 4)
    expect(seen(page)).toEqual({ rows: 4, empty: false, footer: '我是有底线~' })
    app.shell.reachBottom()
    await flush(1000)
    expect(pages(LIST1)).toEqual([1])
  })

  it('more than a page: "上拉加载" until every row is held; the indicator stops 1000 ms after a reach', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    await answer(LIST1, rows(1, 10), 25)
    expect(seen(page)).toEqual({ rows: 10, empty: false, footer: '上拉加载' })
    // Switched on by hand so that the delayed stop has something visible to turn off.
    app.shell.top!.win.refreshing = true
    app.shell.reachBottom()
    await flush()
    await answer(LIST1, rows(11, 10), 25)
    // The answer took no fake time, so these 999 ms count from the reach.
    await flush(999)
    expect(app.shell.top!.win.refreshing).toBe(true)
    await flush(1)
    expect(app.shell.top!.win.refreshing).toBe(false)
    app.shell.reachBottom()
    await flush()
    // Pages of 10, 10 and 5 make 25 rows, which equals the total. The footer changes and the next
    // reach asks for nothing.
    await answer(LIST1, rows(21, 5), 25)
    expect(pages(LIST1)).toEqual([1, 2, 3])
    expect(page.list.map((r) => r.content)).toEqual(rows(1, 25).map((r) => r.content))
    expect(seen(page)).toEqual({ rows: 25, empty: false, footer: '我是有底线~' })
    app.shell.reachBottom()
    await flush(1000)
    expect(pages(LIST1)).toEqual([1, 2, 3])
  })

  it('pull-down 1000 ms later starts over: page 1 replaces the list and paging resumes when the total grew', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    await answer(LIST1, rows(1, 10), 10)
    // Ten rows of a total of ten set the end flag; the refresh below has to clear it again.
    expect(page.flag).toBe(true)
    app.shell.pullDownRefresh()
    await flush(999)
    expect(pages(LIST1)).toEqual([1])
    await flush(1)
    expect(pages(LIST1)).toEqual([1, 1])
    expect(app.shell.top!.win.refreshing).toBe(false) // stopped without waiting for the answer
    // One new row raised the total to 11. Ten rows are held, so paging reopens and the next reach
    // asks for page 2.
    await answer(LIST1, rows(0, 10), 11)
    expect(page.list.map((r) => r.content)[0]).toBe('通知0')
    expect(seen(page)).toEqual({ rows: 10, empty: false, footer: '上拉加载' })
    app.shell.reachBottom()
    await flush()
    expect(pages(LIST1)).toEqual([1, 1, 2])
    await answer(LIST1, rows(10, 1), 11)
    expect(seen(page)).toEqual({ rows: 11, empty: false, footer: '我是有底线~' })
  })

  it('an empty list that a pull-down fills: the empty state goes away', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=3')
    await answer(LIST3, [], 0)
    expect(page.show).toBe(true)
    app.shell.pullDownRefresh()
    await flush(1000)
    await answer(LIST3, rows(1, 1), 1)
    expect(seen(page)).toEqual({ rows: 1, empty: false, footer: '我是有底线~' })
  })

  it('a failed page is asked again, not skipped', async () => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    await answer(LIST1, rows(1, 10), 30)
    app.shell.reachBottom()
    await flush()
    // The failure leaves the ten rows and the footer as they were and does not advance the page,
    // so the next reach asks for 2 again.
    lastOf(LIST1).respond({ code: 10001, message: '服务繁忙' })
    await flush(200)
    expect(seen(page)).toEqual({ rows: 10, empty: false, footer: '上拉加载' })
    app.shell.reachBottom()
    await flush()
    expect(pages(LIST1)).toEqual([1, 2, 2])
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('a page answer superseded by a pull-down is dropped, arriving %s the fresh page 1', async (_when, pageTwoFirst) => {
    const page = await open<SystemMessagePage>('/pages/news/system_message?type=1')
    await answer(LIST1, rows(1, 10), 30)
    app.shell.reachBottom()
    await flush()
    // a second reach while page 2 is on its way asks for nothing
    app.shell.reachBottom()
    await flush()
    // Kept now, because after the pull-down the latest request is the fresh page 1.
    const pageTwo = lastOf(LIST1)
    app.shell.pullDownRefresh()
    await flush(1000)
    const pageOne = lastOf(LIST1)
    // A single 2 in this list shows that the second reach was ignored while page 2 was pending.
    expect(pages(LIST1)).toEqual([1, 2, 1])
    if (pageTwoFirst) await answer(LIST1, rows(11, 10), 30, pageTwo)
    await answer(LIST1, rows(100, 10), 30, pageOne)
    if (!pageTwoFirst) await answer(LIST1, rows(11, 10), 30, pageTwo)
    expect(page.list.map((r) => r.content)).toEqual(rows(100, 10).map((r) => r.content))
    app.shell.reachBottom()
    await flush()
    // The dropped answer neither advanced the page nor blocked loading: after the fresh page 1 the
    // next request is page 2, not 3.
    expect(pages(LIST1)).toEqual([1, 2, 1, 2])
  })
})

describe('headlines', () => {
  it('pages through its own list, and a card opens the article page with its id', async () => {
    const page = await open<HeadlinesPage>('/pages/news/headlines?type=2')
    expect(pages(LIST2)).toEqual([1])
    await answer(LIST2, [{ id: 42, createTime: '2026-03-01', content: '孕期营养', images: 'http://img.test/h.png' }], 1)
    expect(page.footer).toBe('我是有底线~')
    page.openRow(page.list[0])
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/article_detail')
    // The id travels in the route's query, so the number 42 arrives as the string '42'.
    expect(app.shell.top!.query).toEqual({ id: '42' })
  })
})

describe('delayed steps of a paged list end with the screen', () => {
  const screens = [
    ['system messages', '/pages/news/system_message?type=1'],
    ['headlines', '/pages/news/headlines?type=2'],
    ['popular articles', '/pages/index/popular_list'],
    ['article list', '/pages/index/health_knowledge_list?typeId=3&name=孕期'],
  ]

  /** Every request of the screen's own list, whichever list it is. */
  const listLoads = () => app.platform.net.requests.filter((r) => (r.req.data as Record<string, unknown> | undefined)?.page !== undefined)

  it.each(screens)('%s: a pull-down and going back at once loads nothing afterwards', async (_name, address) => {
    await open(address)
    // The total of 30 leaves more pages to load, so a later request would not be held back by a
    // finished list.
    lastOf('/api/').respond(ok({ dataList: rows(1, 10), total: 30 }))
    await flush()
    // Requests are recognised by having a page number, which works for all four screens without
    // naming their lists.
    const before = listLoads().length
    app.shell.pullDownRefresh()
    // Goes back while the refresh is still waiting out its 1000 ms delay.
    void app.shell.backPress()
    await flush()
    // The screen underneath is remembered, so the end of the test can show that the delayed step
    // did not navigate either.
    const below = app.shell.top!
    await flush(1000)
    expect(listLoads()).toHaveLength(before)
    expect(dialogs().toasts()).toEqual([])
    expect(app.shell.top).toBe(below)
  })

  it.each(screens)("%s: a reach-bottom's indicator stop does not reach the screen below after going back", async (_name, address) => {
    await open(address)
    lastOf('/api/').respond(ok({ dataList: rows(1, 10), total: 30 }))
    await flush()
    app.shell.reachBottom()
    void app.shell.backPress()
    await flush()
    // The spy is set after going back, so it sees just the calls that the delayed step would make
    // on the screen now on top.
    const stop = vi.spyOn(app.shell, 'stopPullDownRefresh')
    await flush(1000)
    expect(stop).not.toHaveBeenCalled()
  })
})
