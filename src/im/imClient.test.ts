import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberInfo } from '../api/types'
import type { ImWireMessage } from '../platform/types'
import { boot, type Booted } from '../testing/boot'
import { BATCH_WINDOW_MS, imClient, reasonText } from './imClient'
import { MESSAGES_PER_CONVERSATION } from './lists'

/**
 * The id matters below: the member is known to the service as '7', and a wire whose from_name is
 * '7' counts as the member's own.
 */
const member: MemberInfo = {
  id: 7,
  account: 'm7',
  nickname: '小七',
  phone: '13800000007',
  gender: 2,
  birthDate: '1990-01-02',
  tradePassword: '123456',
}

/** A message as the service hands it over. */
function wire(from: string, to: string, text: string, at: number, id = `${from}-${at}`): ImWireMessage {
  // The default id joins sender and time, so two wires from one sender at the same time would pass
  // for a repeated delivery. Tests that need otherwise give their own id.
  return {
    msg_id: id,
    need_receipt: true,
    target_username: to,
    content: { from_name: from, target_name: to, msg_type: 'text', msg_body: { text }, create_time: at },
  }
}

let app: Booted
/** Our listener on the service, as installed by the messaging sign-in. */
let receive: (m: ImWireMessage) => void

async function signIn(booted: Booted): Promise<void> {
  // The spy must be in place before sign-in, because the client registers its listener once per
  // messaging instance and the first call's argument is the listener we need.
  const spy = vi.spyOn(booted.platform.messaging, 'onMessage')
  await booted.store.dispatch('imLogin', member)
  receive = spy.mock.calls[0][0]
}

beforeEach(async () => {
  // Faked before booting, so the client's window timers run on the test's clock.
  vi.useFakeTimers()
  app = await boot({ launch: false })
})
afterEach(() => vi.useRealTimers())

/** Lets what came in be filed, also behind an earlier burst. */
const filed = () => vi.advanceTimersByTimeAsync(BATCH_WINDOW_MS)

/**
 * Reduces the store to pairs of partner and texts, in stored order.
 */
const texts = (b: Booted) => b.store.getters.imMsgs.map((g) => [g.from_username, g.msgs.map((m) => m.content.msg_body.text)])

describe('delivery', () => {
  it("groups messages per partner, oldest first, the member's own under the partner", async () => {
    await signIn(app)
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    const before = app.store.getters.imMsgs
    receive(wire('svc', '7', '您好', 1000))
    receive(wire('doc', '7', '报告已出', 2000))
    // The sender is the signed-in member, so the partner is taken from the target and the message
    // joins the svc group.
    receive(wire('7', 'svc', '谢谢', 3000)) // sent from another device
    receive(wire('svc', '7', '早一点的', 500))
    // No window is open yet, so running the microtasks is enough. The four wires form one batch,
    // and svc comes first because its message was the first to arrive.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(app)).toEqual([
      ['svc', ['早一点的', '您好', '谢谢']],
      ['doc', ['报告已出']],
    ])
    expect(before).toHaveLength(0) // new lists only, never changed in place
    // The list was filled by the conversation request that follows a filing, without the test
    // asking for it.
    expect(app.store.getters.imList).toEqual([{ username: 'svc', nickName: '客服', mtime: 3000 }])
  })

  it('counts received messages while the chat is closed, never its own, and keeps thisPage', async () => {
    await signIn(app)
    receive(wire('svc', '7', 'a', 1))
    receive(wire('7', 'svc', 'b', 2))
    await filed()
    // Two messages were filed, but the one from '7' is the member's own and is not counted.
    expect(app.store.getters.chatPage).toEqual({ thisPage: false, chatNum: 1 })
    // With the chat open, a received message is filed without touching the count, so chatNum stays
    // 0.
    app.store.commit('SET_CHAT_PAGE', { thisPage: true, chatNum: 0 })
    receive(wire('svc', '7', 'c', 3))
    await filed()
    expect(app.store.getters.chatPage).toEqual({ thisPage: true, chatNum: 0 })
  })

  it('delivers each message once, however often the member signs in again', async () => {
    const spy = vi.spyOn(app.platform.messaging, 'onMessage')
    for (let i = 0; i < 3; i++) await app.store.dispatch('imLogin', member)
    // Three sign-ins share one messaging instance, which the client remembers as already listened
    // to. A second listener would hand over each message twice.
    expect(spy).toHaveBeenCalledTimes(1)
    const msg = app.platform.messaging.deliver('svc', { text: '一次' })
    await filed()
    expect(texts(app)).toEqual([['svc', ['一次']]])
    // The service reporting the same message again adds nothing.
    spy.mock.calls[0][0](msg)
    // The repeat arrives in a later batch, so it is recognised by the keys of the messages already
    // in the store.
    await filed()
    expect(texts(app)).toEqual([['svc', ['一次']]])
  })

  it('adds to the lists kept from the previous run', async () => {
    await signIn(app)
    receive(wire('svc', '7', '昨天', 1000))
    await filed()
    const next = await boot({ storage: app.platform.storage, launch: false })
    // Points receive at the second app's listener, so the next message reaches that app and not
    // the first.
    await signIn(next)
    receive(wire('svc', '7', '今天', 2000))
    await filed()
    expect(texts(next)).toEqual([['svc', ['昨天', '今天']]])
  })
})

