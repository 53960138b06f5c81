/*
 * Opens the three detail screens in a booted app and checks their requests, the prepared content,
 * attachments and sharing. No request is answered by itself: a test opens a page, looks at what
 * was sent, responds by hand and flushes before reading the page. This lets it check the state
 * before an answer, after a failure and after a late answer. Fake timers make the refresh delay
 * exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import baseUrl from '../http/baseUrl'
import type { MemoryPlatform } from '../platform/memory'
import { boot, type Booted, topPage } from '../testing/boot'
import type ConsultationDetailPage from '../pages/index/consultation_detail'
import type HeadlinesDetailPage from '../pages/index/headlines_detail'
import type HealthKnowledgeDetailPage from '../pages/index/health_knowledge_detail'

const PARAMS = '/api/c-sys-param-query'
const DETAIL = '/api/p-qkx-article-headlines-query-for-detail'
const UPDATE = '/api/p-qkx-article-query-for-update'
const EXPERT = '/api/p-qkx-expert-knowledge-query-for-detail'
const LOGO = 'https://img.test/logo.png'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * Content as received, next to its prepared form below: the section becomes a div, the picture
 * gets an inline style, and the link stays in the text while also being listed as an attachment.
 */
const HTML = '<section><p>正文</p><img src="https://img.test/p.png"><p>附件：<a href="https://h.test/r.pdf">报告.pdf</a></p></section>'
const PREPARED =
  '<div><p>正文</p><img style="height: auto;max-width: 100%;display: block;margin: auto;"  src="https://img.test/p.png"><p>附件：<a href="https://h.test/r.pdf">报告.pdf</a></p></div>'
const article = {
  id: 7,
  title: '孕期营养',
  images: 'https://img.test/c7.png',
  tag: '孕期保健',
  typeId: 1,
  createTime: '2026-03-01',
  showhits: 41,
  content: HTML,
}
const expert = { id: 101, title: '孕酮偏低要保胎吗', author: '产科 王敏', content: HTML }

let app: Booted
let platform: MemoryPlatform

// Fake timers come first, so every timer the app starts is under the control of flush.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Requests whose address contains `path`, oldest first; index 1 is therefore the repeat after a
 * refresh.
 */
const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
/**
 * The part after the question mark, which shows both how often a path was asked and with what.
 */
const query = (path: string) => sent(path).map((r) => r.req.url.split('?')[1])

/**
 * Leaves the page's requests unanswered; the test responds to them itself.
 */
async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

describe('article details (headlines, health knowledge)', () => {
  // Only the headlines page asks for the logo; the health knowledge page instead carries the name
  // from its address into the entry.
  it.each([
    ['headlines_detail', '/pages/index/headlines_detail?id=7', ['paramKeys=logo'], {}],
    ['health_knowledge_detail', '/pages/index/health_knowledge_detail?id=7&name=孕期保健', [], { name: '孕期保健' }],
  ])('%s: loads the entry, shows one reading more, then counts the reading', async (_name, address, params, extra) => {
    const page = await open<HeadlinesDetailPage | HealthKnowledgeDetailPage>(address)
    expect(query(PARAMS)).toEqual(params)
    expect(query(DETAIL)).toEqual(['id=7'])
    // The reading is counted only once the entry has arrived, so nothing may go out before the
    // answer.
    expect(sent(UPDATE)).toHaveLength(0)
    sent(DETAIL)[0].respond(ok(article))
    await flush()
    // 41 received readings show as 42: the present one is added on the page without waiting for
    // the service.
    expect(page.detail).toEqual({ ...article, content: PREPARED, showhits: 42, ...extra })
    expect(page.enclosure).toEqual([{ value: 'https://h.test/r.pdf', name: '报告.pdf' }])
    expect(query(UPDATE)).toEqual(['id=7'])
  })

  it.each<[string, () => void]>([
    ['the request fails', () => sent(DETAIL)[0].respond({ code: 10001, message: '文章不存在' })],
    ['the transport fails', () => sent(DETAIL)[0].fail()],
    ['the answer has no entry', () => sent(DETAIL)[0].respond(ok(null))],
    ['the entry has no content', () => sent(DETAIL)[0].respond(ok({ ...article, content: undefined }))],
  ])('nothing shows and no reading is counted when %s', async (_name, answer) => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=7')
    answer()
    // The extra time would let a delayed counting request show up before the zero is checked.
    await flush(1200)
    expect([page.detail, page.enclosure, sent(UPDATE).length]).toEqual(['', [], 0])
  })

  it('a missing read count shows as one reading', async () => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=7')
    sent(DETAIL)[0].respond(ok({ ...article, showhits: undefined }))
    await flush()
    expect(page.detail && page.detail.showhits).toBe(1)
  })
})

