import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '../../im/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type NewsPage from './news'
import { member } from '../../testing/fixtures'

const SUMMARY = '/api/p-qkx-sys-msg-query-for-detail'
const READ = '/api/p-qkx-sys-msg-query-for-insert'
const USER_INFO = '/api/p-qkx-user-query-for-one'

/**
 * The envelope of a successful answer; the failure cases respond with a different code and no
 * data.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })

/**
 * Helpers read this when called, so after the restart test reassigns it they work on the second
 * app.
 */
let app: Booted

/**
 * Advances the fake clock, running due timers and the promise callbacks between them, then lets
 * the app settle. With 0 only timers already due run.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Matches by part of the address and keeps the order of sending, so index 1 is the second such
 * request. The array is a fresh filter result: call again to see later requests.
 */
const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))

/** A member signed in on this device, record loaded and signed in to messaging. */
async function signIn(): Promise<void> {
  app.store.commit('SET_TOKEN', 'tok-1')
  // The tab's onShow returns at once unless this flag is true, so without it no summary or
  // conversation is asked for.
  app.store.commit('SET_ISSHOW', true)
  // onShow looks for an account in this record: with one it builds the conversations, without one
  // it dispatches GetUserInfo instead.
  app.store.commit('SET_USER_INFO', member)
  await app.store.dispatch('imLogin', member)
}

/**
 * Leaves the summary request of this show unanswered, so a test can check the state before the
 * answer and choose the answer itself.
 */
async function openTab(): Promise<NewsPage> {
  await app.shell.switchTab('/pages/news/news')
  await flush()
  return topPage<NewsPage>(app)
}

/**
 * The id joins sender and time, 'svc' at 1 giving 'svc-1', so messages of one sender need
 * different times to stay distinct.
 */
const msg = (from: string, text: string, at: number, type = 'text'): ImMessage => ({
  msg_id: `${from}-${at}`,
  need_receipt: true,
  content: { from_name: from, msg_type: type, msg_body: type === 'image' ? { media_id: 'x' } : { text }, create_time: at },
})

/** What each card shows: title, second line and badge. */
const shown = (page: NewsPage) => page.cards.map((c) => [c.title, c.text, c.badge])

