/*
 * Drives the consultation screen through a booted app whose network is held in memory, so that the
 * test decides when and in what order the answers come. A test opens the page, acts on it or on
 * the title bar's input, reads the request bodies sent, and answers them with hand-made pages of
 * entries. Nothing comes back by itself: until answer() is called a load stays on its way, which
 * the tests on superseded answers and double taps rely on. The app and its fake timers are made
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExpertKnowledgeItem } from '../../api/types'
import { IM_SERVICE_USERNAME } from '../../config'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type ConsultationPage from './consultation'

const LISTS = '/api/p-qkx-expert-knowledge-query-for-lists'
/**
 * Code 9999 is the success answer here; the failing case further down sends 10001 and ends in the
 * page's catch branch.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })
const entry = (id: number): ExpertKnowledgeItem => ({ id, title: `问题${id}` })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))
/**
 * The total is given apart from the rows, because the page compares the rows it holds with it: 10
 * rows of 12 leave more to load, 12 of 12 do not.
 */
const pageOf = (from: number, n: number, total: number) => ok({ dataList: rows(from, n), total })

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
const sent = () => app.platform.net.requests.filter((r) => r.req.url.includes(LISTS))
const bodies = () => sent().map((r) => r.req.data)
const last = () => sent()[sent().length - 1]
/**
 * Without a second argument the newest list request is answered, looked up at the moment of the
 * call. Pass a request to answer an older one out of order.
 */
async function answer(body: unknown, request = last()): Promise<void> {
  request.respond(body)
  await flush(1200)
}
const type = (text: string) => app.shell.changeSearchInput(text)

async function open(): Promise<ConsultationPage> {
  // The member is signed in before the page opens; the first test below shows where the router
  // leads without one.
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', memberRecord({ id: 10001, account: '13800000001', nickname: '王丽华', phone: '13800000001' }))
  await app.shell.navigateTo('/pages/index/consultation')
  await flush()
  return topPage<ConsultationPage>(app)
}

/**
 * The page's own moreDefault looks only at its flag and can be true while the default block is
 * hidden, so each "more" is joined here with the block it stands in.
 */
const blocks = (p: ConsultationPage) => ({
  default: p.showDefault,
  search: p.showSearch,
  moreDefault: p.showDefault && p.moreDefault,
  moreSearch: p.showSearch && p.moreSearch,
})

