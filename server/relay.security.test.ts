// Attacks on the messaging relay, and the checks that hold them off: who may sign in as whom,
// whose conversations and messages a socket reaches, floods, hostile frames and odd names.
// Floods are bounded in count and stay on the loopback; time moves by the server's clock only.
import { connect } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEV_SERVICE_PASSWORD, startServer } from './server'
import { API, MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from './testing/harness'
import { originAllowed, parseAllowedOrigins } from './util/origins'

/**
 * The password members share. It is not enough to sign in: the relay also wants the member's
 * session token.
 */
const PASSWORD = 'qan-im-dev'
const SERVICE = 'qan_service'
const BAD_TOKEN = '登录凭证无效，请重新登录'

interface Answer {
  ok: boolean
  data?: unknown
  error?: string
}

/** A bare socket at the relay that sends any frame and keeps every frame it gets. */
class Raw {
  readonly frames: Array<Record<string, unknown>> = []
  /**
   * Numbering starts at 1 on each socket, which lets a test expect `id: 1` in the first answer.
   */
  private nextId = 1
  /**
   * Requests still without an answer, by id. Pushed messages and refusals with a null id match
   * none of them and are just kept in `frames`.
   */
  private waiting = new Map<number, (a: Answer) => void>()
  /** The close code, once the socket is closed. */
  readonly closed: Promise<number>
  /**
   * Listeners are attached as soon as the socket object exists, before it opens, so a frame or
   * close that comes at once is not missed.
   */
  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)))
    ws.on('message', (data) => {
      const frame = JSON.parse((data as Buffer).toString()) as Record<string, unknown>
      this.frames.push(frame)
      const done = typeof frame.id === 'number' ? this.waiting.get(frame.id) : undefined
      if (done) {
        this.waiting.delete(frame.id as number)
        done(frame as unknown as Answer)
      }
    })
  }

  /**
   * Resolves when the connection is open and rejects if it fails. The socket joins `sockets`,
   * which the cleanup after each test terminates.
   */
  static async open(url: string): Promise<Raw> {
    const ws = new WebSocket(url)
    const raw = new Raw(ws)
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    sockets.push(raw)
    return raw
  }

  /**
   * `id` and `op` come after the spread, so test fields cannot replace them. Without an answer the
   * promise stays pending and the test runs into its timeout.
   */
  request(op: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    const id = this.nextId++
    return new Promise((resolve) => {
      this.waiting.set(id, resolve)
      this.ws.send(JSON.stringify({ ...fields, id, op }))
    })
  }

  /** The next frame without an id of ours (refusals of frames the relay could not read). */
  nextUnasked(): Promise<Record<string, unknown>> {
    // Call this before sending the frame in question: refusals that arrived earlier are skipped.
    // Each look rescans from this mark, so a frame that slips in between two looks is still found.
    const seen = this.frames.length
    return new Promise((resolve) => {
      const look = (): void => {
        const frame = this.frames.slice(seen).find((f) => f.id === null)
        if (frame) resolve(frame)
        else this.ws.once('message', () => setImmediate(look))
      }
      look()
    })
  }

  messages(): Array<{ content: { from_name: string; msg_body: unknown } }> {
    return this.frames.filter((f) => f.event === 'message').map((f) => f.message as never)
  }
}

let h: Harness
let relay: string
const sockets: Raw[] = []
/** Session tokens at the HTTP API. */
let tokens: { member1: string; member2: string }

/**
 * Registers and then signs in, as both must succeed with the member's own token. An undefined
 * nickname disappears in JSON, so the relay sees no such field.
 */
async function member(who: 'member1' | 'member2', nickname?: string): Promise<Raw> {
  const username = who === 'member1' ? MEMBER1.id : MEMBER2.id
  const s = await Raw.open(relay)
  const token = tokens[who]
  expect(await s.request('register', { username, password: PASSWORD, token, nickname })).toMatchObject({ ok: true })
  expect(await s.request('login', { username, password: PASSWORD, token })).toMatchObject({ ok: true })
  return s
}

/**
 * The service account signs in with its password alone, without a session token.
 */
