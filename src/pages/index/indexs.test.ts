/*
 * Drives the home page inside a booted app, with the network and the clock in the test's hands.
 * Before each test the app boots and the home sends its loads, which stay open until the test
 * answers them. The first group answers, fails or withholds them and compares the page's sections
 * with a snapshot taken earlier. The second group calls the page's tap handlers and reads the
 * resulting address from the shell. The app and home variables are shared by the helpers and
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem, BannerItem, NavigationItem } from '../../api/types'
import baseUrl from '../../http/baseUrl'
import { boot, type Booted, topPage } from '../../testing/boot'
import type BannerDetailPage from './banner_detail'
import type IndexsPage from './indexs'

/**
 * Requests are found by looking for these texts inside the URL, so none may be contained in
 * another, or one load would be counted as two.
 */
const BANNERS = '/api/p-qkx-banner-query-for-list'
const GRID = '/api/p-kx-app-navigation-cate-query-for-list'
const HEADLINES = '/api/p-qkx-article-headlines-query-for-list'
const RECOMMENDED = '/api/p-qkx-article-query-for-list'
const CHECK = '/api/m-common-uniapp-update'

const banner = (n: number): BannerItem => ({ image: `http://img.test/b${n}.png`, type: 2, url: '', article: n })
/**
 * relateType is unknown and the result is cast, so that the tests can also pass texts such as "2"
 * where the page compares with numbers.
 */
const nav = (name: string, relateType: unknown, jumpUrl: string) =>
  ({ name, icon: `http://img.test/${name}.png`, relateType, jumpUrl }) as NavigationItem
const art = (id: number): ArticleItem => ({
  id,
  title: `文章${id}`,
  images: `http://img.test/a${id}.png`,
  tag: '孕期保健',
  typeId: 1,
  createTime: '2026-03-01',
})
const ok = (data: unknown) => ({ code: 9999, message: '', data })

let app: Booted
let home: IndexsPage

// The flush after boot lets the page become ready and send its loads. The request log is kept,
// because those first requests are what the tests count and answer.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  await flush()
  home = topPage<IndexsPage>(app)
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Counts answered and open requests alike, so after one pull-down a load has two entries here.
 */
const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
/**
 * Evaluated anew on each call; a request leaves the list once it has been answered or has failed.
 */
const pending = (path: string) => sent(path).filter((r) => !r.settled)

/** Answers the open requests of each load with the given body. */
async function answer(bodies: Partial<Record<string, unknown>>): Promise<void> {
  // Answers go out in the order of the object's keys, which is how a test chooses their order. A
  // path without an open request is passed over silently, so a missing load has to be checked
  // through the log.
  for (const [path, body] of Object.entries(bodies)) for (const r of pending(path)) r.respond(body)
  await flush(1200)
}

/**
 * Holds the page's lists themselves, not copies: a list changed in place would change in an
 * earlier snapshot as well.
 */
const sections = () => ({
  swiperList: home.swiperList,
  indexNavigation: home.indexNavigation,
  jkttList: home.jkttList,
  tjList: home.tjList,
  total: home.total,
})

/**
 * The total of 9 exceeds the four rows on purpose, so a total taken from the row count would show
 * up as 4.
 */
const first = {
  [BANNERS]: ok([banner(1), banner(2)]),
  [GRID]: ok([nav('科室导医', 2, 'department')]),
  [HEADLINES]: ok({ dataList: [art(11), art(12)], total: 2 }),
  [RECOMMENDED]: ok({ dataList: [art(1), art(2), art(3), art(4)], total: 9 }),
}

