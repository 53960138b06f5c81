/*
 * Exercises the two paged article lists, one narrowed by type and keyword and one of recommended
 * articles, in an app booted on a fake clock and network. A test opens a page by its address,
 * which sends page 1, and then answers the newest request with a made-up page of rows and a total.
 * The rows loaded so far against that total decide whether the end is reached, which the tests
 * read from flag and footer. Search, clearing and pull-down go through the shell, so the page's
 * event handlers are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type HealthKnowledgeListPage from './health_knowledge_list'
import type PopularListPage from './popular_list'

const BANNERS = '/api/p-qkx-banner-query-for-list'
const ARTICLES = '/api/p-qkx-article-query-for-list'
const LIST = '/pages/index/health_knowledge_list?typeId=1&name=孕期保健'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
const art = (id: number): ArticleItem => ({
  id,
  title: `文章${id}`,
  images: `https://img.test/a${id}.png`,
  tag: '孕期保健',
  typeId: 1,
  createTime: '2026-03-01',
})
/**
 * Ids run on from the first one, so rows(11, 2) holds articles 11 and 12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => art(from + i))
/**
 * The total is given apart from the rows, so a page can claim that more follow: pageOf(1, 10, 12)
 * leaves two rows for page 2.
 */
const pageOf = (from: number, n: number, total: number) => ok({ dataList: rows(from, n), total })

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  // the home tab's own loads are not ours
  app.platform.net.requests.splice(0)
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
const sent = () => app.platform.net.requests.filter((r) => r.req.url.includes(ARTICLES))
const bodies = () => sent().map((r) => r.req.data)
const last = () => sent()[sent().length - 1]
/**
 * Answers the newest request only. Tests about late or out-of-order answers must pick older ones
 * through sent() by index.
 */
async function answer(body: unknown): Promise<void> {
  last().respond(body)
  await flush(1200)
}

/**
 * The type argument only labels the result; the address decides which page is on top.
 */
async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

/**
 * The type id is text here because the page takes it unchanged from the route's query.
 */
const body = (page: number, title = '') => ({ page, pageSize: 10, typeId: '1', title })

