// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseUrl } from '../../http/baseUrl'
import ArticleCards from '../../components/article-cards/ArticleCards.vue'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type ArticleDetailPage from './article_detail'
import ArticleDetailView from './article_detail.vue'
import type ConsultationPage from './consultation'
import ConsultationView from './consultation.vue'
import type HeadlinesDetailPage from './headlines_detail'
import HeadlinesDetailView from './headlines_detail.vue'
import type HealthKnowledgeListPage from './health_knowledge_list'
import HealthKnowledgeListView from './health_knowledge_list.vue'

// vant's style sheets are for the browser build only
vi.mock('vant/es/swipe/style', () => ({}))
// Vitest hoists vi.mock calls above the imports, so the empty modules are in place before the
// views above are loaded, although the calls stand below them.
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Wraps data as a successful answer. Code 9999 must stay, since the pages fill their lists from
 * data only when the request resolves.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * The tag differs on purpose from the type name used in the list test, so a chip that showed the
 * article's own tag would be noticed.
 */
const art = (id: number) => ({
  id,
  title: `文章${id}`,
  images: `https://img.test/a${id}.png`,
  tag: '其他类型',
  typeId: 1,
  createTime: '2026-03-01',
})

let app: Booted

// The clock is replaced before the app boots, so timers started during boot are under the test's
// control too. Emptying the request log afterwards leaves only what the test's own page sends.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  app.platform.net.requests.splice(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Timers run first, then the app's pending work, then the promises behind Vue's re-render. Reading
 * the view before the last step could still find the old markup.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
  await flushPromises()
}
/**
 * Answers the latest request to the path and then moves the clock on 1200 ms. If the page sent no
 * such request, the non-null assertion hides an undefined and the call throws, which fails the
 * test.
 */
const respond = async (path: string, body: unknown) => {
  app.platform.net.last(path)!.respond(body)
  await flush(1200)
}

/**
 * Returns the page object on top of the stack, and the test mounts the view on that same object,
 * so shell events reach what is rendered. T is only a cast: a wrong address is not noticed here.
 */
async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