describe('home loads', () => {
  // No answer has been given yet, so finding all five requests shows that none of them waits for
  // another.
  it('sends the update check and the four loads once the page is ready', () => {
    expect(sent(CHECK)).toHaveLength(1)
    // The banner load is a GET with its parameter in the URL, so the part after the question mark
    // is compared; the two article lists are compared by their request data.
    expect(sent(BANNERS).map((r) => [r.req.method, r.req.url.split('?')[1]])).toEqual([['GET', 'location=0']])
    expect(sent(GRID).map((r) => r.req.method)).toEqual(['POST'])
    expect(sent(HEADLINES).map((r) => r.req.data)).toEqual([{ page: 1, pageSize: 10 }])
    expect(sent(RECOMMENDED).map((r) => r.req.data)).toEqual([{ page: 1, pageSize: 4, top: 1 }])
  })

  // The recommended articles are answered alone first, and the other sections must still be empty
  // then.
  it('fills each section from its own answer, whatever the order of the answers', async () => {
    await answer({ [RECOMMENDED]: first[RECOMMENDED] })
    expect(sections()).toEqual({ swiperList: [], indexNavigation: [], jkttList: [], tjList: [art(1), art(2), art(3), art(4)], total: 9 })
    await answer({ [HEADLINES]: first[HEADLINES], [GRID]: first[GRID], [BANNERS]: first[BANNERS] })
    expect(sections()).toEqual({
      swiperList: [banner(1), banner(2)],
      indexNavigation: [nav('科室导医', 2, 'department')],
      jkttList: [art(11), art(12)],
      tjList: [art(1), art(2), art(3), art(4)],
      total: 9,
    })
  })

  it('leaves a section as it was when its load fails, and replaces the others whole', async () => {
    await answer(first)
    const before = sections()
    app.shell.pullDownRefresh()
    await flush()
    expect([BANNERS, GRID, HEADLINES, RECOMMENDED].map((p) => sent(p).length)).toEqual([2, 2, 2, 2])
    // Three kinds of failure follow: a refusal by code, a broken connection and an HTML page with
    // status 502. The fourth load succeeds with no rows, which must empty its section and not
    // count as a failure.
    pending(BANNERS)[0].respond({ code: 1, message: '系统繁忙' })
    pending(GRID)[0].fail()
    pending(HEADLINES)[0].respond('<html>bad gateway</html>', 502)
    pending(RECOMMENDED)[0].respond(ok({ dataList: [], total: 0 }))
    await flush(1200)
    expect(sections()).toEqual({ ...before, tjList: [], total: 0 })
  })

  it('leaves a section as it was when its answer carries no list; no banner list and no rows empty theirs', async () => {
    await answer(first)
    const before = sections()
    app.shell.pullDownRefresh()
    // All four succeed, yet without a list. Null empties the banners, while the grid and the
    // headlines keep their rows. The recommended section loses its rows but still takes the new
    // total of 3.
    await answer({ [BANNERS]: ok(null), [GRID]: ok(''), [HEADLINES]: ok(null), [RECOMMENDED]: ok({ total: 3 }) })
    expect(sections()).toEqual({ ...before, swiperList: [], tjList: [], total: 3 })
  })

  it('stops the pull-down indicator 2000 ms after the pull, with answers still out', async () => {
    await answer(first)
    app.shell.pullDownRefresh()
    const win = app.shell.top!.win
    expect(win.refreshing).toBe(true)
    // One millisecond short of the limit the indicator must still turn; the next one stops it.
    // Each load then still has one open request, the pull's own, so the stop cannot have come from
    // an answer.
    await flush(1999)
    expect(win.refreshing).toBe(true)
    await flush(1)
    expect(win.refreshing).toBe(false)
    expect([BANNERS, GRID, HEADLINES, RECOMMENDED].map((p) => pending(p).length)).toEqual([1, 1, 1, 1])
    // the update check is not repeated
    expect(sent(CHECK)).toHaveLength(1)
  })

  // The home page stays in the stack under the article, so returning shows the same object with
  // its four rows and sends nothing.
  it('loads nothing when coming back from another screen', async () => {
    await answer(first)
    // the article screen loads its own detail; the home's loads are what count here
    const homeLoads = () => [BANNERS, GRID, HEADLINES, RECOMMENDED, CHECK].map((p) => sent(p).length)
    const count = homeLoads()
    home.jump(home.articleRoute(art(1)))
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/article_detail')
    await app.shell.backPress()
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/indexs')
    expect(homeLoads()).toEqual(count)
    expect(home.tjList).toHaveLength(4)
  })
})

