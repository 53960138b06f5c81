// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem } from '../../api/types'
import { boot, topPage } from '../../testing/boot'
import type IndexsPage from './indexs'
import IndexsView from './indexs.vue'
import { preloadSwipes } from '../../components/swipes/lazySwipes'

// vant's style sheets are for the browser build only
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/circle/style', () => ({}))

/**
 * The title carries the id, so `art(11)` gives 文章11 and a text assertion shows which article was
 * drawn. `tag` and `typeId` are the same for each article; the chip test reads them back out of
 * its route.
 */
const art = (id: number): ArticleItem => ({ id, title: `文章${id}`, images: '', tag: '孕期保健', typeId: 1, createTime: '2026-03-01' })

let page: IndexsPage

/**
 * Call it after `preloadSwipes()`: it starts no import itself, it waits for those in flight and
 * then lets the view redraw.
 */
async function carousels(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

// Each test gets the page instance of a new boot and mounts the view over it by hand, so setting
// fields on `page` is what drives the view.
beforeEach(async () => {
  const app = await boot()
  page = topPage<IndexsPage>(app)
})

describe('home view', () => {
  it('draws every section and keeps its headings when the lists are empty', async () => {
    const view = mount(IndexsView, { props: { page } })
    expect(view.text()).toContain('健康头条')
    expect(view.text()).toContain('热门推荐')
    expect(view.findAll('.card')).toHaveLength(0)
    // Set after mounting on purpose: the assertions below then also show that the mounted view
    // follows later changes of the page's fields.
    page.swiperList = [{ image: 'http://img.test/b.png', type: 1, url: 'https://h.example/a' }]
    page.indexNavigation = ['网络预约', '科室导医', '主院区', '优生婚检', '在线咨询'].map((name) => ({
      name,
      icon: '',
      relateType: 2,
      jumpUrl: name,
    }))
    page.jkttList = [art(11)]
    page.tjList = [art(1), art(2), art(3)]
    // The carousels' code comes in its own chunk, asked for by the start.
    preloadSwipes()
    await carousels()
    expect(view.findAll('.banner-item')).toHaveLength(1)
    // `cardCur` starts at 0, so the first and only banner is the one marked `cur`.
    expect(view.findAll('.banner-item.cur')).toHaveLength(1)
    expect(view.findAll('.grid-name').map((n) => n.text())).toEqual(['网络预约', '科室导医', '主院区', '优生婚检', '在线咨询'])
    expect(view.find('.ticker').text()).toContain('文章11')
    expect(view.findAll('.card')).toHaveLength(3)
  })

  // The link hangs on `total`, not on how many articles are loaded: both rows load four, and
  // `showMore` asks for `total > 4`, so 4 hides it and 5 shows it.
  it.each([
    [4, false],
    [5, true],
  ])('shows "查看更多" with total %i: %s', async (total, shown) => {
    page.tjList = [art(1), art(2), art(3), art(4)]
    page.total = total
    const view = mount(IndexsView, { props: { page } })
    expect(view.find('.more').exists()).toBe(shown)
    if (shown) expect(view.find('.more').text()).toBe('查看更多')
  })

  it("draws each carousel's first item until the carousel code has come, and opens it on a tap", async () => {
    // a fresh copy of the view and its carousels, whose code no other test has loaded yet
    vi.resetModules()
    // Both imports must follow `resetModules()`, so that the view and `preloadSwipes` share one
    // new copy of the lazy module. The `preloadSwipes` imported at the top belongs to the earlier
    // copy, and calling that one would leave this view's carousels unloaded.
    const { default: FreshView } = await import('./indexs.vue')
    const { swipes, preloadSwipes } = await import('../../components/swipes/lazySwipes')
    // Both methods are stubbed so that a tap is recorded without opening a screen.
    const banner = vi.spyOn(page, 'jumpBannerDetail').mockImplementation(() => undefined)
    const jump = vi.spyOn(page, 'jump').mockImplementation(() => undefined)
    const view = mount(FreshView, { props: { page } })
    expect(view.find('.banner-swipe img').exists()).toBe(false)
    page.swiperList = [
      { image: 'http://img.test/1.png', type: 1, url: 'https://h.example/1' },
      { image: 'http://img.test/2.png', type: 1, url: 'https://h.example/2' },
    ]
    page.jkttList = [art(11), art(12)]
    await nextTick()
    expect(swipes.ready).toBe(false)
    // the picture is asked for with the rows
    expect(view.findAll('.banner-image').map((i) => i.attributes('src'))).toEqual(['http://img.test/1.png'])
    expect(view.findAll('.ticker-item').map((i) => i.text())).toEqual(['文章11'])
    await view.find('.banner-item.cur').trigger('click')
    await view.find('.ticker-item').trigger('click')
    expect(banner.mock.calls).toEqual([[page.swiperList[0]]])
    expect(jump.mock.calls).toEqual([['article_detail?id=11']])
    // the start asks for the carousel code
    preloadSwipes()
    await carousels()
    expect(swipes.ready).toBe(true)
    expect(view.findAll('.banner-image').map((i) => i.attributes('src'))).toEqual(['http://img.test/1.png', 'http://img.test/2.png'])
    expect(view.findAll('.ticker-item').map((i) => i.text())).toEqual(['文章11', '文章12'])
  })

  it('opens the type list from a chip without opening the article', async () => {
    page.tjList = [art(1)]
    const jump = vi.spyOn(page, 'jump').mockImplementation(() => undefined)
    const view = mount(IndexsView, { props: { page } })
    await view.find('.tag').trigger('click')
    // Comparing the whole call list is what catches bubbling: if the tap also reached the card, a
    // second entry `article_detail?id=1` would be there.
    expect(jump.mock.calls).toEqual([['health_knowledge_list?typeId=1&name=孕期保健']])
    await view.find('.card-title').trigger('click')
    expect(jump.mock.calls[1]).toEqual(['article_detail?id=1'])
  })
})
