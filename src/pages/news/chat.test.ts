/*
 * Runs the chat screen inside a booted app with a signed-in member and a fake messaging service.
 * Messages reach the page in two ways: tests put them into the store before opening, or deliver
 * them through the service while the chat is open. Results are read from the page's bubbles, the
 * service's recorded calls, the consultation requests and the dialog events. Time is fake and
 * moves only through flush, so the delays for scrolling and for the sending indicator can be
 * checked to the millisecond. Signing in has to come before a chat is opened, which is why
 * beforeEach does both boot and sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberInfo } from '../../api/types'
import type { ImMessage } from '../../im/types'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type ChatPage from './chat'
import { SCROLL_END } from './chat'
import defaultAvatar from '../../static/avatar.svg'
import logoPicture from '../../static/news/logo_2.svg'
import { member as signedIn } from '../../testing/fixtures'

const ADVISORY = '/api/p-kx-advisory-insert'

/**
 * The avatar is set to a known address, so that a bubble showing the member's picture can be told
 * from one showing the default.
 */
const member: MemberInfo = { ...signedIn, avatar: 'http://img.test/me.png' }

let app: Booted

/**
 * Advances the fake clock by ms and lets the app settle. Called without a value it finishes
 * pending promises but uses up no time, so delays can still be counted exactly afterwards.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const im = () => app.platform.messaging
/**
 * The recorded contents of the consultation requests, in the order they were sent.
 */
const advisories = () =>
  app.platform.net.requests.filter((r) => r.req.url.includes(ADVISORY)).map((r) => (r.req.data as Record<string, unknown>).content)
/**
 * The arguments of the recorded calls of one operation, oldest first. A method replaced by a spy
 * records nothing here unless the spy calls the real one.
 */
const calls = (op: string) =>
  im()
    .calls.filter((c) => c.op === op)
    .map((c) => c.arg)

/**
 * The id is made of sender and time, for example 'svc-1', so expected receipts can be written by
 * hand. Two texts of one sender need different times or they would share an id.
 */
const text = (from: string, body: string, at: number, need_receipt = true): ImMessage => ({
  msg_id: `${from}-${at}`,
  need_receipt,
  content: { from_name: from, msg_type: 'text', msg_body: { text: body }, create_time: at },
})
/**
 * The p in the id keeps a picture apart from a text with the same sender and time. Without `url`
 * the field is left out altogether, and the page has to look the address up by its media id.
 */
const picture = (from: string, at: number, url?: string): ImMessage => ({
  msg_id: `${from}-p${at}`,
  need_receipt: true,
  content: {
    from_name: from,
    msg_type: 'image',
    msg_body: url ? { media_id: `media${at}`, url } : { media_id: `media${at}` },
    create_time: at,
  },
})

/**
 * The token and the member record go into the store before the messaging login is dispatched, and
 * that login gets the same record.
 */
async function signIn(): Promise<void> {
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', member)
  await app.store.dispatch('imLogin', member)
}

/**
 * The partner is named in the page address. The flush takes no fake time, so the moment this
 * returns still counts as 0 ms after opening.
 */
async function openChat(username = 'svc'): Promise<ChatPage> {
  await app.shell.navigateTo('/pages/news/chat?username=' + username)
  await flush()
  return topPage<ChatPage>(app)
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  await signIn()
})
afterEach(() => vi.useRealTimers())