describe('what a tap opens', () => {
  // Gives the top page's path without a leading slash, adding the question mark only when there is
  // a query.
  const opened = () => {
    const top = app.shell.top!
    return top.path + (top.queryString ? '?' + top.queryString : '')
  }

  // Numbers decide: 0 takes jumpUrl as a type id, 1 as an article id, 2 as a route. An expected
  // address of pages/index/indexs means that the tap left the user at home, as for the text "2",
  // which is not the number 2. Signed out, a protected route gives the login page, whereas a
  // patient file without its code opens nothing.
  it.each<[string, NavigationItem, string]>([
    ['an article type', nav('孕期保健', 0, '1'), 'pages/index/health_knowledge_list?typeId=1&name=孕期保健'],
    ['an article', nav('分娩须知', 1, '13'), 'pages/index/article_detail?id=13'],
    ['a route name', nav('科室导医', 2, 'department'), 'pages/index/department'],
    ['a route with a query', nav('优生婚检', 2, 'map?type=2'), 'pages/index/map?type=2'],
    ['a route needing sign-in, signed out', nav('网络预约', 2, 'network_booking'), 'pages/index/login'],
    ['a patient-file route before the security code', nav('个人档案', 2, 'archives'), 'pages/index/indexs'],
    ['an empty route', nav('空', 2, ''), 'pages/index/indexs'],
    ['an unknown route', nav('未知', 2, 'nosuchpage'), 'pages/index/indexs'],
    ['the text "2"', nav('文本', '2', 'department'), 'pages/index/indexs'],
    ['the text "0"', nav('文本', '0', '1'), 'pages/index/indexs'],
    ['relateType 3', nav('其他', 3, 'department'), 'pages/index/indexs'],
  ])('grid item: %s', async (_name, item, address) => {
    home.jumps(item)
    await flush()
    expect(opened()).toBe(address)
  })

  it('opens the patient files from the grid once the security code was entered', async () => {
    // The same item is refused in the table above; this flag in the store is the one difference.
    app.store.commit('SET_HAS_PWD', true)
    home.jumps(nav('个人档案', 2, 'archives'))
    await flush()
    expect(opened()).toBe('pages/personal/archives')
  })

  it('switches to a tab that a grid item names', async () => {
    home.jumps(nav('行程', 2, 'trip'))
    await flush()
    // A tab replaces the whole stack, so the home page is gone and there is nothing to go back to.
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/trip/trip'])
  })

  // Only the number 1 uses the banner's own url; type 2 and the text "1" build an address from the
  // article id. The address travels as a query value, so its question mark and equals sign are
  // escaped: a?id=5 becomes a%3Fid%3D5. Unescaped, they could be read as part of the screen's own
  // query.
  it.each<[string, BannerItem, string, string]>([
    [
      'type 1 with its own query',
      { image: '', type: 1, url: 'https://h.example/a?id=5', article: 9 },
      'url=https://h.example/a%3Fid%3D5',
      'https://h.example/a?id=5',
    ],
    [
      'type 1 without a query',
      { image: '', type: 1, url: 'https://h.example/a.html', article: 9 },
      'url=https://h.example/a.html',
      'https://h.example/a.html',
    ],
    [
      'type 2',
      { image: '', type: 2, url: 'https://h.example/x', article: 7 },
      `url=${baseUrl()}/app.html%3Fid%3D7`,
      `${baseUrl()}/app.html?id=7`,
    ],
    [
      'type as the text "1"',
      { image: '', type: '1', url: 'https://h.example/x', article: 8 },
      `url=${baseUrl()}/app.html%3Fid%3D8`,
      `${baseUrl()}/app.html?id=8`,
    ],
  ])('banner %s opens the web-page screen with its address', async (_name, item, query, src) => {
    home.jumpBannerDetail(item)
    await flush()
    const top = app.shell.top!
    expect(top.path).toBe('pages/index/banner_detail')
    expect(top.queryString).toBe(query)
    // The query above is still escaped, while the page must hold the decoded address.
    expect(topPage<BannerDetailPage>(app).src).toBe(src)
  })

  it('opens the type list from a chip and the popular list from "查看更多"', async () => {
    home.jump(home.typeRoute(art(3)))
    await flush()
    expect(opened()).toBe('pages/index/health_knowledge_list?typeId=1&name=孕期保健')
    await app.shell.backPress()
    home.jump('popular_list')
    await flush()
    expect(opened()).toBe('pages/index/popular_list')
  })

  it('keeps the carousel index of the change event', () => {
    home.cardSwiper(2)
    expect(home.cardCur).toBe(2)
  })

  // The list asks for four articles, so with a total of 4 nothing is left to show; 5 is the first
  // total that needs the link.
  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('"查看更多" with total %i: %s', (total, shown) => {
    home.total = total
    expect(home.showMore).toBe(shown)
  })
})
