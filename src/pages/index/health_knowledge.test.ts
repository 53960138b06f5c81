/*
 * Boots the app on a fake clock and a fake network, then drives the hub page through its public
 * methods. Setup drops the requests left by booting before it opens the page, so a test begins
 * with the hub's own loads sent and still unanswered. Tests find requests by path, answer them by
 * hand, and call flush to advance the clock and let the app settle before asserting. The
 * navigation cases compare the path and query of the screen that ends up on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem, BannerItem } from '../../api/types'
import baseUrl from '../../http/baseUrl'
import { boot, type Booted, topPage } from '../../testing/boot'
import type HealthKnowledgePage from './health_knowledge'

const BANNERS = '/api/p-qkx-banner-query-for-list'
const TYPES = '/api/p-qkx-article-type-query-for-list'
const ARTICLES = '/api/p-qkx-article-query-for-list'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
const art = (id: number): ArticleItem => ({
  id,
  title: `文章${id}`,
  images: `https://img.test/a${id}.png`,
  tag: '分娩指导',
  typeId: 2,
  createTime: '2026-03-01',
})

let app: Booted
let hub: HealthKnowledgePage

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  // the home tab's own loads are not ours
  app.platform.net.requests.splice(0)
  await app.shell.navigateTo('/pages/index/health_knowledge')
  await flush()
  hub = topPage<HealthKnowledgePage>(app)
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Matching is by substring, yet the article path does not pick up the type requests, because
 * "article-type-query" does not contain "article-query".
 */
const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
const top = () => app.shell.top!

describe('knowledge hub', () => {
  it('asks for the main banners, the types and four recommended articles at once', () => {
    expect(sent(BANNERS).map((r) => [r.req.method, r.req.url.split('?')[1]])).toEqual([['GET', 'location=0']])
    expect(sent(TYPES).map((r) => r.req.method)).toEqual(['GET'])
    expect(sent(ARTICLES).map((r) => r.req.data)).toEqual([{ page: 1, pageSize: 4, top: 1 }])
  })

  it('each answer fills its own part, in any order; a failed one leaves its part empty', async () => {
    // The articles are answered first although the page asks for them last. The type load is still
    // open at the first check, so its list is empty for want of an answer, while the banner list
    // is empty because its answer carried a failing code.
    sent(ARTICLES)[0].respond(ok({ dataList: [art(1), art(2), art(3)], total: 3 }))
    sent(BANNERS)[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(1200)
    expect([hub.swiperList, hub.typeList, hub.tjList]).toEqual([[], [], [art(1), art(2), art(3)]])
    // Cards are dealt alternately, so ids 1, 2, 3 give 1 and 3 on the left and 2 on the right.
    expect(hub.columns).toEqual([[art(1), art(3)], [art(2)]])
    sent(TYPES)[0].respond(ok([{ id: 1, name: '孕期保健' }]))
    await flush()
    expect(hub.typeList).toEqual([{ id: 1, name: '孕期保健' }])
  })

  it.each<[string, (page: HealthKnowledgePage) => void, string, string]>([
    [
      'a type cell opens its list',
      (p) => p.openType({ id: 3, name: '产后康复' }),
      'pages/index/health_knowledge_list',
      'typeId=3&name=产后康复',
    ],
    ['"查看更多" opens the popular list', (p) => p.jump('popular_list'), 'pages/index/popular_list', ''],
    ['a card opens the article', (p) => p.openArticle(art(5)), 'pages/index/article_detail', 'id=5'],
    [
      "a chip opens the list of the article's type",
      (p) => p.openTag(art(5)),
      'pages/index/health_knowledge_list',
      'typeId=2&name=分娩指导',
    ],
  ])('%s', async (_name, act, path, queryString) => {
    act(hub)
    await flush()
    expect([top().path, top().queryString]).toEqual([path, queryString])
  })

  // The address travels inside another route's query, so its own "?" and "=" must be escaped:
  // "p?a=1" arrives as "p%3Fa%3D1". For type 2 the empty url plays no part and the address is
  // built from article 3.
  it.each<[string, BannerItem, string]>([
    ['type 1 passes its address unchanged', { image: 'x', type: 1, url: 'https://h.test/p?a=1', article: '' }, 'https://h.test/p%3Fa%3D1'],
    ['any other type opens the article page', { image: 'x', type: 2, url: '', article: 3 }, baseUrl() + '/app.html%3Fid%3D3'],
  ])('banner: %s', async (_name, banner, url) => {
    hub.jumpBannerDetail(banner)
    await flush()
    expect([top().path, top().query.url]).toEqual(['pages/index/banner_detail', url])
  })
})