async function service(): Promise<Raw> {
  const s = await Raw.open(relay)
  expect(await s.request('login', { username: SERVICE, password: DEV_SERVICE_PASSWORD })).toMatchObject({ ok: true })
  return s
}

/** A picture of `bytes` bytes that the relay recognises as a PNG. */
function png(bytes: number): string {
  // Just the first four signature bytes are set and the rest stay zero. `bytes` is the decoded
  // size, the one the limits are tested against; the base64 text is about a third longer.
  const data = Buffer.alloc(bytes)
  Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(data)
  return `data:image/png;base64,${data.toString('base64')}`
}

beforeAll(async () => {
  h = await startHarness()
  // Replacing the leading "http" turns http into ws and would turn https into wss.
  relay = h.url.replace(/^http/, 'ws') + '/im'
})
afterAll(() => h.close())
beforeEach(async () => {
  // The reset comes first because it builds a state without sessions; tokens fetched earlier would
  // be worthless.
  await h.reset(WEDNESDAY_8AM)
  tokens = { member1: await h.signIn(MEMBER1.phone, MEMBER1.password), member2: await h.signIn(MEMBER2.phone, MEMBER2.password) }
  // member 2 has an account at the relay, as after her first sign-in in the app
  const her = await member('member2', '林晓雨')
  // Signs out but leaves the socket open, so it still counts towards the limit per address.
  await her.request('logout')
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test begins with
  // none of these sockets.
  for (const s of sockets.splice(0)) s.ws.terminate()
})

describe('identity: a socket signs in only as the member whose session token it holds', () => {
  // The fields are functions because this table is evaluated while tests are collected, before
  // `beforeEach` has filled `tokens`.
  it.each([
    {
      name: "another member with one's own token",
      op: 'login',
      fields: () => ({ username: MEMBER2.id, password: PASSWORD, token: tokens.member1 }),
    },
    { name: 'another member with the shared password alone', op: 'login', fields: () => ({ username: MEMBER2.id, password: PASSWORD }) },
    {
      name: 'a member with a forged token',
      op: 'login',
      fields: () => ({ username: MEMBER2.id, password: PASSWORD, token: 'f'.repeat(48) }),
    },
    {
      name: 'a member with a token of the wrong kind',
      op: 'login',
      fields: () => ({ username: MEMBER2.id, password: PASSWORD, token: { a: 1 } }),
    },
    {
      name: "a rename of another member's account",
      op: 'register',
      fields: () => ({ username: MEMBER2.id, password: PASSWORD, token: tokens.member1, nickname: '假冒' }),
    },
    { name: 'an odd account name', op: 'login', fields: () => ({ username: '__proto__', password: PASSWORD, token: tokens.member1 }) },
  ])('refuses $name', async ({ op, fields }) => {
    const s = await Raw.open(relay)
    // An exact comparison: the refusal must carry nothing beyond these three fields, and it reads
    // the same for each of these cases, whether token or name is at fault.
    expect(await s.request(op, fields())).toEqual({ id: 1, ok: false, error: BAD_TOKEN })
    // still signed out: nothing of hers reaches this socket
    expect(await s.request('conversations')).toMatchObject({ ok: false, error: '未登录' })
    expect(s.messages()).toEqual([])
  })

  it.each([
    { name: "the members' shared password", fields: () => ({ password: PASSWORD }) },
    { name: 'a member session token', fields: () => ({ password: PASSWORD, token: tokens.member1 }) },
    { name: 'no password', fields: () => ({}) },
  ])('refuses the service account with $name', async ({ fields }) => {
    const s = await Raw.open(relay)
    expect(await s.request('login', { username: SERVICE, ...fields() })).toMatchObject({ ok: false, error: '密码错误' })
    // Registering is tried as well, since it could rename the account. The later sign-in with the
    // right password shows that the nickname has not changed.
    expect(await s.request('register', { username: SERVICE, nickname: '冒充客服', ...fields() })).toMatchObject({
      ok: false,
      error: '密码错误',
    })
    const staff = await service()
    expect(await staff.request('login', { username: SERVICE, password: DEV_SERVICE_PASSWORD })).toMatchObject({
      data: { nickname: '晴桉宁人工客服' },
    })
  })

  it('refuses an expired token, and closes a socket once its token has ended', async () => {
    const s = await member('member1')
    // Expiring the session through the control route closes the open socket with 4001 without any
    // request from it.
    await h.control('POST', '/sessions/expire', { phone: MEMBER1.phone })
    expect(await s.closed).toBe(4001)

    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    // The second half covers a token that ages out by itself: eight days on, a new socket can no
    // longer sign in with it.
    h.server.ctx.clock.advance(8 * 86_400_000)
    const again = await Raw.open(relay)
    expect(await again.request('login', { username: MEMBER1.id, password: PASSWORD, token })).toMatchObject({ ok: false, error: BAD_TOKEN })
  })

  it('keeps a waiting message for its member alone, with her nickname unchanged', async () => {
    // Sent while she is signed out, so the message has to wait at the relay.
    await h.control('POST', '/im/send', { to: MEMBER2.id, text: '您的报告已出' })
    const thief = await Raw.open(relay)
    // Neither a foreign token nor the shared password alone may release the message or change her
    // name; both are checked from her side and the staff's below.
    expect(await thief.request('login', { username: MEMBER2.id, password: PASSWORD, token: tokens.member1 })).toMatchObject({ ok: false })
    expect(await thief.request('register', { username: MEMBER2.id, password: PASSWORD, nickname: '假冒' })).toMatchObject({ ok: false })
    expect(thief.messages()).toEqual([])

    const her = await member('member2')
    // the answer to a later request comes behind every message pushed before it
    await her.request('conversations')
    expect(her.messages().map((m) => m.content.msg_body)).toEqual([{ text: '您的报告已出' }])
    const staff = await service()
    expect(await staff.request('conversations')).toMatchObject({ data: [{ username: MEMBER2.id, nickName: '林晓雨' }] })
  })
})

