/*
 * Drives the article screen through a booted app on an in-memory platform, with fake timers. A
 * test opens the page through the shell, answers the recorded requests by hand, and then reads
 * back what the page holds, sends and shares. Answers take effect only after a flush, so a test
 * can look at the state before and after one arrives. The share menu outlives a single visit,
 * which is why several tests open two articles in one run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import baseUrl from '../../http/baseUrl'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ArticleDetailPage from './article_detail'

const DETAIL = '/api/p-qkx-article-headlines-query-for-detail'
const UPDATE = '/api/p-qkx-article-query-for-update'
/**
 * Code 9999 is a success; the failing case below answers with 10001.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * The id runs through title and image, so a share card shows which article it came from: art(7)
 * gives "文章7" and a7.png.
 */
const art = (id: number) => ({
  id,
  title: `文章${id}`,
  images: `https://img.test/a${id}.png`,
  tag: '孕期保健',
  typeId: 1,
  createTime: '2026-03-01',
  showhits: 3,
  content: '<p>x</p>',
})

let app: Booted
let platform: MemoryPlatform

beforeEach(async () => {
  // Faked before the boot, so that timers set while the app starts are under the test's clock too.
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})
afterEach(() => vi.useRealTimers())

/**
 * Runs the timers due within `ms`, then lets the app finish its pending work. With 0 it only
 * carries forward what is already due, such as an answer just given.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Requests in the order they were sent: with two visits, index 0 belongs to the first and 1 to the
 * second.
 */
const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
const query = (path: string) => sent(path).map((r) => r.req.url.split('?')[1])
const top = () => app.shell.top!

/**
 * Returns with the detail request still unanswered; the test decides when and how to respond.
 */
async function open(id: string | number): Promise<ArticleDetailPage> {
  await app.shell.navigateTo('/pages/index/article_detail?id=' + id)
  await flush()
  return topPage<ArticleDetailPage>(app)
}

/** A tap on the panel at (x, y) from its top-left corner. */
const tapPanel = (page: ArticleDetailPage, x: number, y: number) => page.tapMenu(x, y)

describe('article page', () => {
  it('shows the server page at once and counts a reading once the detail has come', async () => {
    const page = await open(7)
    // The address is built from the id alone in onLoad, so it is there before any answer.
    expect(page.url).toBe(baseUrl() + '/app.html?id=7')
    expect(page.webviewStyles.progress.color).toBe('#FF3333')
    expect(query(DETAIL)).toEqual(['id=7'])
    expect(sent(UPDATE)).toHaveLength(0)
    sent(DETAIL)[0].respond(ok(art(7)))
    await flush()
    expect(page.menu.record).toEqual(art(7))
    expect(query(UPDATE)).toEqual(['id=7'])
  })

  it('a failed detail keeps the earlier share record and counts nothing; the page still shows', async () => {
    const first = await open(7)
    sent(DETAIL)[0].respond(ok(art(7)))
    await flush()
    await app.shell.navigateBack()
    await flush()
    const second = await open(8)
    expect(second.url).toBe(baseUrl() + '/app.html?id=8')
    sent(DETAIL)[1].respond({ code: 10001, message: '文章不存在或已下架' })
    await flush(1200)
    // Both visits hold the same menu object, so article 7's record is still in place after article
    // 8 fails to load.
    expect(second.menu).toBe(first.menu)
    expect(second.menu.record).toEqual(art(7))
    expect(query(UPDATE)).toEqual(['id=7'])
  })

  // Article 8 is answered first and article 7 last. The record follows the order of the answers,
  // not of the visits, so it ends on 7 and the readings are counted as 8, 7.
  it('a late answer of a left visit still replaces the record and counts its reading', async () => {
    await open(7)
    await app.shell.navigateBack()
    const page = await open(8)
    sent(DETAIL)[1].respond(ok(art(8)))
    sent(DETAIL)[0].respond(ok(art(7)))
    await flush()
    expect(page.menu.record?.id).toBe(7)
    expect(query(UPDATE)).toEqual(['id=8', 'id=7'])
  })
})