describe('operations', () => {
  it('files a sent text and picture under the partner and resolves with the message', async () => {
    await signIn(app)
    const text = await imClient.sendSingleMsg({ target_username: 'svc', content: '在吗' })
    const pic = await imClient.sendSinglePic({ target_username: 'svc', image: '_doc/p.jpg' })
    expect(text.content).toMatchObject({ from_name: '7', msg_type: 'text', msg_body: { text: '在吗' } })
    expect(pic.content.msg_type).toBe('image')
    // No time is advanced: a send files its message before it resolves, even while the window
    // opened by the previous send is still running.
    expect(app.store.getters.imMsgs).toEqual([{ from_username: 'svc', msgs: [text, pic] }])
    expect(app.store.getters.chatPage.chatNum).toBe(0)
  })

  it('turns a refused send into a reason text', async () => {
    await signIn(app)
    app.platform.messaging.failing.sendText = '对方不是好友'
    await expect(imClient.sendSingleMsg({ target_username: 'svc', content: 'x' })).rejects.toBe('对方不是好友')
    // Rejects with an object instead of a string, so the reason has to be read from errMsg.
    // Neither failed send gets as far as filing, which leaves the lists empty.
    vi.spyOn(app.platform.messaging, 'sendImage').mockRejectedValue({ errMsg: 'sendImage:fail' })
    await expect(imClient.sendSinglePic({ target_username: 'svc', image: 'p' })).rejects.toBe('sendImage:fail')
    expect(app.store.getters.imMsgs).toEqual([])
  })

  // Covers the order of the lookup: a non-empty string, then errMsg, then message, then the fixed
  // text when none of them is usable.
  it.each<[unknown, string]>([
    ['网络异常', '网络异常'],
    [{ errMsg: 'send:fail' }, 'send:fail'],
    [new Error('boom'), 'boom'],
    [undefined, '未知错误'],
    [{ code: 1 }, '未知错误'],
  ])('reason %j reads %s', (reason, text) => expect(reasonText(reason)).toBe(text))

  it('init resolves even when the service fails; conversations are nothing then', async () => {
    app.platform.messaging.failing.init = 'down'
    await expect(imClient.init()).resolves.toBeUndefined()
    // The failed request is caught inside the client and turned into undefined, so askers need no
    // catch of their own.
    vi.spyOn(app.platform.messaging, 'getConversations').mockRejectedValue('down')
    await expect(imClient.getConversation()).resolves.toBeUndefined()
  })

  it('passes receipts, unread counts and resets to the service', async () => {
    await signIn(app)
    app.platform.messaging.unread.svc = 3
    expect(imClient.getUnreadMsgCnt('svc')).toBe(3)
    expect(imClient.getUnreadMsgCnt('nobody')).toBe(0)
    imClient.addSingleReceiptReport('svc', ['m1'])
    imClient.resetUnreadCount('svc')
    expect(imClient.getUnreadMsgCnt('svc')).toBe(0)
    // Comparing the last two entries keeps the check independent of whatever was recorded before
    // them.
    expect(app.platform.messaging.calls.slice(-2)).toEqual([
      { op: 'receipt', arg: { username: 'svc', msgIds: ['m1'] } },
      { op: 'resetUnreadCount', arg: 'svc' },
    ])
    await expect(imClient.getResource('md1')).resolves.toEqual({ url: 'http://127.0.0.1:7751/im/media/md1' })
    imClient.loginOut()
    expect(app.platform.messaging.signedIn).toBeNull()
  })
})

