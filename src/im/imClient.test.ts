import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberInfo } from '../api/types'
import type { ImWireMessage } from '../platform/types'
import { boot, type Booted } from '../testing/boot'
import { BATCH_WINDOW_MS, imClient, reasonText } from './imClient'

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
  const spy = vi.spyOn(booted.platform.messaging, 'onMessage')
  await booted.store.dispatch('imLogin', member)
  receive = spy.mock.calls[0][0]
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot({ launch: false })
})
afterEach(() => vi.useRealTimers())

/** Lets what came in be filed, also behind an earlier burst. */
const filed = () => vi.advanceTimersByTimeAsync(BATCH_WINDOW_MS)

const texts = (b: Booted) => b.store.getters.imMsgs.map((g) => [g.from_username, g.msgs.map((m) => m.content.msg_body.text)])

describe('delivery', () => {
  it("groups messages per partner, oldest first, the member's own under the partner", async () => {
    await signIn(app)
    app.platform.messaging.conversations = [{ username: 'svc', nickName: '客服', mtime: 3000 }]
    const before = app.store.getters.imMsgs
    receive(wire('svc', '7', '您好', 1000))
    receive(wire('doc', '7', '报告已出', 2000))
    receive(wire('7', 'svc', '谢谢', 3000)) // sent from another device
    receive(wire('svc', '7', '早一点的', 500))
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(app)).toEqual([
      ['svc', ['早一点的', '您好', '谢谢']],
      ['doc', ['报告已出']],
    ])
    expect(before).toHaveLength(0) // new lists only, never changed in place
    expect(app.store.getters.imList).toEqual([{ username: 'svc', nickName: '客服', mtime: 3000 }])
  })

  it('counts received messages while the chat is closed, never its own, and keeps thisPage', async () => {
    await signIn(app)
    receive(wire('svc', '7', 'a', 1))
    receive(wire('7', 'svc', 'b', 2))
    await filed()
    expect(app.store.getters.chatPage).toEqual({ thisPage: false, chatNum: 1 })
    app.store.commit('SET_CHAT_PAGE', { thisPage: true, chatNum: 0 })
    receive(wire('svc', '7', 'c', 3))
    await filed()
    expect(app.store.getters.chatPage).toEqual({ thisPage: true, chatNum: 0 })
  })

  it('delivers each message once, however often the member signs in again', async () => {
    const spy = vi.spyOn(app.platform.messaging, 'onMessage')
    for (let i = 0; i < 3; i++) await app.store.dispatch('imLogin', member)
    expect(spy).toHaveBeenCalledTimes(1)
    const msg = app.platform.messaging.deliver('svc', { text: '一次' })
    await filed()
    expect(texts(app)).toEqual([['svc', ['一次']]])
    // The service reporting the same message again adds nothing.
    spy.mock.calls[0][0](msg)
    await filed()
    expect(texts(app)).toEqual([['svc', ['一次']]])
  })

  it('adds to the lists kept from the previous run', async () => {
    await signIn(app)
    receive(wire('svc', '7', '昨天', 1000))
    await filed()
    const next = await boot({ storage: app.platform.storage, launch: false })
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
    expect(app.store.getters.imMsgs).toEqual([{ from_username: 'svc', msgs: [text, pic] }])
    expect(app.store.getters.chatPage.chatNum).toBe(0)
  })

  it('turns a refused send into a reason text', async () => {
    await signIn(app)
    app.platform.messaging.failing.sendText = '对方不是好友'
    await expect(imClient.sendSingleMsg({ target_username: 'svc', content: 'x' })).rejects.toBe('对方不是好友')
    vi.spyOn(app.platform.messaging, 'sendImage').mockRejectedValue({ errMsg: 'sendImage:fail' })
    await expect(imClient.sendSinglePic({ target_username: 'svc', image: 'p' })).rejects.toBe('sendImage:fail')
    expect(app.store.getters.imMsgs).toEqual([])
  })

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
    expect(app.platform.messaging.calls.slice(-2)).toEqual([
      { op: 'receipt', arg: { username: 'svc', msgIds: ['m1'] } },
      { op: 'resetUnreadCount', arg: 'svc' },
    ])
    await expect(imClient.getResource('md1')).resolves.toEqual({ url: 'http://127.0.0.1:7751/im/media/md1' })
    imClient.loginOut()
    expect(app.platform.messaging.signedIn).toBeNull()
  })
})
