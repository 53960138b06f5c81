/*
 * Drives the browser messaging client against a running relay over real WebSockets and checks what
 * each side sees. One harness serves the whole file, so the tests stay apart through the hooks: a
 * reset to a fixed time, a new token and an empty list of received messages before a test, and a
 * logout of the tracked clients after it. The service side mostly speaks through HTTP control
 * calls; the receipt test opens a raw socket for it instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ImWireMessage } from '../src/platform/types'
import { WebMessaging, relayUrlFor } from '../src/platform/web/messaging'
import { DEV_SERVICE_PASSWORD } from './server'
import { MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from './testing/harness'

const PASSWORD = 'qan-im-dev'
const SERVICE = 'qan_service'
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const PNG = `data:image/png;base64,${PNG_BASE64}`

/** Waits for `check` to hold, looking every 10 ms for at most 2 s. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('condition not met in time')
}

let h: Harness
/** Session token of MEMBER1 at the HTTP API: the relay signs her in only with it. */
let token: string
let client: WebMessaging
let received: ImWireMessage[]
const clients: WebMessaging[] = []

function newClient(): WebMessaging {
  const c = new WebMessaging(relayUrlFor(h.url), WebSocket)
  clients.push(c)
  return c
}

/**
 * The order matters: requests need the connection from init, and login rejects an account that was
 * never registered. Registering again only updates the nickname, so one test may call this twice
 * for the same member.
 */
async function signedIn(username = MEMBER1.id): Promise<WebMessaging> {
  const c = newClient()
  await c.init()
  await c.register({ username, password: PASSWORD, nickname: '用户8001', token })
  await c.login({ username, password: PASSWORD, token })
  return c
}

beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset(WEDNESDAY_8AM)
  token = await h.signIn(MEMBER1.phone, MEMBER1.password)
  // Listeners look this variable up when a message comes, so they push to the new array.
  received = []
})
afterEach(() => {
  // Taking the clients out with splice leaves the list empty for the next test.
  for (const c of clients.splice(0)) c.logout()
})

