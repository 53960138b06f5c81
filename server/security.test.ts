// Attacks on the HTTP side of the stand-in back end, and the checks that hold them off: whose
// session a token is, whose records a member reaches, guessing codes, passwords and ids, floods,
// odd names from requests and the test-mode control. Time moves by the server's clock only.
import { request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from './server'
import { API, MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from './testing/harness'

const TOKEN_EXPIRED = 11001
/**
 * The case that card number 100411002 leads to when name and id card match too. None of the
 * member's files links it after a reset, so access to it shows that a test made a link.
 */
const CASE_OF_ZHAO = 'BL2024005521'
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47]

let h: Harness
let token: string

beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset(WEDNESDAY_8AM)
  token = await h.signIn(MEMBER1.phone, MEMBER1.password)
})

/**
 * Moves the server's own clock, so sessions, codes and locks run out without the test having to
 * wait.
 */
const advance = (ms: number): void => h.server.ctx.clock.advance(ms)

/**
 * A request on a connection of its own, with headers fetch does not let one set (Host); answers
 * status and body text.
 */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  // `agent: false` gives the request a connection of its own, so one the server cuts is not shared
  // with other requests. A connection error rejects the promise, and a caller that expects a cut
  // has to catch it.
  return new Promise((resolve, reject) => {
    const req = request(`${h.url}${path}`, { method, headers, agent: false }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Writes `text` on a connection of its own and answers all the server sends back until it closes. */
function rawSocket(port: number, text: string, cutAfterMs?: number): Promise<string> {
  // Resolves on an error as well as on close, so whatever arrived before a reset can still be
  // checked. Without `cutAfterMs` it waits until the connection closes, so a server that kept it
  // open would make the test time out.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')))
    socket.on('close', () => resolve(reply))
    socket.on('error', () => resolve(reply))
    socket.write(text)
    if (cutAfterMs !== undefined) setTimeout(() => socket.destroy(), cutAfterMs)
  })
}

/**
 * Asks for a code by the public route, then reads it through the test control. Each call requests
 * a new code and so counts towards the hourly limit of that phone.
 */
async function smsCode(phone: string): Promise<string> {
  expect((await h.post(API.smsCode, { phone, comeFrom: 'member' })).code).toBe(9999)
  return (await h.control<{ code: string }>('GET', `/sms?phone=${phone}`)).code
}

/** A wrong code of the same shape as `code`. */
const wrong = (code: string): string => (code === '000000' ? '111111' : '000000')

describe('identity: a token is one member session, and a new password ends the others', () => {
  it.each([
    { name: 'no token', token: () => undefined },
    { name: 'a forged token', token: () => 'f'.repeat(48) },
    { name: 'an odd token', token: () => '__proto__' },
    {
      name: 'an expired token',
      // Runs inside the test, before the request is sent, so the clock is already eight days on
      // when the server looks at the token. Advancing it while the table is built would come
      // before the reset.
      token: () => {
        advance(8 * 86_400_000)
        return token
      },
    },
  ])('refuses $name (held)', async ({ token: given }) => {
    // All four cases must give the same code and message, so an unknown token cannot be told from
    // an expired one.
    const a = await h.get(API.member, given())
    expect([a.code, a.message]).toEqual([TOKEN_EXPIRED, '登录信息过期，请重新登录'])
  })

  it('a changed password ends every other session of the member, the one that changed it goes on', async () => {
    // Sets up three sessions: `token` and `elsewhere` for the same member and `hers` for another.
    // The change is sent with `token`, which tells the server which session to keep.
    const elsewhere = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const hers = await h.signIn(MEMBER2.phone, MEMBER2.password)
    const code = await smsCode(MEMBER1.phone)
    const changed = await h.post(
      API.editPassword,
      { phone: MEMBER1.phone, vertifyCode: code, password: 'n3wpass', comeFrom: 'member' },
      token,
    )
    expect([changed.code, changed.message]).toEqual([9999, '密码修改成功'])
    expect((await h.get(API.member, elsewhere)).code).toBe(TOKEN_EXPIRED)
    expect((await h.get(API.member, token)).code).toBe(9999)
    expect((await h.get(API.member, hers)).code).toBe(9999)
    // signIn has to succeed with the new password, which shows that the change was stored and not
    // only that sessions were ended.
    await expect(h.signIn(MEMBER1.phone, 'n3wpass')).resolves.toEqual(expect.any(String))
  })

  it('a password reset by SMS code ends all her sessions', async () => {
    const code = await smsCode(MEMBER1.phone)
    // No token is sent with a reset, so there is no session to spare, and the one opened before
    // the test ends as well.
    const reset = await h.post(API.forgetPassword, { phone: MEMBER1.phone, vertifyCode: code, password: 'n3wpass', comeFrom: 'member' })
    expect(reset.code).toBe(9999)
    expect((await h.get(API.member, token)).code).toBe(TOKEN_EXPIRED)
  })
})

describe('guessing', () => {
  it('an SMS code takes four wrong tries; the fifth makes it void', async () => {
    const code = await smsCode(MEMBER1.phone)
    const signIn = (vertifyCode: string) => h.post(API.codeLogin, { phone: MEMBER1.phone, vertifyCode, comeFrom: 'member' })
    for (let i = 0; i < 4; i++) expect((await signIn(wrong(code))).message).toBe('验证码错误')
    // The fifth wrong try both answers differently and discards the code. The right code then gets
    // the same answer as if none had been requested.
    expect((await signIn(wrong(code))).message).toBe('验证码错误次数过多，请重新获取')
    expect((await signIn(code)).message).toBe('请先获取验证码')
    // a new code works
    expect((await signIn(await smsCode(MEMBER1.phone))).code).toBe(9999)
  })

  it('an SMS code lives five minutes (held)', async () => {
    const code = await smsCode(MEMBER1.phone)
    // Advancing by 5 × 60,000 = 300,000 ms is already enough: a code is no longer valid once the
    // full five minutes have passed.
    advance(5 * 60_000)
    expect((await h.post(API.codeLogin, { phone: MEMBER1.phone, vertifyCode: code, comeFrom: 'member' })).message).toBe(
      '验证码已过期，请重新获取',
    )
  })

  it.each([
    { name: 'a member', phone: MEMBER1.phone },
    { name: 'a phone number without an account', phone: '13900009999' },
  ])('password sign-in of $name locks for 15 minutes after five wrong passwords', async ({ phone }) => {
    const signIn = (password: string) => h.post(API.passwordLogin, { phone, password })
    for (let i = 0; i < 4; i++) expect((await signIn('wrong-1')).message).toBe('账号或密码错误')
    // The fifth wrong password is itself answered with the lock, not with the plain wrong-password
    // message.
    const locked = await signIn('wrong-1')
    expect([locked.code, locked.message]).toEqual([10005, '密码错误次数过多，请15分钟后再试'])
    advance(60_000)
    // While the lock holds, even the right password is refused. The message gives the time left,
    // 15 - 1 = 14 minutes, and this try does not prolong the lock, as it opens 14 minutes later.
    expect((await signIn(MEMBER1.password)).message).toBe('密码错误次数过多，请14分钟后再试')
    advance(14 * 60_000)
    // A number without an account locks and opens just like a member's, so the lock does not show
    // which numbers are registered. Afterwards it gets the ordinary refusal, as it has no password
    // that could be right.
    expect((await signIn(MEMBER1.password)).code).toBe(phone === MEMBER1.phone ? 9999 : 10001)
  })

  it('a right password in between starts the count again', async () => {
    const signIn = (password: string) => h.post(API.passwordLogin, { phone: MEMBER1.phone, password })
    // Four wrong tries, a right one and four more wrong ones make eight without a lock. If the
    // right one did not clear the count, the first try of the second loop would be the fifth and
    // would lock.
    for (let i = 0; i < 4; i++) await signIn('wrong-1')
    expect((await signIn(MEMBER1.password)).code).toBe(9999)
    for (let i = 0; i < 4; i++) expect((await signIn('wrong-1')).message).toBe('账号或密码错误')
  })

  it('a forgotten-password request answers a registered and an unregistered phone alike until a code is right', async () => {
    const unknown = '13900009999'
    const tryReset = (phone: string, vertifyCode: string) =>
      h.post(API.forgetPassword, { phone, vertifyCode, password: 'n3wpass', comeFrom: 'member' })
    // Runs the same attempt for both phones, one after the other. The code comes from a callback
    // because each phone has to be given its own.
    const both = async (code: (phone: string) => Promise<string>) => {
      const [a, b] = [await tryReset(MEMBER1.phone, await code(MEMBER1.phone)), await tryReset(unknown, await code(unknown))]
      return [
        [a.code, a.message],
        [b.code, b.message],
      ]
    }
    const [mine, theirs] = await both(async () => '123456')
    expect(mine).toEqual([10001, '请先获取验证码'])
    expect(theirs).toEqual(mine)
    // This time both phones have requested a code, which the server also sends to a number without
    // an account, so the wrong code is compared with a real one in both cases.
    const [wrongMine, wrongTheirs] = await both(async (phone) => wrong(await smsCode(phone)))
    expect(wrongMine).toEqual([10001, '验证码错误'])
    expect(wrongTheirs).toEqual(wrongMine)
  })

  it.each([
    { name: 'cancel', call: (id: string) => h.get(`${API.cancel}?id=${id}&content=x`, token) },
    { name: 'confirm', call: (id: string) => h.post(API.confirm, { bookid: id, bookkey: 'QAN-CHECKIN-4' }, token) },
  ])("$name answers another member's booking as an unknown one", async ({ call }) => {
    // Booking 3 belongs to the second member and 999 does not exist. The two answers are compared
    // with each other first and then with fixed values, so two equal but unexpected answers would
    // still fail.
    const unknown = await call('999')
    const hers = await call('3')
    expect([hers.code, hers.message]).toEqual([unknown.code, unknown.message])
    expect([hers.code, hers.message]).toEqual([10002, '预约记录不存在'])
  })
})

describe('ownership: a file links to a case only with the patient’s name and id card', () => {
  // Carries the card number of the case under test, while name and id card are added by each test.
  // Birthday and phone play no part in the link: the patient's own file below links although it
  // keeps this birthday.
  const file = { birthday: '1990-03-07', sex: '0', phone: '13800000009', hisid: '100411002', cardNoType: 1, pregnantDate: '' }
  const blNoOf = async (id: number): Promise<string> => (await h.get<{ blNo: string }>(`${API.fileOne}?id=${id}`, token)).data.blNo
  const reports = () => h.post<unknown[]>(API.his, { hisid: CASE_OF_ZHAO, type: 1 }, token)

  it.each([
    { name: 'another name and id card', fields: { name: '陈小静', idcard: '330102199003071526' } },
    { name: 'her name with another id card', fields: { name: '赵敏', idcard: '330102199003071526' } },
    { name: 'her id card with another name', fields: { name: '陈小静', idcard: '330102199506011520' } },
  ])('does not link a card number to the case of someone with $name', async ({ fields }) => {
    // The file is accepted even though it does not link, so the reply to the add gives no sign of
    // the mismatch; only the empty case number shows it.
    const added = await h.post<{ id: number }>(API.fileAdd, { ...file, ...fields }, token)
    expect(added.code).toBe(9999)
    expect(await blNoOf(added.data.id)).toBe('')
    // Checked through the proxy too, because the link is what opens the case to a member.
    expect((await reports()).message).toBe('无权查询该病历号')
  })

  it('does not link by editing a file either, and links the patient herself (held)', async () => {
    const own = await h.get<{ id: number; name: string; idcard: string }>(`${API.fileOne}?id=3`, token)
    // `file` is spread after the stored data so that its card number replaces the empty one of
    // file 3, while name and id card stay as stored. An edit must pass the same match as a new
    // file.
    expect((await h.post(API.fileUpdate, { ...own.data, ...file, sex: 1 }, token)).code).toBe(9999)
    expect(await blNoOf(3)).toBe('')
    const added = await h.post<{ id: number }>(API.fileAdd, { ...file, name: '赵敏', idcard: '330102199506011520' }, token)
    // The counterpart to the refusals: with matching name and id card the same card number does
    // link, so those tests do not pass merely because linking never works.
    expect(await blNoOf(added.data.id)).toBe(CASE_OF_ZHAO)
    expect((await reports()).code).toBe(9999)
  })

  it.each([
    { name: 'read', call: (id: number) => h.get(`${API.fileOne}?id=${id}`, token) },
    { name: 'update', call: (id: number) => h.post(API.fileUpdate, { ...file, id, name: '林晓雨', sex: 0 }, token) },
    { name: 'delete', call: (id: number) => h.get(`${API.fileDelete}?id=${id}`, token) },
  ])("answers a $name of another member's file as one of an unknown file", async ({ call }) => {
    // File 4 exists and belongs to the second member. Comparing it with the unknown 999 keeps a
    // difference in the answers from showing which ids are in use.
    const unknown = await call(999)
    const hers = await call(4)
    expect([hers.code, hers.message]).toEqual([unknown.code, unknown.message])
    expect([hers.code, hers.message]).toEqual([10002, '档案不存在'])
  })

  it("answers a query of another member's case as one of an unknown case (held)", async () => {
    // The first case exists and is linked by the other member, the second is unknown; both must be
    // refused in the same words.
    const hers = await h.post(API.his, { hisid: 'BL2022010533', type: 1 }, token)
    const unknown = await h.post(API.his, { hisid: 'BL1999000000', type: 1 }, token)
    expect([hers.code, hers.message]).toEqual([unknown.code, unknown.message])
    expect([hers.code, hers.message]).toEqual([10003, '无权查询该病历号'])
  })

  it.each([
    { name: 'card number', fields: { hisid: '100298811', cardNoType: 1 } },
    { name: 'inpatient number', fields: { hisid: 'ZY20250077', cardNoType: 2 } },
  ])('does not link by an edit a file without an id card to a case without one, by name and $name', async ({ fields }) => {
    const stranger = await h.signIn(MEMBER2.phone, MEMBER2.password)
    // Has the name on the case but no id card. If two empty id cards counted as equal, name and
    // card number alone would open the case of someone else.
    const plain = { birthday: '2025-03-08', name: '王小宝', sex: '2', idcard: '', phone: MEMBER2.phone, hisid: '', cardNoType: 0 }
    const added = await h.post<{ id: number }>(API.fileAdd, plain, stranger)
    expect(added.code).toBe(9999)
    // The card number is added by an edit because a new file that has a card number is refused
    // without an id card. The edit itself succeeds; only the link must not come about.
    const edited = await h.post(API.fileUpdate, { ...plain, ...fields, id: added.data.id }, stranger)
    expect(edited.code).toBe(9999)
    expect((await h.get<{ blNo: string }>(`${API.fileOne}?id=${added.data.id}`, stranger)).data.blNo).toBe('')
    // Tries both a report query and a fee query, since each has to check the link.
    for (const form of [
      { hisid: 'BL2025001734', type: 1, name: '王小宝' },
      { hisid: 'BL2025001734', year: 2025, month: '05', type: 3 },
    ]) {
      expect((await h.post(API.his, form, stranger)).message).toBe('无权查询该病历号')
    }
  })

  it('keeps the link of a file whose card and name an edit leaves as they were (held)', async () => {
    // File 2 already has its link. Posting it back whole with only the phone changed must not drop
    // that link, or saving any edit would cut the member off from the case.
    const baby = (await h.get<Record<string, string | number>>(`${API.fileOne}?id=2`, token)).data
    expect(baby.blNo).toBe('BL2025001734')
    expect((await h.post(API.fileUpdate, { ...baby, phone: '13900002222' }, token)).code).toBe(9999)
    expect((await h.get<{ blNo: string; phone: string }>(`${API.fileOne}?id=2`, token)).data).toMatchObject({
      blNo: 'BL2025001734',
      phone: '13900002222',
    })
  })
})

describe('floods stay bounded', () => {
  async function upload(name: string, bytes: number): Promise<number> {
    const cred = (await h.get<Record<string, string>>('/api/tbk-module-get-upload-token', token)).data
    // A zero-filled buffer of the exact size wanted, with only its first bytes set, is enough to
    // fill the quota.
    const data = new Uint8Array(bytes)
    data.set(PNG_HEAD)
    const form = new FormData()
    for (const [k, v] of Object.entries({ dir: cred.dir ?? '', type: '1', token: cred.uptoken ?? '', key: `${cred.dir}/${name}.png` })) {
      form.set(k, v)
    }
    form.set('file', new Blob([data]), 'a.png')
    return (await fetch(`${h.url}/oss`, { method: 'POST', body: form })).status
  }
  // Adds up the bytes in the server's own state, under this member's folder only. The slash at the
  // end of the prefix keeps out ids that merely begin with the same digits.
  const stored = (): number =>
    [...h.server.ctx.state.uploads.entries()].filter(([k]) => k.startsWith('avatar/10001/')).reduce((n, [, f]) => n + f.bytes.byteLength, 0)

  it('keeps at most 20 MB of one member’s uploads, her avatar always among them', async () => {
    const MB = 1024 * 1024
    expect(await upload('avatar', 5 * MB)).toBe(200)
    // Saved as her avatar before the other uploads arrive. It is the oldest of the seven, so it
    // would be the first to go if age alone decided.
    const saved = await h.post(API.memberUpdate, { nickname: '用户8001', avatar: `${h.url}/oss/avatar/10001/avatar.png` }, token)
    expect(saved.code).toBe(9999)
    // Six more uploads bring the total sent to 35 MB. Within 20 MB there is room for the avatar
    // and three others, so the newest, p5, is still there and the oldest of the six, p0, is gone.
    for (let i = 0; i < 6; i++) expect(await upload(`p${i}`, 5 * MB)).toBe(200)
    expect(stored()).toBeLessThanOrEqual(20 * MB)
    expect((await fetch(`${h.url}/oss/avatar/10001/avatar.png`)).status).toBe(200)
    expect((await fetch(`${h.url}/oss/avatar/10001/p5.png`)).status).toBe(200)
    expect((await fetch(`${h.url}/oss/avatar/10001/p0.png`)).status).toBe(404)
  })

  it('caps SMS codes at 20 an hour per phone (held)', async () => {
    for (let i = 0; i < 20; i++) expect((await h.post(API.smsCode, { phone: MEMBER1.phone, comeFrom: 'member' })).code).toBe(9999)
    expect((await h.post(API.smsCode, { phone: MEMBER1.phone, comeFrom: 'member' })).message).toBe('验证码发送次数过多，请一小时后再试')
  })

  it('counts app starts per platform rather than keeping a row for each', async () => {
    for (let i = 0; i < 200; i++) expect((await h.get('/api/p-kx-appclick-insert?platform=android')).code).toBe(9999)
    for (let i = 0; i < 100; i++) expect((await h.get(`/api/p-kx-appclick-insert?platform=odd-${i}`)).code).toBe(9999)
    const clicks = h.server.ctx.state.appClicks
    expect(clicks).toBeInstanceOf(Map)
    expect(clicks.get('android')).toBe(200)
    // One entry goes to android and 31 to odd-0 to odd-30, which makes 32. The remaining 69 names
    // share one more entry, so 33 is the upper limit.
    expect(clicks.size).toBeLessThanOrEqual(33)
    // 200 + 100 = 300: starts of names past the limit are still counted, just not apart.
    expect([...clicks.values()].reduce((a, b) => a + b, 0)).toBe(300)
  })

  it('closes the connection after refusing a body over 1 MB, and says so', async () => {
    const body = 'x'.repeat(2 * 1024 * 1024)
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close, so the closing must come from the server. The body is plain ASCII, so its length in
    // characters is also its length in bytes.
    const reply = await rawSocket(
      h.server.port,
      `POST ${API.fileAdd} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-token: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    )
    const head = reply.split('\r\n\r\n')[0] ?? ''
    expect(head).toMatch(/^HTTP\/1\.1 413 /)
    // The m flag lets ^ and $ match at each header line, so the header is found wherever it
    // stands.
    expect(head).toMatch(/^connection: close$/im)
    expect(head).not.toMatch(/keep-alive/i)
  })

  it('logs a request body cut off by its client as such, not as an internal error', async () => {
    const lines: string[] = []
    // Needs a server of its own, because the log is captured through a start option; port 0 lets
    // the system pick a free port.
    const server = await startServer({ port: 0, testMode: true, log: (line) => lines.push(line) })
    try {
      // Announces 1000 bytes, sends only the 9 of 'phone=138' and cuts the connection after 50 ms,
      // while the server is still waiting for the rest.
      await rawSocket(
        server.port,
        `POST ${API.passwordLogin} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=138`,
        50,
      )
      // The line is written only after the server notices the cut, which may be later than the
      // client's own close, hence the polling. The exact list below then also rules out a second
      // line.
      await expect.poll(() => lines.length).toBeGreaterThan(0)
      expect(lines).toEqual([`[http] POST ${API.passwordLogin}: request aborted by the client`])
    } finally {
      await server.close()
    }
  })

  it('refuses an API body over 1 MB (held)', async () => {
    // A cut connection surfaces here as an error and counts as a refusal too, so it becomes null
    // and only a complete answer is checked.
    const res = await raw('POST', API.fileAdd, { 'x-token': token }, 'x'.repeat(2 * 1024 * 1024)).catch(() => null)
    // the server may answer before it has read the whole body and cut the connection
    if (res) expect([res.status, (JSON.parse(res.text) as { message: string }).message]).toEqual([413, '请求内容过大'])
    // Whichever way the refusal went, the server must still answer the next request.
    expect((await h.get(API.member, token)).code).toBe(9999)
  })
})

describe('odd names from requests', () => {
  // Names that every plain JavaScript object inherits: looked up without an own-property check,
  // they would seem to exist and give something other than a 404.
  it.each([
    '/img/constructor/x.svg',
    '/img/__proto__/x.svg',
    '/img/toString/x.svg',
    '/packages/constructor',
    '/packages/__proto__',
    '/packages/toString',
    '/packages/hasOwnProperty',
    '/files/constructor',
    '/oss/__proto__',
    '/im/media/__proto__',
  ])('%s is not found', async (path) => {
    expect((await fetch(h.url + path)).status).toBe(404)
  })

  it('answers only own parameter and dictionary names', async () => {
    // One real name stands among the inherited ones, so an answer that dropped everything would
    // fail as well.
    const params = await h.get('/api/c-sys-param-query?paramKeys=constructor,__proto__,toString,timeDifference')
    expect(params.data).toEqual({ timeDifference: '30' })
    for (const group of ['__proto__', 'constructor', 'hasOwnProperty']) {
      expect((await h.get(`/api/m-sys-dict-query?groupId=${group}`)).data).toEqual([])
    }
  })

  it.each([
    { path: '/api/tbk-module-get-upload-token' },
    { path: '/api/p-qkx-user-query-for-one', as: MEMBER2 },
    { path: '/api/c-sys-param-query?paramKeys=shareHref,logo' },
    { path: '/api/p-kx-department-query-for-detail?id=1' },
    { path: '/api/p-qkx-article-headlines-query-for-detail?id=1' },
    { path: '/app.html?id=1' },
    { path: '/api/p-kx-im-init-params', method: 'POST' },
  ])('builds the addresses of $path from its own address, never the Host header', async ({ path, as, method = 'GET' }) => {
    // Most paths are asked with the first member's token; a row with `as` signs in that member
    // instead.
    const who = as ? await h.signIn(as.phone, as.password) : token
    const { status, text } = await raw(method, path, { host: 'evil.example:666', 'x-token': who })
    expect(status).toBe(200)
    expect(text).not.toContain('evil.example')
    // The scheme is cut off because the messaging parameters give a ws address while the others
    // give http. The check also makes sure that the answer holds an address at all.
    expect(text).toContain(h.url.replace(/^http:\/\//, ''))
  })
})

describe('test-mode control inputs', () => {
  // Covers numbers too large for a date, values of the wrong type, and requests that pair a usable
  // field with a bad one. The last kind shows that nothing is applied before the whole input has
  // been checked.
  it.each([
    { path: '/clock', body: { advanceMs: 1e300 } },
    { path: '/clock', body: { advanceMs: -1e300 } },
    { path: '/clock', body: { advanceMs: 'soon' } },
    { path: '/clock', body: { now: 1e300 } },
    { path: '/clock', body: { now: 'yesterday' } },
    { path: '/clock', body: { now: WEDNESDAY_8AM.getTime(), advanceMs: 1e300 } },
    { path: '/clock', body: { real: true, advanceMs: 1e300 } },
    { path: '/reset', body: { now: -1e20 } },
    { path: '/update-offer', body: { offer: { wgtUrl: 5 } } },
  ])('refuses $body at $path with a 400 and changes nothing', async ({ path, body }) => {
    const before = await h.control<{ now: number }>('GET', '/clock')
    const res = await fetch(`${h.url}/__test${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.status).toBe(400)
    const after = await fetch(`${h.url}/__test/clock`)
    expect(after.status).toBe(200)
    // An exact match is possible only because the clock does not run on between the two requests.
    expect(((await after.json()) as { now: number }).now).toBe(before.now)
    // An empty answer means that no update is on offer, so the malformed offer was not stored.
    expect((await h.post('/api/m-common-uniapp-update', { version: '2.0.9' })).data).toBe('')
    // The session still works, so no refused request has reset the server or moved its clock past
    // the token's end.
    expect((await h.get(API.member, token)).code).toBe(9999)
  })
})