describe('content views', () => {
  it("type's list: cards with the list's chip in two columns, footer, empty state", async () => {
    const page = await open<HealthKnowledgeListPage>('/pages/index/health_knowledge_list?typeId=1&name=孕期保健')
    const view = mount(HealthKnowledgeListView, { props: { page } })
    await respond('/api/p-qkx-banner-query-for-list', ok([]))
    await respond('/api/p-qkx-article-query-for-list', ok({ dataList: [art(1), art(2), art(3)], total: 13 }))
    expect(view.find('.banner').exists()).toBe(false)
    // Articles are dealt out in turn: 1 goes left, 2 right, 3 left.
    expect(view.findAll('.column').map((c) => c.findAll('.card-title').map((t) => t.text()))).toEqual([['文章1', '文章3'], ['文章2']])
    expect(view.findAll('.tag').map((t) => t.text())).toEqual(['孕期保健', '孕期保健', '孕期保健'])
    expect(view.find('.footer').text()).toBe('上拉加载更多')
    // Chips are found in document order, the left column first, so index 1 belongs to article 3
    // and not article 2. In this list a chip opens the article itself, hence id=3.
    await view.findAll('.tag')[1].trigger('click')
    await flush()
    expect(app.shell.top!.queryString).toBe('id=3')

    // The same page object is shown again, so the mounted view still follows it. The search input
    // then asks for page one with the new keyword, and an empty list turns the footer text into an
    // empty string.
    await app.shell.navigateBack()
    app.shell.changeSearchInput('无')
    await respond('/api/p-qkx-article-query-for-list', ok({ dataList: [], total: 0 }))
    expect(view.find('.footer').exists()).toBe(false)
    expect(view.find('.empty-text').text()).toBe('还未有相关数据哦~')
  })

  it('consultation: numbered rows, the empty search, the service card', async () => {
    // Token and member are stored before navigating, because a route that needs sign-in would lead
    // a signed-out user to the login page.
    app.store.commit('SET_TOKEN', 't')
    app.store.commit('SET_USER_INFO', memberRecord({ id: 1, account: 'a' }))
    const page = await open<ConsultationPage>('/pages/index/consultation')
    const view = mount(ConsultationView, { props: { page } })
    await respond('/api/p-qkx-expert-knowledge-query-for-lists', ok({ dataList: [{ id: 101, title: '孕酮偏低' }], total: 2 }))
    expect(view.find('.service').text()).toBe('人工服务专业医生疑难解答')
    // The number in front is the row's position counted from one, not its id: entry 101 reads
    // "1.".
    expect(view.findAll('.default-block .row').map((r) => r.text())).toEqual(['1.孕酮偏低'])
    expect(view.find('.default-block .more').text()).toBe('查看更多搜索')
    app.shell.changeSearchInput('无')
    await respond('/api/p-qkx-expert-knowledge-query-for-lists', ok({ dataList: [], total: 0 }))
    expect(view.find('.default-block').exists()).toBe(false)
    expect(view.find('.search-block').text()).toBe('查询结果搜索不到该关键词')
    await view.find('.service').trigger('click')
    await flush()
    expect(app.shell.top!.path).toBe('pages/news/chat')
  })

  // Ids may repeat within an answer. Rows keyed by id alone would give Vue duplicate keys, and an
  // update could then leave stale rows behind or lose some.
  it('rows sharing an id (consultation, article cards): exactly the rows of the answer', async () => {
    app.store.commit('SET_TOKEN', 't')
    app.store.commit('SET_USER_INFO', memberRecord({ id: 1, account: 'a' }))
    const page = await open<ConsultationPage>('/pages/index/consultation')
    const view = mount(ConsultationView, { props: { page } })
    const LISTS = '/api/p-qkx-expert-knowledge-query-for-lists'
    // The title joins a mark for the answer with the row's index, so rows that share an id can be
    // told apart, and so can leftovers of an earlier answer.
    const rows = (ids: number[], tag: string) => ids.map((id, i) => ({ id, title: `${tag}${i}` }))
    await respond(LISTS, ok({ dataList: rows([1, 1, 2], '旧'), total: 3 }))
    expect(view.findAll('.default-block .row').map((r) => r.text())).toEqual(['1.旧0', '2.旧1', '3.旧2'])
    app.shell.changeSearchInput('孕')
    await respond(LISTS, ok({ dataList: rows([1, 1, 2], '新'), total: 3 }))
    app.shell.changeSearchInput('孕期')
    // Going from ids 1, 1, 2 to 2, 1, 3, 1 moves, adds and repeats rows in one update, which is
    // the hard case for keyed rendering.
    await respond(LISTS, ok({ dataList: rows([2, 1, 3, 1], '再'), total: 4 }))
    expect(view.findAll('.search-block .row').map((r) => r.text())).toEqual(['1.再0', '2.再1', '3.再2', '4.再3'])

    const titled = (ids: number[], tag: string) => ids.map((id, i) => ({ ...art(id), title: `${tag}${i}` }))
    // The cards are mounted alone, with the second column empty, so the titles are found in the
    // order of the first column.
    const cards = mount(ArticleCards, { props: { columns: [titled([1, 1, 2], '旧'), []] } })
    await cards.setProps({ columns: [titled([2, 1, 3, 1], '新'), []] })
    await flush()
    expect(cards.findAll('.card-title').map((t) => t.text())).toEqual(['新0', '新1', '新2', '新3'])
  })

  it('headline detail: title, time, read count, attachment rows and the share sheet', async () => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=5')
    const view = mount(HeadlinesDetailView, { props: { page } })
    await respond(
      '/api/p-qkx-article-headlines-query-for-detail',
      ok({ ...art(5), showhits: 9, content: '<p>正文</p><a href="https://h.test/r.pdf">报告</a>' }),
    )
    expect(view.find('.title').text()).toBe('文章5')
    // The answer says 9 reads; the page adds the present one itself before showing the entry, so
    // 10 appears without another answer.
    expect(view.find('.meta').text()).toBe('2026-03-01阅读量：10')
    expect(view.find('.rich-text').text()).toContain('正文')
    // The link to the PDF inside the content becomes a row of its own, labelled with the link's
    // text.
    expect(view.findAll('.attachment').map((a) => a.text())).toEqual(['附件下载：报告'])
    await view.find('.attachment-name').trigger('click')
    expect(app.platform.runtime.opened).toEqual(['https://h.test/r.pdf'])

    app.shell.tapNavigationBarButton(0)
    await flushPromises()
    expect(view.findAll('.share-name').map((n) => n.text())).toEqual(['发送给好友', '分享到朋友圈'])
    // Index 1 is the second option, which must reach the platform as the scene "timeline". Sharing
    // leaves the sheet open; the cancel button is what closes it.
    await view.findAll('.share-option')[1].trigger('click')
    await flush()
    expect(app.platform.share.shared.map((r) => r.scene)).toEqual(['timeline'])
    expect(view.find('.share-layer').exists()).toBe(true)
    await view.find('.share-cancel').trigger('click')
    expect(view.find('.share-layer').exists()).toBe(false)
  })

  it('headline detail: pictures stand centred on their own line, a server path loads from the back end', async () => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=6')
    const view = mount(HeadlinesDetailView, { props: { page } })
    await respond(
      '/api/p-qkx-article-headlines-query-for-detail',
      ok({
        ...art(6),
        showhits: 0,
        content: '<p><img src="/upload/a.png"><IMG SRC="https://img.test/b.png" STYLE="width: 50%;position: fixed"></p>',
      }),
    )
    const pictures = view.findAll('.rich-text img')
    // The first picture has a server path and no style, so it gets the back end's address in front
    // and the centring style. The second has a full address and a style of its own: the width
    // stays, the position is dropped and no centring is added. Its capital letters check that tag
    // and attribute names match in either case.
    expect(pictures.map((img) => [img.attributes('src'), img.attributes('style')])).toEqual([
      [baseUrl() + '/upload/a.png', 'height: auto;max-width: 100%;display: block;margin: auto;'],
      ['https://img.test/b.png', 'width: 50%;'],
    ])
  })

  it('article page: the web view, and the menu drawn over it', async () => {
    const page = await open<ArticleDetailPage>('/pages/index/article_detail?id=5')
    const view = mount(ArticleDetailView, { props: { page } })
    await flushPromises()
    // The pattern ends at the id, so an extra parameter after it would fail; the host in front is
    // left open.
    expect(view.find('iframe').attributes('src')).toMatch(/\/app\.html\?id=5$/)
    expect(view.find('.menu-panel').exists()).toBe(false)
    app.shell.tapNavigationBarButton(0)
    await flushPromises()
    expect(view.findAll('.menu-text').map((t) => t.text())).toEqual(['取消分享', '微信好友', '微信朋友圈'])
    expect(view.findAll('.menu-picture')).toHaveLength(2)
    // A tap on the mask beside the menu closes it without choosing an entry.
    await view.find('.menu-mask').trigger('click')
    expect(view.find('.menu-panel').exists()).toBe(false)
  })
})