describe('ownership: members talk to the service account only', () => {
  it.each([
    { name: 'another member', target: MEMBER2.id },
    { name: 'an unknown account', target: 'nobody' },
    { name: 'oneself', target: MEMBER1.id },
    { name: 'an odd name', target: 'constructor' },
  ])('refuses a text to $name', async ({ target }) => {
    const s = await member('member1')
    expect(await s.request('send', { target, text: '你好' })).toMatchObject({ ok: false, error: '只能与人工客服会话' })
    // Besides the refusal, checks at the relay that nothing reached member 2.
    const { messages } = await h.control<{ messages: unknown[] }>('GET', `/im/received?username=${MEMBER2.id}`)
    expect(messages).toEqual([])
  })

  it("reaches neither another member's pictures nor her receipts (held)", async () => {
    const { message } = await h.control<{ message: { msg_id: number; content: { msg_body: { media_id: string } } } }>('POST', '/im/send', {
      to: MEMBER2.id,
      image: png(64),
    })
    const s = await member('member1')
    expect(await s.request('resource', { media_id: message.content.msg_body.media_id })).toMatchObject({ error: '无权访问该资源' })
    // A receipt for a foreign message is no error: the answer lists the ids accepted, and here
    // that list is empty.
    expect(await s.request('receipt', { username: SERVICE, msg_ids: [message.msg_id] })).toMatchObject({ data: { msg_ids: [] } })
    expect(await s.request('resource', { media_id: '__proto__' })).toMatchObject({ error: '资源不存在' })
  })
})