describe('expert answer detail', () => {
  it('loads the logo and the first entry of the answer; no reading is counted', async () => {
    const page = await open<ConsultationDetailPage>('/pages/index/consultation_detail?id=101')
    expect(query(PARAMS)).toEqual(['paramKeys=logo'])
    expect(query(EXPERT)).toEqual(['id=101'])
    // Two entries are sent to show that the first one is taken. The logo is answered after the
    // entry, so neither load may depend on the other having finished.
    sent(EXPERT)[0].respond(ok({ select: [expert, { ...expert, id: 102 }] }))
    sent(PARAMS)[0].respond(ok({ logo: LOGO }))
    await flush()
    expect(page.detail).toEqual({ ...expert, content: PREPARED })
    expect(page.enclosure).toHaveLength(1)
    expect(page.logo).toBe(LOGO)
    expect(sent(UPDATE)).toHaveLength(0)
  })

  it('an empty select changes nothing', async () => {
    const page = await open<ConsultationDetailPage>('/pages/index/consultation_detail?id=101')
    sent(EXPERT)[0].respond(ok({ select: [] }))
    await flush()
    expect(page.detail).toBe('')
  })

  it('pull-down loads both again and stops the indicator after 2000 ms, answers or not', async () => {
    const page = await open<ConsultationDetailPage>('/pages/index/consultation_detail?id=101')
    sent(EXPERT)[0].respond(ok({ select: [expert] }))
    await flush()
    app.shell.pullDownRefresh()
    expect(app.shell.top!.win.refreshing).toBe(true)
    // Each address appears twice: once from opening the page and once from the refresh.
    expect([query(EXPERT), query(PARAMS)]).toEqual([
      ['id=101', 'id=101'],
      ['paramKeys=logo', 'paramKeys=logo'],
    ])
    // One millisecond short of the delay, then the last one. The repeated requests are still open,
    // so the indicator stops by time and not by an answer.
    await flush(1999)
    expect(app.shell.top!.win.refreshing).toBe(true)
    await flush(1)
    expect(app.shell.top!.win.refreshing).toBe(false)
    // An answer arriving after the indicator has stopped still replaces the entry. Its content has
    // no link, so the earlier attachment must disappear too.
    sent(EXPERT)[1].respond(ok({ select: [{ ...expert, title: '更新后的标题', content: '<p>新</p>' }] }))
    await flush()
    expect(page.detail && [page.detail.title, page.detail.content]).toEqual(['更新后的标题', '<p>新</p>'])
    expect(page.enclosure).toEqual([])
  })
})

describe('attachments open outside the app', () => {
  // Only http(s) addresses and paths with a single leading slash open, the latter with the back
  // end's base address in front. Two leading slashes would name another host, so that form opens
  // nothing.
  it.each([
    ['https address', 'https://h.test/r.pdf', ['https://h.test/r.pdf']],
    ['http address', 'http://h.test/r.pdf', ['http://h.test/r.pdf']],
    ['script address', 'javascript:alert(1)', []],
    ['path on the back end', '/files/r.pdf', [baseUrl() + '/files/r.pdf']],
    ['path of another host', '//evil.test/r.pdf', []],
    ['path without its leading slash', 'files/r.pdf', []],
    ['mail address', 'mailto:a@b.test', []],
  ])('%s', async (_name, link, opened) => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=7')
    page.jump(link)
    expect(platform.runtime.opened).toEqual(opened)
    // The link goes to the platform and not to the app's router, so the page stays where it was.
    expect(app.shell.top!.path).toBe('pages/index/headlines_detail')
  })
})

