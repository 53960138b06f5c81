/*
 * Checks the department guide through a booted app and its in-memory network: what the page loads,
 * what it shows when a load fails, and where its buttons lead. The page sends its two requests as
 * soon as it is mounted, and each test answers the ones it needs by path, so either can succeed,
 * fail or stay open by itself. Navigation is read back from the top of the shell's stack as a path
 * with its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem, MapSiteItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type DepartmentPage from './department'

const ARTICLES = '/api/p-qkx-article-query-for-lists'
const SITES = '/api/p-kx-app-map-navigation-query-for-list'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * Type and tag can be set per article, because the routes to a type's list are built from these
 * two fields.
 */
const art = (id: number, typeId = 1, tag = '孕期保健'): ArticleItem => ({
  id,
  title: `文章${id}`,
  images: '',
  tag,
  typeId,
  createTime: '2026-03-01',
})
const site: MapSiteItem = { id: 1, title: '主院区', subTitle: '望江东路368号', icon: '', latitude: 30.2386, longitude: 120.1902 }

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

async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
/**
 * The question mark is added only when there is a query, so a page without one reads as its bare
 * path.
 */
const opened = () => {
  const top = app.shell.top!
  return top.path + (top.queryString ? '?' + top.queryString : '')
}

describe('department guide', () => {
  async function guide(): Promise<DepartmentPage> {
    return open<DepartmentPage>('/pages/index/department')
  }

  it('loads the sites and four recommended articles once its view is built', async () => {
    const page = await guide()
    // Both requests are out before either is answered; neither load waits for the other.
    expect(sent(ARTICLES).map((r) => [r.req.method, r.req.data])).toEqual([['POST', { page: 1, pageSize: 4, top: 1 }]])
    expect(sent(SITES).map((r) => r.req.method)).toEqual(['POST'])
    sent(SITES)[0].respond(ok([site]))
    sent(ARTICLES)[0].respond(ok({ dataList: [art(1), art(2)], total: 2 }))
    await flush(1200)
    expect(page.mapNavigation).toEqual([site])
    expect(page.tjList).toEqual([art(1), art(2)])
    expect(page.total).toBe(2)
    // showing again loads nothing
    page.jump(page.articleRoute(art(1)))
    await flush()
    await app.shell.backPress()
    await flush()
    // Going back shows the same page object, which is not mounted a second time, so the request
    // counts stay at one.
    expect(app.shell.top!.instance).toBe(page)
    expect([sent(ARTICLES).length, sent(SITES).length]).toEqual([1, 1])
  })

  // Each row names the load that fails and the one that succeeds, so both directions run through
  // the same steps.
  it.each([
    ['sites', SITES, ARTICLES],
    ['articles', ARTICLES, SITES],
  ])('a failed %s load leaves only its own section empty', async (_name, failing, other) => {
    const page = await guide()
    sent(failing)[0].respond({ code: 1, message: '系统繁忙' })
    // The two answers differ in shape: the sites come as a bare array, the articles as an object
    // with dataList and total.
    sent(other)[0].respond(ok(other === SITES ? [site] : { dataList: [art(1)], total: 1 }))
    await flush(1200)
    // The page catches the failure without a word of its own; the toast comes from the request
    // pipeline.
    expect(app.platform.dialogs.toasts()).toContain('系统繁忙')
    if (failing === SITES) {
      expect(page.mapNavigation).toEqual([])
      expect(page.tjList).toEqual([art(1)])
    } else {
      expect(page.tjList).toEqual([])
      expect(page.mapNavigation).toEqual([site])
    }
  })

  it('opens the phone map at a site with its name and address', async () => {
    const page = await guide()
    page.openLocation(site)
    // The map takes its name from the site's title and its address from the subTitle.
    expect(app.platform.map.opened).toEqual([{ latitude: 30.2386, longitude: 120.1902, name: '主院区', address: '望江东路368号' }])
  })

  // The limit lies between 4 and 5, as four articles are already on the page. The total from the
  // answer decides, not the rows held: only two are sent in both cases.
  it.each([
    [4, false],
    [5, true],
  ])('"查看更多" with total %i: %s', async (total, shown) => {
    const page = await guide()
    sent(ARTICLES)[0].respond(ok({ dataList: [art(1, 3, '产后康复'), art(2)], total }))
    await flush(1200)
    expect(page.showMore).toBe(shown)
  })

  it('"查看更多" opens the type of the first card; a chip its own type; a card its article', async () => {
    const page = await guide()
    sent(ARTICLES)[0].respond(ok({ dataList: [art(1, 3, '产后康复'), art(2, 1, '孕期保健')], total: 9 }))
    await flush(1200)
    // The first card has type 3 and the second type 1, so the address shows that the first one was
    // taken.
    page.more()
    await flush()
    expect(opened()).toBe('pages/index/health_knowledge_list?typeId=3&name=产后康复')
    await app.shell.backPress()
    page.jump(page.typeRoute(page.tjList[1]))
    await flush()
    expect(opened()).toBe('pages/index/health_knowledge_list?typeId=1&name=孕期保健')
    await app.shell.backPress()
    page.jump(page.articleRoute(page.tjList[1]))
    await flush()
    expect(opened()).toBe('pages/index/article_detail?id=2')
  })
})