describe('bursts', () => {
  /** Writes of the stored message list so far. */
  function listWrites(b: Booted): () => number {
    // Installed after sign-in, so writes made while booting and signing in are not counted. The
    // returned function counts afresh at each call.
    const spy = vi.spyOn(b.platform.storage, 'setItem')
    return () => spy.mock.calls.filter(([key]) => key === 'app-imMsgs').length
  }
  // Counts from boot onwards, so the exact figure below also relies on sign-in asking for no
  // conversations.
  const conversationRequests = (b: Booted) => b.platform.messaging.ops().filter((op) => op === 'getConversations').length

  it('1000 messages handed over together are filed with one write and one conversation request', async () => {
    await signIn(app)
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 1 }]
    const writes = listWrites(app)
    // The loop never yields, so the 1000 wires are waiting when the first one's microtask runs,
    // and a single filing takes them together.
    for (let i = 0; i < 1000; i++) receive(wire('svc', '7', `第${i}条`, 1000 + i))
    await filed()
    expect(writes()).toBe(1)
    expect(conversationRequests(app)).toBe(1)
    // The count is taken before the group is cut to its limit, so it is 1000 although fewer
    // messages are kept.
    expect(app.store.getters.chatPage.chatNum).toBe(1000)
    const kept = app.store.getters.imMsgs[0].msgs
    expect(kept).toHaveLength(MESSAGES_PER_CONVERSATION)
    // The cut removes the oldest messages; the last one handed over, with index 999, must survive.
    expect(kept[kept.length - 1].content.msg_body.text).toBe('第999条')
    expect(app.store.getters.imList).toEqual([{ username: 'svc', nickName: '客服', mtime: 1 }])
  })

  // Columns are name, number of frames, milliseconds between them, and the most writes or requests
  // allowed. 1000 frames at 0.05 ms span 50 ms: one filing at 0 and one at 100 ms, within the 3
  // allowed. 100 frames at 10 ms arrive from 0 to 990 ms and are filed at 0, 100 and so on up to
  // 1000, which makes 11.
  it.each([
    ['1000 frames within 50 ms: a few writes and requests', 1000, 0.05, 3],
    ['a steady stream of 100 frames, one each 10 ms: one write and request per window', 100, 10, 11],
  ])('%s', async (_name, count, every, most) => {
    await signIn(app)
    const writes = listWrites(app)
    for (let i = 0; i < count; i++) setTimeout(() => receive(wire('svc', '7', `${i}`, 1000 + i)), Math.floor(i * every))
    // The extra window after the last frame lets the final batch be filed.
    await vi.advanceTimersByTimeAsync(count * every + BATCH_WINDOW_MS)
    expect(writes()).toBeLessThanOrEqual(most)
    expect(conversationRequests(app)).toBeLessThanOrEqual(most)
    // Expects the newest frames in order, up to the limit per conversation. If count exceeds the
    // limit, the first expected text is count minus the limit; otherwise it is 0.
    expect(app.store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body.text)).toEqual(
      Array.from(
        { length: Math.min(count, MESSAGES_PER_CONVERSATION) },
        (_, i) => `${count - Math.min(count, MESSAGES_PER_CONVERSATION) + i}`,
      ),
    )
  })

  it('a message after a quiet spell is filed at once, one that follows a filing within the window', async () => {
    await signIn(app)
    receive(wire('svc', '7', '一', 1))
    // Files the first message and opens the window at time 0, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(app)).toEqual([['svc', ['一']]])
    receive(wire('svc', '7', '二', 2))
    // At 99 ms the window is still open and the second message waits; the last millisecond closes
    // it and files the message.
    await vi.advanceTimersByTimeAsync(BATCH_WINDOW_MS - 1)
    expect(texts(app)).toEqual([['svc', ['一']]])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts(app)).toEqual([['svc', ['一', '二']]])
  })

  it('a sent message is in its group when the send resolves, with whatever was waiting', async () => {
    await signIn(app)
    receive(wire('svc', '7', '一', 1))
    // Opens the window, so that the next message has to wait instead of being filed by its own
    // microtask.
    await vi.advanceTimersByTimeAsync(0)
    receive(wire('svc', '7', '二', 2))
    // The send puts its message behind the waiting one and files both at once. No timer is
    // advanced before the check.
    await imClient.sendSingleMsg({ target_username: 'svc', content: '三' })
    expect(texts(app)).toEqual([['svc', ['一', '二', '三']]])
  })

  it('what came in for a member who signs out is not filed after', async () => {
    await signIn(app)
    receive(wire('svc', '7', '一', 1))
    await vi.advanceTimersByTimeAsync(0)
    receive(wire('svc', '7', '二', 2))
    // Signing out drops the waiting messages first. When the window closes afterwards, it finds
    // nothing to file and the emptied lists stay empty.
    imClient.loginOut()
    await app.store.dispatch('FedLogOut')
    await filed()
    expect(app.store.getters.imMsgs).toEqual([])
  })

  it('the conversation request under way answers later askers, unless messages were filed since', async () => {
    await signIn(app)
    let answer!: (rows: []) => void
    // Each request replaces `answer` with its own resolver, so the test decides when the latest
    // request completes.
    const asked = vi.spyOn(app.platform.messaging, 'getConversations').mockImplementation(() => new Promise((r) => (answer = r)))
    const first = imClient.getConversation()
    const second = imClient.getConversation()
    expect(asked).toHaveBeenCalledTimes(1)
    // Filing this message makes the request under way outdated, since its answer may not include
    // the new message.
    receive(wire('svc', '7', '新', 1))
    await vi.advanceTimersByTimeAsync(0)
    // the client's own refresh and a later asker wait for one request after the current one
    const third = imClient.getConversation()
    expect(asked).toHaveBeenCalledTimes(1)
    answer([])
    await expect(first).resolves.toEqual([])
    await expect(second).resolves.toEqual([])
    // Lets the follow-up request start. Until it does, `answer` still belongs to the first request
    // and calling it again would settle nothing.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveBeenCalledTimes(2)
    answer([])
    await expect(third).resolves.toEqual([])
  })
})