describe('share sheet', () => {
  const base = baseUrl()
  // The cards differ by screen: articles link with type=1 and expert answers with type=2. Health
  // knowledge uses the entry's own picture with a resizing style appended, the other two use the
  // logo.
  it.each([
    [
      'headlines_detail',
      '/pages/index/headlines_detail?id=7',
      DETAIL,
      ok(article),
      { title: '孕期营养', summary: '健康头条', imageUrl: LOGO, href: base + '/app.html?type=1&id=7' },
    ],
    [
      'health_knowledge_detail',
      '/pages/index/health_knowledge_detail?id=7&name=孕期保健',
      DETAIL,
      ok(article),
      {
        title: '孕期营养',
        summary: '孕期保健',
        imageUrl: 'https://img.test/c7.png?x-oss-process=style/caijian',
        href: base + '/app.html?type=1&id=7',
      },
    ],
    [
      'consultation_detail',
      '/pages/index/consultation_detail?id=101',
      EXPERT,
      ok({ select: [expert] }),
      { title: '孕酮偏低要保胎吗', summary: '产科 王敏', imageUrl: LOGO, href: base + '/app.html?type=2&id=101' },
    ],
  ])('%s: both options send the card, each result is told, the sheet stays open', async (_name, address, path, body, card) => {
    // One page type serves all three cases, since only the sharing members they have in common are
    // used.
    const page = await open<HeadlinesDetailPage>(address)
    sent(path)[0].respond(body)
    // A loop, because the health knowledge page sends no logo request and there is then nothing to
    // answer.
    for (const r of sent(PARAMS)) r.respond(ok({ logo: LOGO }))
    await flush()
    app.shell.tapNavigationBarButton(0)
    expect(page.shareShow).toBe(true)

    await page.share(0)
    expect(platform.dialogs.modal?.options).toEqual({ title: '', content: '分享成功', showCancel: false })
    platform.dialogs.modal!.confirm()
    // Makes the second attempt fail. The platform still records it, which is why both scenes
    // appear in `shared` below.
    platform.share.fail = 'share:fail cancel'
    await page.share(1)
    expect(platform.dialogs.modal?.options.content).toBe('分享失败')
    expect(platform.share.shared).toEqual([
      { provider: 'weixin', scene: 'session', ...card },
      { provider: 'weixin', scene: 'timeline', ...card },
    ])
    expect(page.shareShow).toBe(true)
    page.closeShare()
    expect(page.shareShow).toBe(false)
  })

  it('where the link is only copied (a browser) a toast says so and the sheet closes', async () => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=7')
    sent(DETAIL)[0].respond(ok(article))
    await flush()
    app.shell.tapNavigationBarButton(0)
    // Switches the platform to copying the link, where no result dialog follows and the page
    // closes the sheet itself.
    platform.share.copies = true
    expect(await page.share(0)).toBe('copied')
    expect(platform.dialogs.toasts()).toEqual(['链接已复制，可粘贴给微信好友'])
    expect(platform.dialogs.modal).toBeUndefined()
    expect(page.shareShow).toBe(false)
  })

  it('without a logo the card goes without a thumbnail; before the entry there is nothing to share', async () => {
    const page = await open<HeadlinesDetailPage>('/pages/index/headlines_detail?id=7')
    // No answer has come yet, so the attempt ends in the failure message and nothing reaches the
    // platform.
    await page.share(0)
    expect(platform.share.shared).toEqual([])
    expect(platform.dialogs.modal?.options.content).toBe('分享失败')
    platform.dialogs.modal!.confirm()
    // The failed logo request must not block sharing: the card goes out with an empty picture
    // address.
    sent(PARAMS)[0].respond({ code: 10001, message: '参数不存在' })
    sent(DETAIL)[0].respond(ok(article))
    await flush(200)
    await page.share(0)
    expect(platform.share.shared.map((r) => r.imageUrl)).toEqual([''])
  })
})