describe('floods are capped with a clear refusal', () => {
  it('takes 10 sends per second on a socket and refuses the rest until the second has passed', async () => {
    const s = await member('member1')
    // All 30 go out without waiting for answers and the server's clock is not advanced meanwhile,
    // so they fall into the same second.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => s.request('send', { target: SERVICE, text: `第${i + 1}条` })))
    expect(answers.filter((a) => a.ok)).toHaveLength(10)
    expect(new Set(answers.filter((a) => !a.ok).map((a) => a.error))).toEqual(new Set(['发送过于频繁，请稍后再试']))
    // Counts what the relay stored, so a send that was refused but delivered anyway would show up.
    const { messages } = await h.control<{ messages: unknown[] }>('GET', `/im/received?from=${MEMBER1.id}`)
    expect(messages).toHaveLength(10)
    h.server.ctx.clock.advance(1000)
    expect(await s.request('send', { target: SERVICE, text: '又一条' })).toMatchObject({ ok: true })
  })

  it('refuses a picture over 5 MB, and pictures beyond 20 MB stored by one member', async () => {
    const s = await member('member1')
    // One byte over the limit is refused and does not use up storage: the four pictures of exactly
    // 5 MB that follow still fit, filling the 20 MB to the last byte.
    expect(await s.request('send', { target: SERVICE, image: png(5 * 1024 * 1024 + 1) })).toMatchObject({ error: '图片不能超过5MB' })
    for (let i = 0; i < 4; i++)
      expect(await s.request('send', { target: SERVICE, image: png(5 * 1024 * 1024) })).toMatchObject({ ok: true })
    // Even 1 KB is now too much. The test makes seven sends in total, which keeps it below the cap
    // of ten per second.
    expect(await s.request('send', { target: SERVICE, image: png(1024) })).toMatchObject({
      ok: false,
      error: '图片存储已满，不能再发送图片',
    })
    // texts still go
    expect(await s.request('send', { target: SERVICE, text: '图片发不了了' })).toMatchObject({ ok: true })
  })

  it('signs one member in on at most 5 sockets', async () => {
    const open = await Promise.all(Array.from({ length: 5 }, () => member('member1')))
    const sixth = await Raw.open(relay)
    const login = { username: MEMBER1.id, password: PASSWORD, token: tokens.member1 }
    expect(await sixth.request('login', login)).toMatchObject({ ok: false, error: '该账号连接数过多，请关闭其他页面后再试' })
    // Signing out frees a place though the socket stays open: the limit counts sign-ins, not
    // connections.
    await open[0].request('logout')
    expect(await sixth.request('login', login)).toMatchObject({ ok: true })
  })

  it('keeps at most 50 sockets open from one address', async () => {
    // one is open already: member 2's, from before the test
    await Promise.all(Array.from({ length: 49 }, () => Raw.open(relay)))
    // The 51st connection. It is opened, told the reason in a frame and then closed with 1008, so
    // both listeners are set before the first wait.
    const ws = new WebSocket(relay)
    const first = new Promise<string>((resolve) => ws.once('message', (d: Buffer) => resolve(d.toString())))
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    expect(JSON.parse(await first)).toEqual({ id: null, ok: false, error: '连接数过多，请稍后再试' })
    expect(await closed).toBe(1008)
  })
})

