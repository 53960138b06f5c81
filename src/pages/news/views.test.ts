// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ChatPage from './chat'
import ChatView from './chat.vue'
import type HeadlinesPage from './headlines'
import HeadlinesView from './headlines.vue'
import type NewsPage from './news'
import NewsView from './news.vue'
import type SystemMessagePage from './system_message'
import SystemMessageView from './system_message.vue'
import { member } from '../../testing/fixtures'
import placeholderPicture from '../../static/placeholder.png'

/**
 * Success envelope: code 9999 with an empty message; the argument becomes the answer's data.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })

let app: Booted

/**
 * Fake timers run nothing by themselves, so time has to be moved by hand. Advancing by 0 runs what
 * is already due; a larger ms passes a delay, as the 1000 after a pull-down does.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Newest request to the path. The "!" holds for the type checker only: if nothing was requested
 * there, the respond that follows throws.
 */
const last = (path: string) => app.platform.net.last(path)!

/**
 * Fills the store first and then awaits the messaging login, so a page opened afterwards finds
 * both the member and the login in place.
 */
async function signIn(): Promise<void> {
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', member)
  await app.store.dispatch('imLogin', member)
}

// The fake clock has to be installed before boot, or timers started while booting would run on
// real time. A new app for each test keeps store contents and recorded requests from carrying
// over.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

describe('messages tab view', () => {
  it('signed out: the picture, the invitation and "立即登录" only', async () => {
    await app.shell.switchTab('/pages/news/news')
    await flush()
    // The shell owns the page instance and the view is mounted on it by hand, so what a click does
    // to the page can be read back from the shell.
    const view = mount(NewsView, { props: { page: topPage<NewsPage>(app) } })
    // Comparing the whole text also proves that no category card is drawn while signed out.
    expect(view.text()).toBe('目前没有数据，需要登录查看哦~立即登录')
    await view.find('.login-button').trigger('click')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
  })

  it('signed in: the three categories and the conversations, with badges and one-line texts', async () => {
    await signIn()
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: Date.now() }]
    await app.shell.switchTab('/pages/news/news')
    await flush()
    const view = mount(NewsView, { props: { page: topPage<NewsPage>(app) } })
    // One row with count 1 for the first category and none for the other two: the first card takes
    // the row's text, time and badge, and the others fall back to their "暂无…" texts without a
    // badge.
    last('/api/p-qkx-sys-msg-query-for-detail').respond(
      ok({ select1: [{ count: 1, content: '预约成功', createTime: '03-01 09:30' }], select2: [], select3: [] }),
    )
    // The message arrives after the view is mounted, so the card has to follow the change. Its
    // tags must come out as plain characters: drawn as markup, the text below would be just "您好".
    app.platform.messaging.deliver('svc', { text: '<i>您好</i>' })
    await flush()
    const cards = view.findAll('.card')
    expect(cards.map((c) => c.find('.card-title').text())).toEqual(['系统消息', '健康头条', '档案报告', '客服'])
    expect(cards.map((c) => c.find('.card-text').text())).toEqual(['预约成功', '暂无健康头条', '暂无档案报告', '<i>您好</i>'])
    // A card without a badge element counts as ''. The first "1" is the row's count, the last one
    // the single message delivered above.
    expect(cards.map((c) => (c.find('.badge').exists() ? c.find('.badge').text() : ''))).toEqual(['1', '', '', '1'])
    expect(cards[0].find('.card-time').text()).toBe('03-01 09:30')
    // The fake clock starts at the real current time, so only the HH:mm shape can be checked.
    expect(cards[3].find('.card-time').text()).toMatch(/^\d\d:\d\d$/)
    await cards[3].trigger('click')
    await flush()
    expect(app.shell.top!.path).toBe('pages/news/chat')
  })
})

describe('chat view', () => {
  it('draws the partner on the left and the member on the right; binds the input and the buttons', async () => {
    await signIn()
    // One message from the partner "svc" and one from "m1", put straight into the store, so the
    // side each is drawn on has to come from its from_name.
    app.store.commit('SET_IM_MSGS', [
      {
        from_username: 'svc',
        msgs: [
          { msg_id: 1, need_receipt: true, content: { from_name: 'svc', msg_type: 'text', msg_body: { text: '您好' }, create_time: 1 } },
          {
            msg_id: 2,
            need_receipt: false,
            content: { from_name: 'm1', msg_type: 'image', msg_body: { media_id: 'a', url: 'http://img.test/p.png' }, create_time: 2 },
          },
        ],
      },
    ])
    // The username in the query picks the conversation and matches from_username in the store.
    await app.shell.navigateTo('/pages/news/chat?username=svc')
    await flush()
    const page = topPage<ChatPage>(app)
    const view = mount(ChatView, { props: { page } })
    const messages = view.findAll('.message')
    expect(messages.map((m) => m.classes())).toEqual([
      ['message', 'partner'],
      ['message', 'own'],
    ])
    expect(messages[0].find('.bubble-text').text()).toBe('您好')
    await messages[1].find('.bubble-image').trigger('click')
    // The picture's own address is both the whole preview list and the one shown first.
    expect(app.platform.media.previews).toEqual([{ urls: ['http://img.test/p.png'], current: 'http://img.test/p.png' }])

    const input = view.find('input')
    expect(input.attributes('maxlength')).toBe('300')
    // Typing must reach page.text, and the clearing after the send must come back to the field, so
    // the binding is checked in both directions.
    await input.setValue('想问一下')
    expect(page.text).toBe('想问一下')
    await view.find('.send').trigger('click')
    await flush()
    // Other messaging operations may be recorded in the same list, hence the filter by op.
    expect(app.platform.messaging.calls.filter((c) => c.op === 'sendText')).toHaveLength(1)
    // Read from the element itself, because the value attribute does not follow what is typed.
    expect((input.element as HTMLInputElement).value).toBe('')
    await view.find('.pic-button').trigger('click')
    expect(app.platform.media.chooses).toHaveLength(1)
  })

  it('a picture whose address could not be found draws the placeholder, and the rest of the chat', async () => {
    await signIn()
    // The picture below has a media_id but no url, unlike the one in the test before, so its
    // address must be looked up, and that lookup is made to fail before the page opens.
    app.platform.messaging.failing.getResource = '资源不存在'
    app.store.commit('SET_IM_MSGS', [
      {
        from_username: 'svc',
        msgs: [
          {
            msg_id: 1,
            need_receipt: true,
            content: { from_name: 'svc', msg_type: 'image', msg_body: { media_id: 'gone' }, create_time: 1 },
          },
          {
            msg_id: 2,
            need_receipt: true,
            content: { from_name: 'svc', msg_type: 'text', msg_body: { text: '看到了吗' }, create_time: 2 },
          },
        ],
      },
    ])
    await app.shell.navigateTo('/pages/news/chat?username=svc')
    await flush()
    const view = mount(ChatView, { props: { page: topPage<ChatPage>(app) } })
    const messages = view.findAll('.message')
    // A failed lookup must cost neither its own message nor the one after it.
    expect(messages).toHaveLength(2)
    expect(messages[0].find('.bubble-image').attributes('src')).toBe(placeholderPicture)
    expect(messages[0].find('.bubble-open').exists()).toBe(false) // nothing to preview
    expect(messages[1].find('.bubble-text').text()).toBe('看到了吗')
  })
})