describe('expert knowledge search', () => {
  it('opens the sign-in screen when no member is signed in', async () => {
    const { default: appRouter } = await import('../../router')
    appRouter.navigateTo('consultation')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
  })

  it('lists the entries on opening; rows are numbered on across pages', async () => {
    const page = await open()
    expect(bodies()).toEqual([{ title: '', page: 1 }])
    await answer(pageOf(1, 10, 12))
    // 10 rows held against a total of 12, so the list is not complete yet.
    expect(blocks(page)).toEqual({ default: true, search: false, moreDefault: true, moreSearch: false })
    page.getLists()
    expect(last().req.data).toEqual({ title: '', page: 2 })
    await answer(pageOf(11, 2, 12))
    // Index 9 is the tenth row, the last of page one; the two after it come from page two and
    // number on as 11 and 12.
    expect(page.list.map((r, i) => page.rowLabel(i, r)).slice(9)).toEqual(['10.问题10', '11.问题11', '12.问题12'])
    expect(blocks(page).moreDefault).toBe(false)
  })

  it('with no entries at all only the service card shows', async () => {
    const page = await open()
    // Zero rows against a total of zero already counts as complete, so no "more" shows either.
    await answer(pageOf(1, 0, 0))
    expect(blocks(page)).toEqual({ default: false, search: false, moreDefault: false, moreSearch: false })
  })

  it('searches on every change, drops superseded answers, and an empty keyword brings the default block back', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 15))
    type('孕')
    type('孕酮')
    expect(bodies().slice(1)).toEqual([
      { title: '孕', page: 1 },
      { title: '孕酮', page: 1 },
    ])
    // The newer request, for 孕酮, is answered first and applied. The answer for 孕 then carries an
    // older sequence number than the page's current one and is dropped, so entry 101 stays.
    await answer(pageOf(101, 1, 1), sent()[2])
    await answer(pageOf(201, 10, 30), sent()[1])
    expect([page.lists, page.flags]).toEqual([[entry(101)], true])
    expect(blocks(page)).toEqual({ default: false, search: true, moreDefault: false, moreSearch: false })

    // Clearing the input still sends a search with an empty title, and only then is the search
    // block turned off. The default list was never touched, so it is back before either request is
    // answered.
    for (const text of ['孕', '']) type(text)
    expect(bodies().slice(3)).toEqual([
      { title: '孕', page: 1 },
      { title: '', page: 1 },
    ])
    expect(blocks(page)).toEqual({ default: true, search: false, moreDefault: true, moreSearch: false })
    expect(page.list).toEqual(rows(1, 10))
  })

  it('a keyword without hits: the heading, the picture and the text, no "查看更多搜索"', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 15))
    type('没有')
    await answer(pageOf(1, 0, 0))
    expect([page.showSearch, page.searchEmpty, page.moreSearch]).toEqual([true, true, false])
  })

  it('keyword A in full, then B with more than a page: B pages on', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 15))
    type('A')
    await answer(pageOf(1, 3, 3))
    // 3 of 3 rows sets the "complete" flag for A; B's first answer, 10 of 11, must work it out
    // afresh or B could not page on.
    expect(page.moreSearch).toBe(false)
    type('B')
    await answer(pageOf(50, 10, 11))
    expect(page.moreSearch).toBe(true)
    page.getLists()
    expect(last().req.data).toEqual({ title: 'B', page: 2 })
    await answer(pageOf(60, 1, 11))
    expect([page.lists.length, page.moreSearch]).toEqual([11, false])
  })

  it('after a search the default list goes on from its own page', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 30))
    type('B')
    await answer(pageOf(50, 10, 40))
    page.getLists()
    await answer(pageOf(60, 10, 40))
    type('')
    // This answers the empty-keyword search, which fills the search list. The default list still
    // stands at page 1, although the search had reached page 2, so it asks for page 2 next.
    await answer(pageOf(1, 10, 30))
    page.getLists()
    expect(last().req.data).toEqual({ title: '', page: 2 })
  })

  it('a failed page is asked again; a second tap while a page is on its way asks nothing', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 30))
    page.getLists()
    // The second call finds the list still loading and returns before it raises the page number;
    // otherwise page 3 would be asked and page 2 could be lost.
    page.getLists()
    expect(sent()).toHaveLength(2)
    await answer({ code: 10001, message: '服务繁忙' })
    expect([page.list.length, page.flag]).toEqual([10, false])
    page.getLists()
    // The failure took the page number back from 2 to 1, so the next tap asks for 2 again and not
    // 3.
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('"清空" empties the input and the default block comes back', async () => {
    const page = await open()
    await answer(pageOf(1, 10, 15))
    type('孕')
    await answer(pageOf(1, 2, 2))
    // The button only empties the input. The page's title and block change because the input
    // reports the new text, so this covers the way through the shell as well.
    app.shell.tapNavigationBarButton(0)
    expect([app.shell.top!.win.searchText, page.title, page.isShow]).toEqual(['', '', false])
    expect(page.showDefault).toBe(true)
  })

  it('a row opens the article page with its id; the card opens the chat with the service account', async () => {
    const page = await open()
    await answer(pageOf(1, 3, 3))
    page.openRow(entry(2))
    await flush()
    expect([app.shell.top!.path, app.shell.top!.queryString]).toEqual(['pages/index/article_detail', 'id=2'])
    await app.shell.navigateBack()
    page.openService()
    await flush()
    expect([app.shell.top!.path, app.shell.top!.queryString]).toEqual(['pages/news/chat', 'username=' + IM_SERVICE_USERNAME])
  })
})