describe('hostile frames get a refusal, never an internal error', () => {
  it.each([
    {
      name: 'a deeply nested frame',
      // 100,000 arrays inside one another, written as text. The size is small, so it is the depth
      // check that has to refuse it.
      frame: () => `{"id":1,"op":"receipt","username":"x","msg_ids":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      error: '消息帧嵌套过深',
    },
    {
      name: 'a frame over the size limit',
      // Larger than any permitted picture needs: 5 MB is 5,242,880 bytes, or 6,990,508 base64
      // characters, well below these 7,500,000.
      frame: () => JSON.stringify({ id: 1, op: 'send', target: SERVICE, text: 'x'.repeat(7_500_000) }),
      error: '消息帧过大',
    },
    { name: 'a frame that is no JSON (held)', frame: () => '{"op":', error: '帧格式错误' },
    { name: 'a frame without an op (held)', frame: () => '[1,2,3]', error: '帧格式错误' },
    { name: 'a binary frame (held)', frame: () => Buffer.from('{"id":1,"op":"conversations"}'), error: '帧格式错误' },
  ])('$name', async ({ frame, error }) => {
    const s = await member('member1')
    // Starts listening before the frame is sent, so that the refusal counts as new.
    const refusal = s.nextUnasked()
    s.ws.send(frame())
    // The id is null even for frames that contain `"id":1`, because they are refused before their
    // content is used.
    expect(await refusal).toEqual({ id: null, ok: false, error })
    // the socket goes on working
    expect(await s.request('conversations')).toMatchObject({ ok: true })
  })

  // These names exist on every plain object through its prototype. A lookup by bare name would
  // find something there, so they must behave like any unknown name.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('refuses the op %s and odd names in fields', async (name) => {
    const s = await member('member1')
    expect(await s.request(name)).toMatchObject({ ok: false, error: '不支持的操作' })
    expect(await s.request('reset_unread', { username: name })).toMatchObject({ ok: true })
    expect(await s.request('receipt', { username: name, msg_ids: [name, 1] })).toMatchObject({ ok: true, data: { msg_ids: [] } })
    // account names outside letters, digits and _.@- are no names at all (held)
    expect(await s.request('register', { username: `../${name}`, password: PASSWORD, token: tokens.member1 })).toMatchObject({
      error: '用户名不正确',
    })
  })
})

/** Sends an upgrade request as given and answers the status of the reply (0 when there is none). */
function upgrade(path: string, headers: Record<string, string> = {}): Promise<number> {
  // Speaks HTTP over a plain TCP socket because URL-based clients tidy the path first: "/im/../im"
  // would leave them as "/im".
  return new Promise((resolve) => {
    const socket = connect(h.server.port, '127.0.0.1')
    let reply = ''
    // May run more than once, as destroying the socket also raises its close event; a promise
    // ignores the second resolve. Without a status line in the reply the result is 0.
    const done = (): void => {
      socket.destroy()
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0))
    }
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1')
      // An empty line ends the response headers. An accepted upgrade keeps the connection open, so
      // waiting for the close would hang.
      if (reply.includes('\r\n\r\n')) done()
    })
    socket.on('close', done)
    socket.on('error', done)
    const lines = [
      `GET ${path} HTTP/1.1`,
      `Host: 127.0.0.1:${h.server.port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version: 13',
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ]
    socket.write(`${lines.join('\r\n')}\r\n\r\n`)
  })
}

describe('upgrades: only the relay path, only from the app', () => {
  it.each(['//', '///', '//@', '//:99999', '//im', '/', '/im/', '/IM', '/im/../im', '/%', 'im', '*', 'http://x/im'])(
    'answers an upgrade to %s with a refusal, and the server stays up',
    async (path) => {
      // A dropped connection gives 0 and fails here: the server has to answer. The two checks
      // after it prove it still serves pages and upgrades, also with a query string on the path.
      expect([400, 404]).toContain(await upgrade(path))
      expect((await fetch(`${h.url}/healthz`)).status).toBe(200)
      expect(await upgrade('/im?v=1')).toBe(101)
    },
  )

  // Without an Origin header the upgrade passes. The refused hosts begin like loopback names, so a
  // check on the beginning of the text would let them in.
  it.each([
    { origin: undefined, status: 101 },
    { origin: 'http://127.0.0.1:5173', status: 101 },
    { origin: 'http://localhost:4173', status: 101 },
    { origin: 'https://evil.example', status: 403 },
    { origin: 'http://127.0.0.1.evil.example', status: 403 },
    { origin: 'http://localhost.evil.example:80', status: 403 },
    { origin: 'null', status: 403 },
  ])('opens the relay to the origin $origin with $status (the default: the loopback on any port)', async ({ origin, status }) => {
    expect(await upgrade('/im', origin === undefined ? {} : { Origin: origin })).toBe(status)
  })

  it('takes the allowed origins from a setting', () => {
    // Blanks around entries are dropped, and `:*` stands for any port on that host.
    const allowed = parseAllowedOrigins(' https://app.example , http://127.0.0.1:* ')
    expect(['https://app.example', 'HTTPS://APP.EXAMPLE', 'http://127.0.0.1:8080'].map((o) => originAllowed(o, allowed))).toEqual([
      true,
      true,
      true,
    ])
    // Each entry misses in one respect: another port than the default, another scheme, a port that
    // is no number, and the literal "null".
    expect(['https://app.example:444', 'http://app.example', 'http://127.0.0.1:80x', 'null'].map((o) => originAllowed(o, allowed))).toEqual(
      [false, false, false, false],
    )
    // An entry with a path is rejected while the setting is read, rather than silently never
    // matching.
    expect(() => parseAllowedOrigins('https://app.example/path')).toThrow()
  })
})

describe('an ended session ends at the relay too', () => {
  // Fetches an SMS code and uses it to set the password "n3wpass". With `reset` it goes through
  // the forgotten-password call, which needs no session; otherwise `via` is the token of the
  // session making the change.
  async function newPassword(via: string, reset: boolean): Promise<void> {
    expect((await h.post(API.smsCode, { phone: MEMBER1.phone, comeFrom: 'member' })).code).toBe(9999)
    const { code } = await h.control<{ code: string }>('GET', `/sms?phone=${MEMBER1.phone}`)
    const form = { phone: MEMBER1.phone, vertifyCode: code, password: 'n3wpass', comeFrom: 'member' }
    const answer = reset ? await h.post(API.forgetPassword, form) : await h.post(API.editPassword, form, via)
    expect(answer.code).toBe(9999)
  }

  // Each `end` finishes the old session in its own way and returns a token that must work
  // afterwards. For the password change it is the token of the session that made it, so that one
  // survives.
  it.each([
    {
      name: 'a password change in another session',
      end: async (): Promise<string> => {
        const elsewhere = await h.signIn(MEMBER1.phone, MEMBER1.password)
        await newPassword(elsewhere, false)
        return elsewhere
      },
    },
    {
      name: 'a password reset by SMS code',
      end: async (): Promise<string> => {
        await newPassword('', true)
        return h.signIn(MEMBER1.phone, 'n3wpass')
      },
    },
    {
      name: 'the expiry of the token',
      end: async (): Promise<string> => {
        h.server.ctx.clock.advance(8 * 86_400_000)
        return h.signIn(MEMBER1.phone, MEMBER1.password)
      },
    },
  ])('after $name the old socket is closed and gets nothing; the message waits for her new session', async ({ end }) => {
    const old = await member('member1')
    const token = await end()
    // Sent after the session has ended but with the old socket possibly still open. It must go to
    // neither that socket nor be lost, which the sign-in below confirms.
    await h.control('POST', '/im/send', { to: MEMBER1.id, text: '您的报告已出' })
    expect(await old.closed).toBe(4001)
    expect(old.messages()).toEqual([])

    const now = await Raw.open(relay)
    expect(await now.request('login', { username: MEMBER1.id, password: PASSWORD, token })).toMatchObject({ ok: true })
    await now.request('conversations')
    expect(now.messages().map((m) => m.content.msg_body)).toEqual([{ text: '您的报告已出' }])
  })

  it('answers a request on a socket whose token has expired, then closes it', async () => {
    const s = await member('member1')
    // Moving the clock past the token's life sends nothing to the socket, so the next request is
    // what meets the expiry: it is refused with a reason before the close.
    h.server.ctx.clock.advance(8 * 86_400_000)
    expect(await s.request('conversations')).toMatchObject({ ok: false, error: '登录已失效，请重新登录' })
    expect(await s.closed).toBe(4001)
  })
})

describe('guessing a password at the relay', () => {
  const LOCKED = '密码错误次数过多，请15分钟后再试'

  it('locks the service account for 15 minutes after five wrong passwords, from any socket', async () => {
    // Four wrong tries from four sockets, then a fifth from another that brings the lock. The
    // count therefore belongs to the account, not the connection.
    for (let i = 0; i < 4; i++) {
      const s = await Raw.open(relay)
      expect(await s.request('login', { username: SERVICE, password: `guess-${i}` })).toMatchObject({ ok: false, error: '密码错误' })
    }
    const s = await Raw.open(relay)
    expect(await s.request('login', { username: SERVICE, password: 'guess-5' })).toMatchObject({ ok: false, error: LOCKED })
    // even the right password waits out the lock
    h.server.ctx.clock.advance(60_000)
    const staff = await Raw.open(relay)
    const right = { username: SERVICE, password: DEV_SERVICE_PASSWORD }
    expect(await staff.request('login', right)).toMatchObject({ ok: false, error: '密码错误次数过多，请14分钟后再试' })
    // 1 + 14 minutes make the full 15. The correct password tried in between neither lifted the
    // lock nor extended it.
    h.server.ctx.clock.advance(14 * 60_000)
    expect(await staff.request('login', right)).toMatchObject({ ok: true })
  })

  it('takes five sign-in tries a second on one socket', async () => {
    const s = await Raw.open(relay)
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => s.request('login', { username: MEMBER1.id, password: PASSWORD, token: 'f'.repeat(48) })),
    )
    // Five tries reach the token check and fail there; the other 25 are stopped before it. That
    // also keeps the address below its limit of 20 failures, so the last sign-in can succeed.
    expect(answers.filter((a) => a.error === BAD_TOKEN)).toHaveLength(5)
    expect(answers.filter((a) => a.error === '登录尝试过于频繁，请稍后再试')).toHaveLength(25)
    h.server.ctx.clock.advance(1000)
    expect(await s.request('login', { username: MEMBER2.id, password: PASSWORD, token: tokens.member2 })).toMatchObject({ ok: true })
  })

  it('locks an address for 15 minutes after 20 failed sign-ins, whatever the accounts', async () => {
    // 4 × 5 = 20 failures. Each round opens a new socket, because one socket gets five tries a
    // second, and the names alternate so that no single account explains the lock.
    for (let round = 0; round < 4; round++) {
      const s = await Raw.open(relay)
      for (let i = 0; i < 5; i++) {
        const who = i % 2 ? MEMBER1.id : MEMBER2.id
        expect(await s.request('login', { username: who, password: PASSWORD, token: `forged-${round}-${i}` })).toMatchObject({
          error: BAD_TOKEN,
        })
      }
    }
    const s = await Raw.open(relay)
    const login = { username: MEMBER2.id, password: PASSWORD, token: tokens.member2 }
    expect(await s.request('login', login)).toMatchObject({ ok: false, error: '登录失败次数过多，请15分钟后再试' })
    h.server.ctx.clock.advance(15 * 60_000)
    // her token is still valid: the lock, not the session, held her off
    expect(await s.request('login', login)).toMatchObject({ ok: true })
  })

  it.each([
    { name: 'outside test mode with the development password', testMode: false, password: undefined, warns: true },
    { name: 'outside test mode with a password of its own', testMode: false, password: 'a-real-secret', warns: false },
    { name: 'in test mode', testMode: true, password: undefined, warns: false },
  ])('warns at start $name: $warns', async ({ testMode, password, warns }) => {
    const lines: string[] = []
    // The variable is removed for the run, as a value from the surrounding environment could
    // decide whether the warning appears.
    const saved = process.env.QAN_IM_SERVICE_PASSWORD
    delete process.env.QAN_IM_SERVICE_PASSWORD
    try {
      // Port 0 picks a free port, so this second server does not collide with the harness.
      const server = await startServer({ port: 0, testMode, imServicePassword: password, log: (line) => lines.push(line) })
      await server.close()
    } finally {
      // Restored just when it was set: assigning undefined to an environment variable would store
      // the text "undefined".
      if (saved !== undefined) process.env.QAN_IM_SERVICE_PASSWORD = saved
    }
    expect(lines.some((l) => l.startsWith('[warning]') && l.includes('QAN_IM_SERVICE_PASSWORD'))).toBe(warns)
  })
})