describe('telling messages apart', () => {
  it('a relay that numbers anew after a restart: same id, another time is a new message; the same delivery again is not', async () => {
    await signIn(app)
    // Gives the ids '1' to '5' at times 1001 to 1005; the second run reuses '1'.
    for (let i = 1; i <= 5; i++) receive(wire('svc', '7', `旧${i}`, 1000 + i, String(i)))
    await filed()
    const next = await boot({ storage: app.platform.storage, launch: false })
    await signIn(next)
    const fresh = wire('svc', '7', '新的', 9000, '1')
    receive(fresh)
    // A copy with new objects, so the repeat has to be recognised by its values and not by
    // identity.
    receive({ ...fresh, content: { ...fresh.content } }) // delivered twice
    receive(wire('svc', '7', '旧1', 1001, '1')) // delivered again after the restart
    receive(wire('7', 'svc', '我的', 1001, '1')) // the member's own, same id and time
    await filed()
    // The member's own message shares time 1001 with the first old one and goes right after it,
    // because stored messages come first at equal times. The one from 9000 goes last despite its
    // reused id.
    expect(texts(next)).toEqual([['svc', ['旧1', '我的', '旧2', '旧3', '旧4', '旧5', '新的']]])
  })
})

describe('records from the service', () => {
  it('drops messages it cannot show and picture addresses that are not web addresses', async () => {
    await signIn(app)
    // The id is built from both arguments, so the pictures differ although they share sender and
    // time.
    const picture = (url: string, media_id?: string): ImWireMessage => ({
      ...wire('svc', '7', '', 10),
      msg_id: `p-${url}-${media_id}`,
      content: { from_name: 'svc', msg_type: 'image', msg_body: { media_id: media_id as string, url }, create_time: 10 },
    })
    // This picture keeps its media id and loses the address. The next one has no media id either,
    // so nothing is left to show and it is dropped.
    receive(picture('javascript:alert(1)', 'md1'))
    receive(picture('javascript:alert(1)'))
    receive(picture('https://cdn.test/a.png'))
    receive({ ...wire('svc', '7', 'x', 11), content: null } as unknown as ImWireMessage)
    receive({
      ...wire('svc', '7', 'x', 12),
      content: { from_name: 'svc', msg_type: 'text', msg_body: null, create_time: 12 },
    } as unknown as ImWireMessage)
    // A usable message in the same batch as the broken ones shows that those are skipped without
    // stopping the filing.
    receive(wire('svc', '7', '好的', 13))
    await filed()
    expect(app.store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body)).toEqual([
      { media_id: 'md1' },
      { url: 'https://cdn.test/a.png' },
      { text: '好的' },
    ])
  })

  it('a picture address looked up is only given when it is a web address', async () => {
    await signIn(app)
    vi.spyOn(app.platform.messaging, 'getResource').mockResolvedValue({ url: 'javascript:alert(1)' })
    // The service did answer here, so the reason is the client's own text and not one taken from a
    // rejection.
    await expect(imClient.getResource('md1')).rejects.toBe('资源不存在')
  })

  it('conversation rows: unusable ones are dropped', async () => {
    await signIn(app)
    // The null row and the one with an empty username are dropped. The third has a username and is
    // kept, with its unusable nickName and mtime replaced by '' and 0.
    app.platform.messaging.conversations = [
      null,
      { username: '', nickName: 'x', mtime: 1 },
      { username: 'svc', nickName: 5, mtime: 'x' },
    ] as unknown as typeof app.platform.messaging.conversations
    await expect(imClient.getConversation()).resolves.toEqual([{ username: 'svc', nickName: '', mtime: 0 }])
  })
})