describe('share menu', () => {
  async function opened(): Promise<ArticleDetailPage> {
    const page = await open(7)
    sent(DETAIL)[0].respond(ok(art(7)))
    await flush()
    app.shell.tapNavigationBarButton(0)
    expect([page.menu.maskVisible, page.menu.menuVisible]).toEqual([true, true])
    return page
  }

  it('is laid out once from the screen width and then kept, whatever the width later', async () => {
    // The width must be set before the page first opens, because the layout made then is the one
    // kept.
    platform.device.systemInfo = { ...platform.device.systemInfo, windowWidth: 270 }
    const page = await open(7)
    expect(page.menu.layout).toMatchObject({ width: 270, margin: 11.25, icon: 40 })
    platform.device.systemInfo = { ...platform.device.systemInfo, windowWidth: 360 }
    await app.shell.navigateBack()
    expect((await open(8)).menu.layout?.width).toBe(270)
  })

  it.each([
    ['friend', 30, 30, 'session'],
    ['timeline', 120, 100, 'timeline'],
  ] as const)('%s: sends the card of the share record and stays open after the dialog', async (_name, x, y, scene) => {
    const page = await opened()
    await tapPanel(page, x, y)
    // Title, tag and image come from the record, the image with a style suffix added. The link
    // carries type=1, which the page's own address does not have.
    expect(platform.share.shared).toEqual([
      {
        provider: 'weixin',
        scene,
        title: '文章7',
        summary: '孕期保健',
        imageUrl: 'https://img.test/a7.png?x-oss-process=style/caijian',
        href: baseUrl() + '/app.html?type=1&id=7',
      },
    ])
    expect(platform.dialogs.modal?.options).toEqual({ title: '', content: '分享成功', showCancel: false })
    platform.dialogs.modal!.confirm()
    await flush()
    expect(page.menu.menuVisible).toBe(true)
  })

  it('where the link is only copied (a browser) a toast says so, without "分享成功", and the menu closes', async () => {
    const page = await opened()
    // Makes the in-memory platform behave like a browser, where a share ends in a copied link.
    platform.share.copies = true
    await tapPanel(page, 30, 30)
    expect(platform.share.shared).toHaveLength(1)
    expect(platform.dialogs.toasts()).toEqual(['链接已复制，可粘贴给微信好友'])
    expect(platform.dialogs.modal).toBeUndefined()
    expect([page.menu.maskVisible, page.menu.menuVisible]).toEqual([false, false])
  })

  it('a failed share says "分享失败" and the menu stays', async () => {
    const page = await opened()
    platform.share.fail = 'share:fail'
    await tapPanel(page, 30, 30)
    expect(platform.dialogs.modal?.options.content).toBe('分享失败')
    expect(page.menu.menuVisible).toBe(true)
  })

  // Points close to the items but outside them: (120, 100) still hits one in the test above, while
  // (30, 115) is already too low.
  it.each([
    ['right of the second item', 200, 40],
    ['below the row boundary', 30, 115],
    ['the edge band', 3, 40],
  ])('a tap %s does nothing', async (_name, x, y) => {
    const page = await opened()
    await tapPanel(page, x, y)
    expect(platform.share.shared).toEqual([])
    expect(page.menu.menuVisible).toBe(true)
  })

  // Each case brings its own action, since the strip is a point on the panel and the mask has a
  // handler of its own.
  it.each<[string, (page: ArticleDetailPage) => unknown]>([
    ['the cancel strip', (page) => tapPanel(page, 200, 150)],
    ['the mask', (page) => page.tapMask()],
  ])('%s closes it', async (_name, act) => {
    const page = await opened()
    await act(page)
    expect([page.menu.maskVisible, page.menu.menuVisible]).toEqual([false, false])
    expect(platform.share.shared).toEqual([])
  })

  it('back closes an open menu and stays; a second back leaves', async () => {
    const page = await opened()
    // The button is tapped with the menu already open; one back press must still be enough to
    // close it.
    app.shell.tapNavigationBarButton(0)
    await app.shell.backPress()
    expect(top().path).toBe('pages/index/article_detail')
    expect(page.menu.menuVisible).toBe(false)
    await app.shell.backPress()
    expect(top().path).toBe('pages/index/indexs')
  })

  it('leaving other than by back closes it, so the next article opens without it', async () => {
    const page = await opened()
    // Switching tabs does not go through onBackPress, so the closing has to come from onUnload.
    // Without it the shared menu would still be open over article 8.
    await app.shell.switchTab('/pages/news/news')
    await flush()
    expect(page.menu.menuVisible).toBe(false)
    expect((await open(8)).menu.maskVisible).toBe(false)
  })

  // The detail request is left unanswered, so the record is empty: the tap ends in the failure
  // dialog and nothing reaches the platform.
  it('before any detail has come there is nothing to share', async () => {
    const page = await open(7)
    app.shell.tapNavigationBarButton(0)
    await tapPanel(page, 30, 30)
    expect(platform.share.shared).toEqual([])
    expect(platform.dialogs.modal?.options.content).toBe('分享失败')
  })
})