beforeEach(async () => {
  // Must come before boot, so that timers started while booting are fake as well.
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

describe('show rules', () => {
  it('shows the placeholder only: no summary query; "立即登录" opens the sign-in screen', async () => {
    const page = await openTab()
    expect(page.isShow).toBe(false)
    expect(sent(SUMMARY)).toHaveLength(0)
    // jump2 goes straight to the inherited jump, past the override that marks a category read.
    page.jump2('login')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
  })

  it('a route without a category opens as on any screen: nothing is marked read', async () => {
    const page = await openTab()
    page.jump('login')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
    expect(sent(READ)).toHaveLength(0)
  })

  it('signed in without the record loaded: the tab loads it and a failure changes nothing', async () => {
    // The commits of signIn without the member record, which sends onShow down its GetUserInfo
    // branch.
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    const page = await openTab()
    expect(sent(USER_INFO)).toHaveLength(1)
    sent(USER_INFO)[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(200)
    expect(page.conversation).toEqual([])
  })
})

describe('notice summaries', () => {
  it('start empty, then show the first entries, with the fallback text for an empty list', async () => {
    await signIn()
    const page = await openTab()
    expect(page.cards.slice(0, 3).map((c) => [c.time, c.text, c.badge])).toEqual([
      ['', '', 0],
      ['', '', 0],
      ['', '', 0],
    ])
    // Only the first entry of a list is used, so the count of 9 must not appear. The empty second
    // list gives the fallback text, a count of 0 and no time.
    sent(SUMMARY)[0].respond(
      ok({
        select1: [
          { count: 3, content: '您的预约已确认', createTime: '2026-03-01 09:30' },
          { count: 9, content: '旧的', createTime: 'x' },
        ],
        select2: [],
        select3: [{ count: 1, content: '报告已出', createTime: '2026-02-28 16:00' }],
      }),
    )
    await flush()
    expect(page.cards.slice(0, 3).map((c) => [c.title, c.time, c.text, c.badge])).toEqual([
      ['系统消息', '2026-03-01 09:30', '您的预约已确认', 3],
      ['健康头条', '', '暂无健康头条', 0],
      ['档案报告', '2026-02-28 16:00', '报告已出', 1],
    ])
  })

  // An empty list and a missing one differ: the first replaces the row with its fallback text, the
  // second makes entryOf return undefined, and takeSummary then keeps the earlier row.
  it.each([
    ['every list empty', { select1: [], select2: [], select3: [] }, ['暂无系统消息', '暂无健康头条', '暂无档案报告']],
    ['an answer without the lists leaves the rows', {}, ['A', 'B', 'C']],
    ['a missing list leaves its own row', { select1: [], select3: [] }, ['暂无系统消息', 'B', '暂无档案报告']],
  ])('on the next show: %s', async (_name, data, texts) => {
    await signIn()
    const page = await openTab()
    const entry = (content: string) => [{ count: 0, content, createTime: '' }]
    sent(SUMMARY)[0].respond(ok({ select1: entry('A'), select2: entry('B'), select3: entry('C') }))
    await flush()
    // Shows the tab again without leaving it, which sends the second summary request answered
    // below.
    app.shell.appShow()
    await flush()
    sent(SUMMARY)[1].respond(ok(data))
    await flush()
    expect(page.cards.slice(0, 3).map((c) => c.text)).toEqual(texts)
  })
})

describe('category taps', () => {
  // Types 1 and 3 open the same screen and differ only in the query, so both path and query are
  // checked.
  it.each([
    [0, 1, 'pages/news/system_message', 'type=1'],
    [1, 2, 'pages/news/headlines', 'type=2'],
    [2, 3, 'pages/news/system_message', 'type=3'],
  ])('card %i: the badge clears at once, type %i is marked read, then its list opens', async (index, type, path, query) => {
    await signIn()
    const page = await openTab()
    // One array serves all three lists. entryOf copies the first entry, so clearing the tapped
    // card leaves the other two at 3.
    const entry = [{ count: 3, content: 'n', createTime: 't' }]
    sent(SUMMARY)[0].respond(ok({ select1: entry, select2: entry, select3: entry }))
    await flush()
    page.cards[index].tap()
    // Checked before any flush: the count is set to 0 in the tap itself, ahead of the request's
    // answer.
    expect(page.cards[index].badge).toBe(0)
    expect(page.cards.filter((c) => c.badge === 3)).toHaveLength(2)
    await flush()
    expect(sent(READ).map((r) => r.req.url.split('?')[1])).toEqual([`type=${type}`])
    expect(app.shell.top!.path).toBe('pages/news/news') // not before the answer
    sent(READ)[0].respond(ok(null))
    await flush()
    expect(app.shell.top!.path).toBe(path)
    expect(app.shell.top!.queryString).toBe(query)
  })

  it('a failed mark opens nothing and the badge stays cleared', async () => {
    await signIn()
    const page = await openTab()
    sent(SUMMARY)[0].respond(ok({ select1: [{ count: 2, content: 'n', createTime: 't' }], select2: [], select3: [] }))
    await flush()
    page.cards[0].tap()
    await flush()
    // The failure handler does nothing: it neither navigates nor restores the count cleared by the
    // tap.
    sent(READ)[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(200)
    expect(app.shell.top!.path).toBe('pages/news/news')
    expect(page.cards[0].badge).toBe(0)
  })
})

describe('conversations', () => {
  it("are built from delivered messages: the last message, the service's unread count, else chatNum", async () => {
    await signIn()
    const im = app.platform.messaging
    im.conversations = [
      { username: 'svc', nickName: '客服', mtime: 3000 },
      { username: 'doc', nickName: '医生', mtime: 2000 },
      { username: 'quiet', nickName: '没说话', mtime: 1000 },
    ]
    // Three cases for the badge: 0 falls back to chatNum, 5 is used as it is, and 4 is ignored
    // because that partner has no message group.
    im.unread = { svc: 0, doc: 5, quiet: 4 }
    const page = await openTab()
    im.deliver('svc', { text: '您好' }, 1000)
    im.deliver('svc', { text: '请问有什么可以帮您' }, 1100)
    im.deliver('doc', { media_id: 'p1' }, 1200)
    await flush()
    // three messages arrived while the chat was closed
    expect(app.store.getters.chatPage.chatNum).toBe(3)
    // svc shows 3 with two messages of its own, since its fallback chatNum also counts the one
    // from doc.
    expect(shown(page).slice(3)).toEqual([
      ['客服', '请问有什么可以帮您', 3],
      ['医生', '【图片】', 5],
      ['没说话', undefined, 0], // no group: neither text nor badge, whatever the service counts
    ])
    page.cards[3].tap()
    await flush()
    expect(app.shell.top!.path).toBe('pages/news/chat')
    expect(app.shell.top!.queryString).toBe('username=svc')
  })

  it("show the stored list at once, with the stored rows' counts, before the client answers", async () => {
    await signIn()
    app.store.commit('SET_IM_LIST', [{ username: 'svc', nickName: '客服', mtime: 3000, unread_msg_count: 2 }])
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [msg('svc', '早', 1), msg('svc', '晚', 2)] }])
    let answer!: (rows: []) => void
    // The request stays open until the test calls answer, so the rows checked first can only come
    // from the stored list.
    vi.spyOn(app.platform.messaging, 'getConversations').mockImplementation(() => new Promise((r) => (answer = r)))
    const page = await openTab()
    expect(shown(page).slice(3)).toEqual([['客服', '晚', 2]])
    // the store's own records are not written by the screen
    expect(app.store.getters.imList![0].recentMsg).toBeUndefined()
    // An empty array still counts as an answer, so it replaces the stored row; only a missing
    // answer keeps the last build.
    answer([])
    await flush()
    expect(page.conversation).toEqual([])
  })

  it('a show that builds the rows already shown keeps them, so the cards are not drawn again; a change is taken', async () => {
    await signIn()
    const page = await openTab()
    const built = page.conversation
    await app.shell.switchTab('/pages/index/indexs')
    await openTab()
    // Compares identity, not content: assigning an equal new array would still redraw the cards.
    expect(page.conversation).toBe(built)
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    app.platform.messaging.deliver('svc', { text: '您好' }, 1000)
    await flush()
    expect(page.conversation).not.toBe(built)
    expect(shown(page).slice(3)).toEqual([['客服', '您好', 1]])
  })

  it('a client that cannot answer leaves the last build', async () => {
    await signIn()
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    const page = await openTab()
    app.platform.messaging.deliver('svc', { text: 'a' })
    await flush()
    expect(page.conversation.map((c) => c.username)).toEqual(['svc'])
    vi.spyOn(app.platform.messaging, 'getConversations').mockRejectedValue('offline')
    app.platform.messaging.deliver('svc', { text: 'b' })
    await flush()
    // Text and count belong to the last build, so the second message changes neither until the
    // client answers again.
    expect(shown(page).slice(3)).toEqual([['客服', 'a', 1]])
  })

  it("the tab's watch shares the client's conversation request: one per delivery, a handful per burst", async () => {
    await signIn()
    const im = app.platform.messaging
    im.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    const page = await openTab()
    const requests = () => im.ops().filter((op) => op === 'getConversations').length
    const before = requests()
    im.deliver('svc', { text: '您好' }, 1000)
    await flush(100)
    expect(requests() - before).toBe(1)
    expect(shown(page).slice(3)).toEqual([['客服', '您好', 1]])
    // Spreads 1000 deliveries over 50 fake milliseconds, 20 in each: i = 0 to 19 at 0, i = 999 at
    // 49.
    for (let i = 0; i < 1000; i++) setTimeout(() => im.deliver('svc', { text: `第${i}条` }, 2000 + i), Math.floor(i / 20))
    await flush(200)
    // The limit includes the single request of the first delivery, leaving at most four for the
    // burst.
    expect(requests() - before).toBeLessThanOrEqual(5)
    // One earlier message plus 1000 from the burst gives 1001; the last index is 999 because
    // counting starts at 0.
    expect(shown(page).slice(3)).toEqual([['客服', '第999条', 1001]])
  })

  it('after a restart the persisted messages build the list as soon as the tab is made', async () => {
    await signIn()
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    app.platform.messaging.deliver('svc', { text: '上次的' })
    await flush()
    // Only the storage is carried over. The conversations are set again on the new platform, while
    // sign-in state and messages must come from storage.
    const again = await boot({ storage: app.platform.storage })
    app = again
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    const page = await openTab()
    expect(page.isShow).toBe(true)
    expect(page.conversation.map((c) => c.recentMsg?.content.msg_body.text)).toEqual(['上次的'])
  })
})