describe("showing the partner's messages", () => {
  // The 4 unread messages set beforehand must drop to 0 on opening, and a delivery to the open
  // chat must not raise the count again.
  it('marks the chat open in the store while it is, and closed again after', async () => {
    app.store.commit('SET_CHAT_PAGE', { thisPage: false, chatNum: 4 })
    await openChat()
    expect(app.store.getters.chatPage).toEqual({ thisPage: true, chatNum: 0 })
    im().deliver('svc', { text: '在吗' })
    await flush()
    expect(app.store.getters.chatPage.chatNum).toBe(0)
    await app.shell.navigateBack(1)
    await flush()
    expect(app.store.getters.chatPage).toEqual({ thisPage: false, chatNum: 0 })
  })

  // A bubble is on the left only if its sender is exactly the partner: 'svc2' merely begins like
  // 'svc' and still lands on the right. The conversation with 'other' must not show at all.
  it("the partner's messages on the left; every other sender is the member's, on the right, with her avatar", async () => {
    app.store.commit('SET_IM_MSGS', [
      { from_username: 'other', msgs: [text('other', '别人的', 1)] },
      { from_username: 'svc', msgs: [text('svc', '您好', 1), text('m1', '我想咨询', 2), text('svc2', '转接', 3)] },
    ])
    const page = await openChat()
    expect(page.bubbles.map((b) => [b.text, b.own, b.avatar])).toEqual([
      ['您好', false, logoPicture],
      ['我想咨询', true, 'http://img.test/me.png'],
      ['转接', true, 'http://img.test/me.png'],
    ])
    // The bubbles follow the store without the chat being opened again, and a missing avatar falls
    // back to the default picture.
    app.store.commit('SET_USER_INFO', memberRecord({ ...member, avatar: null }))
    expect(page.bubbles[1].avatar).toBe(defaultAvatar)
  })

  // With an empty member record there is no name to compare senders with, so the side must be
  // decided by the partner's name alone.
  it('before the member record has come (a reload on the chat), her messages stay on the right', async () => {
    app.store.commit('SET_USER_INFO', {})
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [text('svc', '您好', 1), text('m1', '我想咨询', 2)] }])
    const page = await openChat()
    expect(page.bubbles.map((b) => [b.text, b.own, b.avatar])).toEqual([
      ['您好', false, logoPicture],
      ['我想咨询', true, defaultAvatar],
    ])
  })

  it('shows text as it is, never as markup', async () => {
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [text('svc', '<b>粗</b>', 1)] }])
    const page = await openChat()
    expect(page.bubbles[0]).toMatchObject({ isImage: false, text: '<b>粗</b>' })
  })

  // Message b asks for no receipt and is left out. The second pass reports the whole list again,
  // including the ids already reported, together with the new one.
  it('reports every message asking for it read, then clears the unread count, on every pass', async () => {
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [text('svc', 'a', 1), text('m1', 'b', 2, false), text('svc', 'c', 3)] }])
    await openChat()
    expect(calls('receipt')).toEqual([{ username: 'svc', msgIds: ['svc-1', 'svc-3'] }])
    expect(calls('resetUnreadCount')).toEqual(['svc'])
    const late = im().deliver('svc', { text: 'd' }, 4)
    await flush()
    expect(calls('receipt')[1]).toEqual({ username: 'svc', msgIds: ['svc-1', 'svc-3', late.msg_id] })
    expect(calls('resetUnreadCount')).toEqual(['svc', 'svc'])
  })

  // No conversation in the store yet must read as an empty list, and no receipt goes out for zero
  // messages.
  it('a partner without messages gives an empty chat that fills on the first delivery', async () => {
    const page = await openChat()
    expect(page.conversation).toEqual([])
    expect(calls('receipt')).toEqual([])
    im().deliver('svc', { text: '您好' })
    await flush()
    expect(page.bubbles.map((b) => b.text)).toEqual(['您好'])
  })

  it('fetches a missing picture address once, into the stored message; a failed lookup leaves that picture empty, the rest shown', async () => {
    app.store.commit('SET_IM_MSGS', [
      {
        from_username: 'svc',
        msgs: [picture('svc', 1, 'http://img.test/has.png'), picture('svc', 2), text('svc', 'x', 3), picture('svc', 6)],
      },
    ])
    // Only the first lookup is made to fail. Picture 1 already has an address, so that lookup is
    // the one for picture 2; the one for picture 6 goes to the fake service again.
    vi.spyOn(im(), 'getResource').mockImplementationOnce(() => Promise.reject('资源不存在'))
    const page = await openChat()
    expect(page.bubbles.map((b) => [b.isImage, b.image || b.text])).toEqual([
      [true, 'http://img.test/has.png'],
      [true, ''],
      [false, 'x'],
      [true, 'http://127.0.0.1:7751/im/media/media6'],
    ])
    // The failed lookup does not hold back the receipts: svc-p2 is reported along with the others.
    expect(calls('receipt')).toEqual([{ username: 'svc', msgIds: ['svc-p1', 'svc-p2', 'svc-3', 'svc-p6'] }])

    // A new delivery starts another pass, and that pass retries the picture that is still without
    // an address.
    im().deliver('svc', { text: '再看看' }, 4)
    await flush()
    // (the failed first ask is the spy's, not recorded)
    expect(calls('getResource')).toEqual(['media6', 'media2'])
    expect(page.bubbles.slice(0, 2).map((b) => [b.isImage, b.image])).toEqual([
      [true, 'http://img.test/has.png'],
      [true, 'http://127.0.0.1:7751/im/media/media2'],
    ])
    // kept in the store, and in what survives a restart
    expect(app.store.getters.imMsgs[0].msgs[1].content.msg_body.url).toBe('http://127.0.0.1:7751/im/media/media2')
    expect(app.platform.storage.getItem('app-imMsgs')).toContain('im/media/media2')

    // By now each picture has its address, so a third pass must ask for nothing.
    im().deliver('svc', { text: '又一条' }, 5)
    await flush()
    expect(calls('getResource')).toHaveLength(2)
    // The preview gets the tapped picture alone, not all pictures of the chat.
    page.perview(page.bubbles[1].image)
    expect(app.platform.media.previews).toEqual([
      { urls: ['http://127.0.0.1:7751/im/media/media2'], current: 'http://127.0.0.1:7751/im/media/media2' },
    ])
  })

  // Writing an address changes the stored messages, which could itself start a new pass. The
  // counts of one report, one reset and one scroll, however many pictures there are, show that it
  // does not.
  it.each([1, 3, 6])('%i pictures without an address: each asked once, one report and one scroll for the opening', async (n) => {
    const pictures = Array.from({ length: n }, (_, i) => picture('svc', i + 1))
    // Eight texts are enough to bring about the scroll after opening; the 5000 ms below leave room
    // for a repeated one to show up.
    const texts = Array.from({ length: 8 }, (_, i) => text('svc', `第${i}条`, 100 + i))
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [...pictures, ...texts] }])
    const page = await openChat()
    const handle = app.shell.top!
    await flush(5000)
    expect(calls('getResource')).toEqual(pictures.map((p) => p.content.msg_body.media_id))
    expect(calls('receipt')).toHaveLength(1)
    expect(calls('resetUnreadCount')).toHaveLength(1)
    expect(handle.scrollRequests).toBe(1)
    expect(page.bubbles.filter((b) => b.isImage).map((b) => b.image)).toEqual(
      pictures.map((p) => `http://127.0.0.1:7751/im/media/${p.content.msg_body.media_id}`),
    )
  })

  it('a delivery while addresses are being looked up waits for them instead of asking again', async () => {
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [picture('svc', 1), picture('svc', 2)] }])
    // Each entry settles one lookup, so the test can hold the answers back and see how many have
    // been asked for.
    const answers: Array<() => void> = []
    vi.spyOn(im(), 'getResource').mockImplementation(
      (id) => new Promise((r) => answers.push(() => r({ url: `http://img.test/${id}.png` }))),
    )
    const page = await openChat()
    im().deliver('svc', { text: '看到了吗' }, 3)
    await flush(100)
    // Two pictures lack an address and a message has arrived, yet one lookup is out: the second
    // starts after the first is answered, and the delivery's pass waits behind both.
    expect(answers).toHaveLength(1)
    answers[0]()
    await flush()
    expect(answers).toHaveLength(2)
    answers[1]()
    await flush()
    // eslint-disable-next-line @typescript-eslint/unbound-method -- a spy, read only
    expect(im().getResource).toHaveBeenCalledTimes(2)
    expect(page.bubbles.map((b) => b.image || b.text)).toEqual(['http://img.test/media1.png', 'http://img.test/media2.png', '看到了吗'])
    // the opening pass and the delivery's pass; the address writes start none
    expect(calls('receipt')).toHaveLength(2)
  })

  // The page scrolls from eight messages on; with seven it leaves the position alone.
  it.each([
    [7, 0],
    [8, 1],
  ])('%i messages: scrolled to the end 1500 ms after opening %i times', async (count, scrolls) => {
    const msgs = Array.from({ length: count }, (_, i) => text('svc', `第${i}条`, i + 1))
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs }])
    await openChat()
    const handle = app.shell.top!
    // One millisecond short of the delay nothing may have moved. The exact split works because
    // opening the chat used no fake time.
    await flush(1499)
    expect(handle.scrollRequests).toBe(0)
    await flush(1)
    expect(handle.scrollRequests).toBe(scrolls)
    if (scrolls) expect(handle.scrollTop).toBe(SCROLL_END)
  })

  it('scrolls 1000 ms after a delivery, and never after the chat has closed', async () => {
    app.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: Array.from({ length: 8 }, (_, i) => text('svc', 'x', i + 1)) }])
    await openChat()
    const handle = app.shell.top!
    await flush(1500)
    im().deliver('svc', { text: 'y' })
    await flush(1000)
    // One scroll came from the opening and one from the delivery.
    expect(handle.scrollRequests).toBe(2)
    // The chat closes with this delivery's scroll still pending. The last check looks at the page
    // now on top, since a timer left running would scroll that one.
    im().deliver('svc', { text: 'z' })
    await app.shell.navigateBack(1)
    await flush(2000)
    expect(app.shell.top!.scrollRequests).toBe(0)
  })
})