describe('messaging relay through the browser client', () => {
  it('derives the relay address from the back-end base URL', () => {
    expect(relayUrlFor('http://127.0.0.1:7751')).toBe('ws://127.0.0.1:7751/im')
    expect(relayUrlFor('https://qan.example/')).toBe('wss://qan.example/im')
  })

  it('exchanges text and pictures between a member and the service account', async () => {
    client = await signedIn()
    client.onMessage((m) => received.push(m))

    await h.control('POST', '/im/send', { to: MEMBER1.id, text: '您好，这里是晴桉宁人工客服，请问有什么可以帮您？' })
    // The push travels on the socket, apart from the HTTP answer, so the message may not be here
    // yet when the control call returns.
    await until(() => received.length === 1)
    expect(received[0]).toMatchObject({
      need_receipt: true,
      target_username: MEMBER1.id,
      content: { from_name: SERVICE, msg_type: 'text', msg_body: { text: '您好，这里是晴桉宁人工客服，请问有什么可以帮您？' } },
    })
    expect(received[0]?.content.create_time).toBe(WEDNESDAY_8AM.getTime())

    const text = await client.sendText(SERVICE, '我想咨询产检的时间')
    // The sender's copy has need_receipt false; the recipient's copy above has it true.
    expect(text).toMatchObject({ need_receipt: false, target_username: SERVICE, content: { from_name: MEMBER1.id, msg_type: 'text' } })
    const picture = await client.sendImage(SERVICE, PNG)
    expect(picture.content.msg_type).toBe('image')
    const mediaId = (picture.content.msg_body as { media_id: string }).media_id
    const { url } = await client.getResource(mediaId)
    expect(url).toBe(`${h.url}/im/media/${mediaId}`)
    const bytes = Buffer.from(await (await fetch(url)).arrayBuffer())
    expect(bytes.equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true)

    // a picture at an http address is read and sent the same way
    const again = await client.sendImage(SERVICE, url)
    expect(again.content.msg_type).toBe('image')

    const atService = await h.control<{ messages: ImWireMessage[] }>('GET', `/im/received?from=${MEMBER1.id}`)
    expect(atService.messages.map((m) => m.content.msg_type)).toEqual(['text', 'image', 'image'])
    expect(atService.messages[0]?.content.msg_body).toEqual({ text: '我想咨询产检的时间' })

    await h.control('POST', '/im/send', { to: MEMBER1.id, image: PNG })
    // The client's own three sends add nothing here, because the relay leaves out the socket they
    // came from. The second message is therefore the service's picture.
    await until(() => received.length === 2)
    const fromService = received[1]?.content.msg_body as { media_id: string }
    expect((await client.getResource(fromService.media_id)).url).toContain('/im/media/')
  })

  it('keeps conversations with nickname, time and unread count, and resets the count', async () => {
    client = await signedIn()
    client.onMessage((m) => received.push(m))
    for (const text of ['第一条', '第二条']) await h.control('POST', '/im/send', { to: MEMBER1.id, text })
    await until(() => received.length === 2)
    expect(client.getUnreadCount(SERVICE)).toBe(2)
    expect(await client.getConversations()).toEqual([
      { username: SERVICE, nickName: '晴桉宁人工客服', mtime: WEDNESDAY_8AM.getTime(), unread_msg_count: 2 },
    ])
    client.resetUnreadCount(SERVICE)
    expect(client.getUnreadCount(SERVICE)).toBe(0)
    expect((await client.getConversations())[0]?.unread_msg_count).toBe(0)
  })

  it('delivers what arrived while signed out once signed in, to a listener added after sign-in', async () => {
    const first = await signedIn()
    first.logout()
    await h.control('POST', '/im/send', { to: MEMBER1.id, text: '您的报告已出' })
    client = await signedIn()
    // The relay pushes the backlog right after the login answer, possibly before this listener
    // exists, so the client has to hold messages until there is one.
    client.onMessage((m) => received.push(m))
    await until(() => received.length === 1)
    expect(received[0]?.content.msg_body).toEqual({ text: '您的报告已出' })
  })

  it('tells the sender when its messages were read', async () => {
    client = await signedIn()
    client.onMessage((m) => received.push(m))
    // The service needs a signed-in socket before the receipt is sent: receipt events are pushed
    // once and not kept for a later login.
    const service = new WebSocket(relayUrlFor(h.url))
    const frames: Array<{ event?: string; username?: string; msg_ids?: number[] }> = []
    service.on('message', (data) => frames.push(JSON.parse((data as Buffer).toString()) as (typeof frames)[number]))
    // The ws library throws on a send while the socket is still connecting.
    await new Promise((r) => service.once('open', r))
    service.send(JSON.stringify({ id: 1, op: 'login', username: SERVICE, password: DEV_SERVICE_PASSWORD }))
    // No wait for the login answer is needed, since the relay handles the frames of one socket in
    // order.
    service.send(JSON.stringify({ id: 2, op: 'send', target: MEMBER1.id, text: '请问还有其他问题吗？' }))
    await until(() => received.length === 1)
    client.receipt(SERVICE, [received[0]?.msg_id ?? 0])
    await until(() => frames.some((f) => f.event === 'receipt'))
    // The username in the event is the reader's, not that of the account whose messages were read.
    expect(frames.find((f) => f.event === 'receipt')).toEqual({ event: 'receipt', username: MEMBER1.id, msg_ids: [received[0]?.msg_id] })
    service.close()
  })

  // The run functions read the token when they are called; it is not yet set while this table is
  // built.
  it.each([
    {
      name: 'a wrong password',
      run: async (c: WebMessaging) => c.login({ username: MEMBER1.id, password: 'wrong', token }),
      reason: '密码错误',
    },
    {
      name: 'an account never registered',
      // The token is MEMBER2's own, so authentication passes and the missing account is what gets
      // rejected.
      run: async (c: WebMessaging) =>
        c.login({ username: MEMBER2.id, password: PASSWORD, token: await h.signIn(MEMBER2.phone, MEMBER2.password) }),
      reason: '用户不存在',
    },
    { name: 'a text before sign-in', run: async (c: WebMessaging) => c.sendText(SERVICE, 'hi'), reason: '未登录' },
    {
      name: 'a message to anyone but the service account',
      run: async (c: WebMessaging) => {
        await c.login({ username: MEMBER1.id, password: PASSWORD, token })
        // The relay checks for the service account before it looks up the target, so an unknown
        // name gives this reason too.
        return c.sendText('nobody', 'hi')
      },
      reason: '只能与人工客服会话',
    },
    {
      name: 'something that is no picture',
      run: async (c: WebMessaging) => {
        await c.login({ username: MEMBER1.id, password: PASSWORD, token })
        // The data URL is well formed and claims to be a PNG; the relay goes by the decoded bytes.
        return c.sendImage(SERVICE, `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`)
      },
      reason: '只能发送图片',
    },
  ])('rejects $name with a reason text', async ({ run, reason }) => {
    const c = newClient()
    await c.init()
    await c.register({ username: MEMBER1.id, password: PASSWORD, nickname: '用户8001', token })
    // The promise rejects with the plain string itself, not an Error, hence toBe.
    await expect(run(c)).rejects.toBe(reason)
  })

  it('rejects every call with a text when the relay cannot be reached', async () => {
    // Relies on nothing listening at port 1, so the connection fails.
    const c = new WebMessaging('ws://127.0.0.1:1/im', WebSocket)
    await expect(c.init()).rejects.toBe('连接消息服务失败')
    await expect(c.getConversations()).rejects.toBe('未连接消息服务')
  })
})