describe('records as the relay writes them', () => {
  const at = 1767225600000
  it.each<[string, (w: ImWireMessage) => unknown, unknown]>([
    [
      'a time as a text of digits reads as that time',
      (w) => ({ ...w, content: { ...w.content, create_time: String(at) } }),
      { create_time: at },
    ],
    [
      'a picture id sent as a number is looked up as its text',
      (w) => ({ ...w, content: { ...w.content, msg_type: 'image', msg_body: { media_id: 42 } } }),
      { msg_type: 'image', msg_body: { media_id: '42' } },
    ],
    [
      'a kind of message without a text is kept',
      (w) => ({ ...w, content: { ...w.content, msg_type: 'voice', msg_body: { media_id: 'v1' } } }),
      { msg_type: 'voice', msg_body: { media_id: 'v1' } },
    ],
  ])('%s', async (_case, change, content) => {
    await signIn(app)
    receive(change(wire('svc', '7', '您好', at)) as ImWireMessage)
    await filed()
    expect(app.store.getters.imMsgs[0].msgs).toEqual([expect.objectContaining({ content: expect.objectContaining(content) })])
  })

  it.each([
    ['a time that is no time', 'x'],
    ['a time of digits and more', `${at}ms`],
  ])('drops a message with %s', async (_case, time) => {
    await signIn(app)
    receive({
      ...wire('svc', '7', '您好', at),
      content: { ...wire('svc', '7', '您好', at).content, create_time: time as unknown as number },
    })
    await filed()
    expect(app.store.getters.imMsgs).toEqual([])
  })

  it('a conversation time as a text of digits reads as that time', async () => {
    await signIn(app)
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: String(at) as unknown as number }]
    await expect(imClient.getConversation()).resolves.toEqual([{ username: 'svc', nickName: '客服', mtime: at }])
  })

  it.each<[string, (w: ImWireMessage) => unknown]>([
    ['a time as a text of digits', (w) => ({ ...w, content: { ...w.content, create_time: String(w.content.create_time) } })],
    ['a time that is no time', (w) => ({ ...w, content: { ...w.content, create_time: '刚刚' } })],
    ['no id and no body', (w) => ({ ...w, msg_id: null, content: { ...w.content, msg_body: null } })],
    ['no record at all', () => null],
  ])('a send the relay took counts as sent, filed once, whatever its echo holds: %s', async (_case, change) => {
    await signIn(app)
    const im = app.platform.messaging
    const sendText = im.sendText.bind(im)
    vi.spyOn(im, 'sendText').mockImplementation(async (to, text) => change(await sendText(to, text)) as ImWireMessage)
    const msg = await imClient.sendSingleMsg({ target_username: 'svc', content: '在吗' })
    expect(msg.content).toMatchObject({ from_name: '7', msg_body: { text: '在吗' } })
    expect(typeof msg.content.create_time).toBe('number')
    expect(texts(app)).toEqual([['svc', ['在吗']]])
  })
})