describe('notice list views', () => {
  it('system messages: the empty state, then cards titled "系统消息" with the footer', async () => {
    app.store.commit('SET_TOKEN', 'tok-1')
    // The type goes on to the request, so type=3 is answered under the path ending in list3.
    await app.shell.navigateTo('/pages/news/system_message?type=3')
    await flush()
    const page = topPage<SystemMessagePage>(app)
    const view = mount(SystemMessageView, { props: { page } })
    last('/api/p-kx-sys-msg-quer-for-list3').respond(ok({ dataList: [], total: 0 }))
    await flush()
    expect(view.text()).toBe('目前没有数据~')
    app.shell.pullDownRefresh()
    // The pull-down's request is looked up only once 1000 ms have run: any earlier, the newest
    // request could still be the first one, already answered.
    await flush(1000)
    last('/api/p-kx-sys-msg-quer-for-list3').respond(ok({ dataList: [{ createTime: '2026-03-01 10:00', content: '报告已出' }], total: 3 }))
    await flush()
    expect(view.find('.empty').exists()).toBe(false)
    expect(view.find('.time').text()).toBe('2026-03-01 10:00')
    expect(view.find('.title').text()).toBe('系统消息')
    expect(view.find('.content').text()).toBe('报告已出')
    // One row of a total of 3 leaves more to load, so the footer invites another pull.
    expect(view.find('.footer').text()).toBe('上拉加载')
  })

  it('headlines sharing an article id: exactly the rows of each answer, and a tap opens its own row', async () => {
    app.store.commit('SET_TOKEN', 'tok-1')
    await app.shell.navigateTo('/pages/news/headlines?type=2')
    await flush()
    const view = mount(HeadlinesView, { props: { page: topPage<HeadlinesPage>(app) } })
    // The index in the text keeps rows apart when their ids repeat: ids 1, 1, 2 with "旧" give 旧0,
    // 旧1, 旧2.
    const rows = (ids: number[], tag: string) => ids.map((id, i) => ({ id, createTime: '2026-03-01', content: `${tag}${i}`, images: '' }))
    last('/api/p-kx-sys-msg-quer-for-list2').respond(ok({ dataList: rows([1, 1, 2], '旧'), total: 9 }))
    await flush()
    expect(view.findAll('.content').map((c) => c.text())).toEqual(['旧0', '旧1', '旧2'])
    app.shell.pullDownRefresh()
    await flush(1000)
    last('/api/p-kx-sys-msg-quer-for-list2').respond(ok({ dataList: rows([2, 1, 3, 1], '新'), total: 9 }))
    await flush()
    // Going from ids 1, 1, 2 to 2, 1, 3, 1 is the hard case for a keyed list: with the bare id as
    // key, Vue could leave old rows behind or mix up the new ones.
    expect(view.findAll('.content').map((c) => c.text())).toEqual(['新0', '新1', '新2', '新3'])
    await view.findAll('.card')[0].trigger('click')
    await flush()
    // The first row had id 1 before the refresh and has id 2 now, so a tap still tied to the old
    // row would show here.
    expect(app.shell.top!.queryString).toBe('id=2')
  })

  it('headlines: a card shows its text and picture and opens its article', async () => {
    app.store.commit('SET_TOKEN', 'tok-1')
    await app.shell.navigateTo('/pages/news/headlines?type=2')
    await flush()
    const page = topPage<HeadlinesPage>(app)
    const view = mount(HeadlinesView, { props: { page } })
    last('/api/p-kx-sys-msg-quer-for-list2').respond(
      ok({ dataList: [{ id: 42, createTime: '2026-03-01', content: '孕期营养', images: 'http://img.test/h.png' }], total: 1 }),
    )
    await flush()
    expect(view.find('.picture').attributes('src')).toBe('http://img.test/h.png')
    expect(view.find('.more').text()).toBe('阅读全文')
    // One row of a total of 1: nothing is left to load, and the footer says so.
    expect(view.find('.footer').text()).toBe('我是有底线~')
    await view.find('.card').trigger('click')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/article_detail')
    expect(app.shell.top!.queryString).toBe('id=42')
  })
})