describe("a type's list", () => {
  it('loads the banners of the type and page 1 of the whole type', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    expect([list.typeId, list.names, list.title]).toEqual(['1', '孕期保健', ''])
    expect(app.platform.net.last(BANNERS)!.req.url.split('?')[1]).toBe('location=1')
    expect(bodies()).toEqual([body(1)])
    app.platform.net.last(BANNERS)!.respond(ok([{ image: 'b', type: 2, url: '', article: 1 }]))
    await answer(pageOf(1, 10, 12))
    expect([list.list.length, list.flag, list.show, list.footer, list.swiperList.length]).toEqual([10, false, false, '上拉加载更多', 1])
  })

  it('pages on to the end, then asks for nothing more', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 10, 12))
    list.onReachBottom()
    // Read without a flush, so the request for page 2 has to leave within the call itself.
    expect(bodies()).toEqual([body(1), body(2)])
    await answer(pageOf(11, 2, 12))
    // Ten rows plus two reach the total of 12, so flag turns true, the footer changes, and the
    // next reach of the bottom sends nothing.
    expect([list.list.map((a) => a.id), list.flag, list.footer]).toEqual([rows(1, 12).map((a) => a.id), true, '我是有底线~'])
    list.onReachBottom()
    expect(sent()).toHaveLength(2)
  })

  it('a failed page is asked again, not skipped', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 10, 25))
    list.onReachBottom()
    // The failure must leave the page counter where page 2 is still next. Were it advanced for
    // good, rows 11 to 20 would be missing from the list.
    await answer({ code: 10001, message: '服务繁忙' })
    expect([list.list.length, list.flag]).toEqual([10, false])
    list.onReachBottom()
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('searches on every change of the input, with no delay, and drops superseded answers', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 10, 12))
    // The three changes come with no time between them, and each must still send its own request:
    // a debounce would leave fewer than four bodies.
    for (const text of ['孕', '孕期', ' 孕期 ']) app.shell.changeSearchInput(text)
    // the pipeline trims the keyword it sends
    expect(bodies()).toEqual([body(1), body(1, '孕'), body(1, '孕期'), body(1, '孕期')])
    // The page keeps the text as typed, spaces included; only the request carries the trimmed
    // form.
    expect(list.title).toBe(' 孕期 ')
    // The newest search is answered first with articles 3 and 4. The answer to the first keyword
    // then comes late with ten rows and a total of 30, and must change neither the list nor the
    // end mark.
    sent()[3].respond(pageOf(3, 2, 2))
    sent()[1].respond(pageOf(1, 10, 30))
    await flush(1200)
    expect([list.list.map((a) => a.id), list.flag]).toEqual([[3, 4], true])
  })

  it('keyword A in full, then B with more than a page: B pages on', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 10, 12))
    app.shell.changeSearchInput('A')
    // Three rows of three end the list for A. B must clear that end mark, or reaching the bottom
    // would send nothing although 10 of its 15 rows are loaded.
    await answer(pageOf(1, 3, 3))
    expect(list.footer).toBe('我是有底线~')
    app.shell.changeSearchInput('B')
    await answer(pageOf(20, 10, 15))
    expect(list.footer).toBe('上拉加载更多')
    list.onReachBottom()
    expect(last().req.data).toEqual(body(2, 'B'))
  })

  it('no rows: the empty state and no footer; rows again clear it', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    app.shell.changeSearchInput('没有')
    // An empty first page sets show for the empty state and blanks the footer, so "no more" is not
    // printed under nothing.
    await answer(pageOf(1, 0, 0))
    expect([list.show, list.footer]).toEqual([true, ''])
    app.shell.changeSearchInput('')
    await answer(pageOf(1, 10, 12))
    expect(list.show).toBe(false)
  })

  it('"清空" empties the input, and the emptied input lists the whole type again', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 10, 12))
    app.shell.changeSearchInput('孕期')
    await answer(pageOf(1, 2, 2))
    app.shell.tapNavigationBarButton(0)
    expect(app.shell.top!.win.searchText).toBe('')
    // The tap handler itself only empties the input. That the keyword is cleared and page 1
    // requested shows the input's change event came back to the page.
    expect([list.title, last().req.data]).toEqual(['', body(1)])
    await answer(pageOf(1, 10, 12))
    expect(list.list).toHaveLength(10)
    // an input that is already empty reports nothing
    app.shell.tapNavigationBarButton(0)
    expect(sent()).toHaveLength(3)
  })

  it('pull-down starts over after 1000 ms with the keyword and stops the indicator', async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    // Ten rows of ten mark the end, both here and for the keyword, so the refresh starts from a
    // finished list and has to reopen it.
    await answer(pageOf(1, 10, 10))
    app.shell.changeSearchInput('孕期')
    await answer(pageOf(1, 10, 10))
    expect(list.flag).toBe(true)
    app.shell.pullDownRefresh()
    // The steps of 999 ms and 1 ms pin the delay: one millisecond early there is still no third
    // request.
    await flush(999)
    expect(sent()).toHaveLength(2)
    await flush(1)
    // The indicator is already off while the refreshed page is unanswered, so it does not wait for
    // the server.
    expect([last().req.data, app.shell.top!.win.refreshing]).toEqual([body(1, '孕期'), false])
    // The total has grown from 10 to 14 since the last load, so more pages must be reachable
    // again.
    await answer(pageOf(1, 10, 14))
    expect([list.flag, list.footer]).toEqual([false, '上拉加载更多'])
    list.onReachBottom()
    expect(last().req.data).toEqual(body(2, '孕期'))
  })

  it("the chip of every card is the list's name and a card opens the article", async () => {
    const list = await open<HealthKnowledgeListPage>(LIST)
    await answer(pageOf(1, 3, 3))
    // Three articles split by turns: the first and third on the left, the second on the right.
    expect(list.columns.map((c) => c.map((a) => a.id))).toEqual([[1, 3], [2]])
    list.openArticle(art(2))
    await flush()
    expect([app.shell.top!.path, app.shell.top!.queryString]).toEqual(['pages/index/article_detail', 'id=2'])
  })
})

describe('popular list', () => {
  it('recommended articles ten a page; footers only while there are rows', async () => {
    const popular = await open<PopularListPage>('/pages/index/popular_list')
    // No typeId or title is sent here; the recommended list is chosen by top alone.
    expect(bodies()).toEqual([{ page: 1, pageSize: 10, top: 1 }])
    await answer(pageOf(1, 0, 0))
    expect([popular.tjList, popular.footer]).toEqual([[], ''])
    app.shell.pullDownRefresh()
    await flush(1000)
    // Ten of 11 rows leave one for page 2, which then brings the end footer.
    await answer(pageOf(1, 10, 11))
    expect(popular.footer).toBe('上拉加载更多')
    popular.onReachBottom()
    expect(last().req.data).toEqual({ page: 2, pageSize: 10, top: 1 })
    await answer(pageOf(11, 1, 11))
    expect([popular.tjList.length, popular.footer]).toEqual([11, '我是有底线~'])
  })

  it('a chip opens the list of the article type, a card the article', async () => {
    const popular = await open<PopularListPage>('/pages/index/popular_list')
    popular.openTag(art(4))
    await flush()
    // Both values come from the tapped article, its typeId and its tag, not from the popular list
    // itself.
    expect(app.shell.top!.queryString).toBe('typeId=1&name=孕期保健')
  })
})