describe('sending', () => {
  // The input is checked for being empty but is not trimmed: two spaces count as a message and go
  // out unchanged.
  it('an empty input sends and records nothing; blanks are sent as they are', async () => {
    const page = await openChat()
    page.send()
    await flush(300)
    expect(calls('sendText')).toEqual([])
    expect(advisories()).toEqual([])
    page.text = '  '
    page.send()
    await flush()
    expect(calls('sendText')).toEqual([{ target: 'svc', text: '  ' }])
  })

  it('a text: the input clears at once, the message shows once delivered, no indicator for a quick answer', async () => {
    const page = await openChat()
    page.text = '我想预约产检'
    page.send()
    await flush()
    expect(page.text).toBe('')
    expect(app.platform.device.keyboardHidden).toBe(1)
    expect(calls('sendText')).toEqual([{ target: 'svc', text: '我想预约产检' }])
    expect(advisories()).toEqual(['我想预约产检'])
    expect(page.bubbles.map((b) => [b.text, b.own])).toEqual([['我想预约产检', true]])
    // Waiting past the 200 ms after which the indicator would appear proves that the quick answer
    // stopped it from showing at all.
    await flush(400)
    expect(app.platform.dialogs.events.filter((e) => e.kind === 'loading')).toEqual([])
  })

  it('a slow send shows "正在发送" after 200 ms and hides it with the answer', async () => {
    const page = await openChat()
    let answer!: () => void
    // Taken and bound before the spy replaces it, so the held-back send can still run the fake
    // service's own code, which needs its `this`.
    const real = im().sendText.bind(im())
    // Nothing is sent until answer() is called, which keeps the send open for as long as the test
    // wants.
    vi.spyOn(im(), 'sendText').mockImplementation((t, s) => new Promise((r) => (answer = () => r(real(t, s)))))
    page.text = '慢'
    page.send()
    await flush(200)
    expect(app.platform.dialogs.loading).toEqual(expect.objectContaining({ title: '正在发送' }))
    answer()
    await flush()
    expect(app.platform.dialogs.loading).toBeNull()
  })

  // The indicator is hidden twice, at the answer and 200 ms after it, whether the message was
  // delivered or refused and for texts and pictures alike.
  it.each([
    ['a delivered text', undefined, 'text'],
    ['a refused text', 'sendText', 'text'],
    ['a delivered picture', undefined, 'picture'],
    ['a refused picture', 'sendImage', 'picture'],
  ] as const)('%s hides the indicator with the answer and once more 200 ms later', async (_case, failing, kind) => {
    const page = await openChat()
    page.num = 1 // no consultation request whose own indicator hide would mix in
    if (failing) im().failing[failing] = '网络异常'
    const hides = () => app.platform.dialogs.events.filter((e) => e.kind === 'hideLoading').map((e) => e.at)
    // Hides that happened during opening are counted first and skipped, so the comparison covers
    // this send alone.
    const before = hides().length
    if (kind === 'text') {
      page.text = '你好'
      page.send()
    } else {
      // sendPic waits for the album, so its promise is kept, the choice is answered, and only then
      // is it awaited. Awaiting it first would hang the test.
      const done = page.sendPic()
      app.platform.media.chooses[0].answer.resolve(['_doc/pic1.jpg'])
      await done
    }
    await flush()
    const answeredAt = Date.now()
    expect(hides().slice(before)).toEqual([answeredAt])
    await flush(199)
    expect(hides().slice(before)).toEqual([answeredAt])
    await flush(1)
    expect(hides().slice(before)).toEqual([answeredAt, answeredAt + 200])
    // A further second shows that no third hide follows.
    await flush(1000)
    expect(hides()).toHaveLength(before + 2)
  })

  // The consultation is recorded for the first message even though its sending fails. The second
  // message, which does go out, records none, and `num` stays at 1.
  it('a rejected send: toast "发送失败：" with the reason, the text stays; one consultation for the visit', async () => {
    const page = await openChat()
    im().failing.sendText = '网络异常'
    page.text = '第一句'
    page.send()
    await flush(300)
    expect(app.platform.dialogs.toast).toEqual(
      expect.objectContaining({ title: '发送失败：网络异常', icon: 'none', duration: 3000, mask: true }),
    )
    expect(page.text).toBe('第一句')
    expect(app.platform.dialogs.loading).toBeNull()
    // With the entry gone the service accepts texts again. The next text replaces the one that
    // stayed in the input.
    delete im().failing.sendText
    page.text = '第二句'
    page.send()
    await flush()
    expect(advisories()).toEqual(['第一句'])
    expect(page.num).toBe(1)
  })

  it('a picture from the album: sent by its local path, which the first consultation records', async () => {
    const page = await openChat()
    const done = page.sendPic()
    const choice = app.platform.media.chooses[0]
    // One picture at a time, and from the album only, not the camera.
    expect(choice.options).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    choice.answer.resolve(['_doc/pic1.jpg'])
    await done
    await flush()
    expect(calls('sendImage')).toEqual([{ target: 'svc', localPath: '_doc/pic1.jpg' }])
    expect(advisories()).toEqual(['_doc/pic1.jpg'])
    expect(page.bubbles.map((b) => [b.isImage, b.own])).toEqual([[true, true]])
    // Hiding the keyboard belongs to sending a text; a picture leaves it alone.
    expect(app.platform.device.keyboardHidden).toBe(0)
  })

  it('a cancelled choice sends nothing; a rejected picture shows the same toast', async () => {
    const page = await openChat()
    const cancelled = page.sendPic()
    app.platform.media.chooses[0].answer.reject({ errMsg: 'chooseImage:fail cancel' })
    // The rejected choice must be caught inside sendPic, as otherwise this await would throw.
    // `num` stays 0, so a cancelled choice does not use up the visit's consultation.
    await cancelled
    expect(calls('sendImage')).toEqual([])
    expect(page.num).toBe(0)
    im().failing.sendImage = '图片过大'
    const failed = page.sendPic()
    // The fake keeps the earlier, cancelled choice in its list, so the second one has index 1.
    app.platform.media.chooses[1].answer.resolve(['_doc/big.jpg'])
    await failed
    await flush()
    expect(app.platform.dialogs.toasts()).toContain('发送失败：图片过大')
  })

  // The count lives in the page instance and starts again when the chat is opened anew. The first
  // two messages are sent without a pause between them, so the consultation must be counted before
  // the first send has been answered.
  it('leaving and coming back is a new visit: its first message records a consultation again', async () => {
    let page = await openChat()
    page.text = '一'
    page.send()
    page.text = '二'
    page.send()
    await flush()
    await app.shell.navigateBack(1)
    await flush()
    page = await openChat()
    page.text = '三'
    page.send()
    await flush()
    expect(advisories()).toEqual(['一', '三'])
  })
})