describe('memory stays bounded', () => {
  it('keeps the newest 500 messages of a conversation, and drops the pictures of older ones', async () => {
    const relayOf = h.server.ctx.relay
    // Sent through the relay object, not a socket, so the cap on sends per second does not apply.
    // The picture is the oldest of 501 messages and the one that has to go.
    const picture = relayOf.sendAs(SERVICE, MEMBER2.id, { image: png(64) })
    const mediaId = (picture.content.msg_body as { media_id: string }).media_id
    for (let i = 1; i <= 500; i++) relayOf.sendAs(SERVICE, MEMBER2.id, { text: `第${i}条` })
    const kept = relayOf.received(MEMBER2.id)
    expect(kept).toHaveLength(500)
    expect([kept[0]?.content.msg_body, kept[499]?.content.msg_body]).toEqual([{ text: '第1条' }, { text: '第500条' }])
    // The picture's data must go with its message, both inside the relay and at the HTTP address.
    expect(relayOf.media(mediaId)).toBeNull()
    expect((await fetch(`${h.url}/im/media/${mediaId}`)).status).toBe(404)

    // she signs in and gets what is kept, in order
    const her = await member('member2')
    // The answer to this request arrives behind the waiting messages, so all 500 are in `frames`
    // when they are counted.
    await her.request('conversations')
    expect(her.messages()).toHaveLength(500)
  })
})
