/*
 * Checks sign-in, the member record, credential changes and cross-origin answers against a running
 * harness. Data and clock are reset before each test, but no one is signed in, so each test gets
 * the tokens it needs. SMS codes are read through the harness's control route, which also moves
 * the server clock forward, so expiry is tested without waiting. Refusals normally arrive with
 * HTTP status 200 and are told apart by the envelope code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
// Returns the promise so that the runner waits for the reset before starting the test.
beforeEach(() => h.reset(WEDNESDAY_8AM))

interface Info {
  id: string
  account: string
  nickname: string
  phone: string
  gender: number
  tradePassword: string
  avatar: string
  birthDate: string
}

describe('sign-in', () => {
  // A wrong password and an unknown phone must give the same message, so the answer doesn't tell
  // whether a phone is registered. Rows without a message expect success.
  it.each([
    { name: 'seeded member 1', phone: MEMBER1.phone, password: MEMBER1.password, code: 9999 },
    { name: 'seeded member 2', phone: MEMBER2.phone, password: MEMBER2.password, code: 9999 },
    { name: 'wrong password', phone: MEMBER1.phone, password: 'abc123', code: 10001, message: '账号或密码错误' },
    { name: 'unknown phone', phone: '13911112222', password: '123456', code: 10001, message: '账号或密码错误' },
    { name: 'malformed phone', phone: '1380000', password: '123456', code: 10001, message: '手机号格式不正确' },
  ])('by password: $name', async ({ phone, password, code, message }) => {
    const a = await h.post<{ 'x-token'?: string }>(API.passwordLogin, { phone, password, clientid: 'c', token: 't', osName: 'ios' })
    expect(a.code).toBe(code)
    // A token is 48 lowercase hex digits, enough for 24 bytes.
    if (code === 9999) expect(a.data['x-token']).toMatch(/^[0-9a-f]{48}$/)
    else expect(a.message).toBe(message)
  })

  it('by SMS code: the code read through the test route signs in once, and the record follows the token', async () => {
    await h.post(API.smsCode, { phone: MEMBER1.phone, comeFrom: 'member' })
    const { code } = await h.control<{ code: string }>('GET', `/sms?phone=${MEMBER1.phone}`)
    expect(code).toMatch(/^\d{6}$/)
    const body = { phone: MEMBER1.phone, vertifyCode: code, comeFrom: 'member', clientid: 'c', token: 't', osName: 'android' }
    const first = await h.post<{ 'x-token': string }>(API.codeLogin, body)
    expect(first.code).toBe(9999)
    // The identical body fails the second time because a successful sign-in uses up the code; the
    // message asks for a new code instead of calling this one wrong.
    const again = await h.post(API.codeLogin, body)
    expect([again.code, again.message]).toEqual([10001, '请先获取验证码'])

    const info = await h.get<Info>(API.member, first.data['x-token'])
    expect(info.data).toMatchObject({
      id: MEMBER1.id,
      phone: MEMBER1.phone,
      account: MEMBER1.phone,
      nickname: '用户8001',
      tradePassword: '',
    })
  })

  it('by SMS code: a wrong or expired code is refused, an unknown phone becomes a new member', async () => {
    await h.post(API.smsCode, { phone: '13577778888', comeFrom: 'member' })
    const { code } = await h.control<{ code: string }>('GET', '/sms?phone=13577778888')
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = await h.post(API.codeLogin, {
      phone: '13577778888',
      vertifyCode: code === '000000' ? '111111' : '000000',
      comeFrom: 'member',
    })
    expect(wrong.message).toBe('验证码错误')

    // Moves the clock six minutes on, past the code's lifetime. The correct code is then reported
    // as expired, not as never requested, which also shows that the wrong attempt above did not
    // remove it.
    await h.control('POST', '/clock', { advanceMs: 6 * 60_000 })
    const late = await h.post(API.codeLogin, { phone: '13577778888', vertifyCode: code, comeFrom: 'member' })
    expect(late.message).toBe('验证码已过期，请重新获取')

    const token = await h.signInBySms('13577778888')
    const info = await h.get<Info>(API.member, token)
    // The new member's nickname ends in the last four digits of the phone: 13577778888 gives
    // 用户8888.
    expect(info.data).toMatchObject({ phone: '13577778888', nickname: '用户8888', gender: 0, tradePassword: '' })
    expect(info.data.id).not.toBe(MEMBER1.id)
  })

  it.each([
    { name: 'no token', token: undefined },
    { name: 'unknown token', token: 'nope' },
  ])('member record with $name answers the expiry code', async ({ token }) => {
    const a = await h.get(API.member, token)
    // The HTTP status stays 200; only the envelope code 11001 tells the app to sign in again.
    expect([a.status, a.code, a.message]).toEqual([200, 11001, '登录信息过期，请重新登录'])
  })

  // After six days the token still works, and one more day brings the total to seven. The read on
  // day six must not extend its life, or the last check would fail.
  it('a token expires after seven days on the server clock', async () => {
    const token = await h.signIn(MEMBER2.phone, MEMBER2.password)
    await h.control('POST', '/clock', { advanceMs: 6 * 86_400_000 })
    expect((await h.get(API.member, token)).code).toBe(9999)
    await h.control('POST', '/clock', { advanceMs: 86_400_000 })
    expect((await h.get(API.member, token)).code).toBe(11001)
  })
})

describe('member record', () => {
  it('profile update changes the profile fields of the token member only', async () => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const { data: before } = await h.get<Info>(API.member, token)
    // Sends the whole record back as it was read, so unchanged id, phone and account must be
    // accepted. The nickname is stored without its outer spaces, and tradePassword is ignored
    // without an error: it stays empty, as it has a route of its own.
    const saved = await h.post(
      API.memberUpdate,
      {
        ...before,
        nickname: ' 王丽华 ',
        gender: 2,
        birthDate: '1993-04-18',
        avatar: `${h.url}/oss/avatar/10001/a.png`,
        tradePassword: '999999',
      },
      token,
    )
    expect(saved.code).toBe(9999)
    const { data: after } = await h.get<Info>(API.member, token)
    expect(after).toMatchObject({ nickname: '王丽华', gender: 2, avatar: `${h.url}/oss/avatar/10001/a.png`, tradePassword: '' })
    // Reads the second member to show that the update stayed within the token's own record.
    const other = await h.get<Info>(API.member, await h.signIn(MEMBER2.phone, MEMBER2.password))
    expect(other.data.nickname).toBe('林晓雨')
  })

  // The first three rows change identity fields and get 10003; the others are bad values and get
  // 10001. 1993-02-30 has the right form but is no real date, and a nickname of spaces is empty
  // once trimmed.
  it.each([
    { field: 'id', value: MEMBER2.id, code: 10003, message: '不能修改账号、手机号等信息' },
    { field: 'phone', value: MEMBER2.phone, code: 10003, message: '不能修改账号、手机号等信息' },
    { field: 'account', value: 'someone', code: 10003, message: '不能修改账号、手机号等信息' },
    { field: 'nickname', value: '   ', code: 10001, message: '昵称不能为空' },
    { field: 'gender', value: '5', code: 10001, message: '性别参数不正确' },
    { field: 'birthDate', value: '1993-02-30', code: 10001, message: '出生日期不正确' },
    { field: 'avatar', value: 'javascript:alert(1)', code: 10001, message: '头像地址不正确' },
  ])('profile update refuses $field = "$value" and writes nothing', async ({ field, value, code, message }) => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const { data: before } = await h.get<Info>(API.member, token)
    // Except in the nickname row, where the computed key replaces it, the form also carries a
    // valid new nickname. If the server wrote fields before checking them all, that name would
    // show up in the comparison below.
    const a = await h.post(API.memberUpdate, { ...before, nickname: '新名字', [field]: value }, token)
    expect([a.code, a.message]).toEqual([code, message])
    expect((await h.get<Info>(API.member, token)).data).toEqual(before)
  })

  it('forgotten password, password change and security code all need a fresh SMS code of the right phone', async () => {
    // Requests a code and reads it back. Each step below calls it again, because a code that has
    // been used can't serve twice.
    const sms = async (phone: string): Promise<string> => {
      await h.post(API.smsCode, { phone, comeFrom: 'member' })
      return (await h.control<{ code: string }>('GET', `/sms?phone=${phone}`)).code
    }
    const reset = await h.post(API.forgetPassword, {
      vertifyCode: await sms(MEMBER1.phone),
      comeFrom: 'member',
      phone: MEMBER1.phone,
      password: 'newpass1',
    })
    expect(reset.code).toBe(9999)
    // The old password must stop working as soon as the reset succeeds.
    expect((await h.post(API.passwordLogin, { phone: MEMBER1.phone, password: '123456' })).code).toBe(10001)
    const token = await h.signIn(MEMBER1.phone, 'newpass1')

    // Five characters, one below the minimum, sent with a valid code so that only the length can
    // be at fault.
    const short = await h.post(
      API.editPassword,
      { vertifyCode: await sms(MEMBER1.phone), comeFrom: 'member', phone: MEMBER1.phone, password: '12345' },
      token,
    )
    expect(short.message).toBe('密码不能少于6位')
    // The code is valid for the second member's phone, so the refusal can only come from comparing
    // that phone with the token's member.
    const foreign = await h.post(
      API.editPassword,
      { vertifyCode: await sms(MEMBER2.phone), comeFrom: 'member', phone: MEMBER2.phone, password: 'hijack1' },
      token,
    )
    expect([foreign.code, foreign.message]).toEqual([10003, '手机号与当前登录账号不一致'])
    // The second member's old password still signs in, so the refused change wrote nothing.
    expect((await h.post(API.passwordLogin, { phone: MEMBER2.phone, password: MEMBER2.password })).code).toBe(9999)

    // Six characters but one is a letter, so a check of the length alone would let it through.
    const badCode = await h.post(
      API.securityCode,
      { vertifyCode: await sms(MEMBER1.phone), comeFrom: 'member', phone: MEMBER1.phone, tradePassword: '12a456' },
      token,
    )
    expect(badCode.message).toBe('安全码必须是6位数字')
    const set = await h.post(
      API.securityCode,
      { vertifyCode: await sms(MEMBER1.phone), comeFrom: 'member', phone: MEMBER1.phone, tradePassword: '135790' },
      token,
    )
    expect(set.code).toBe(9999)
    expect((await h.get<Info>(API.member, token)).data.tradePassword).toBe('135790')
  })
})

describe('cross-origin access', () => {
  it('answers the preflight of the app origin with the headers it sends', async () => {
    // Uses fetch directly because the test sets the preflight headers itself and reads the
    // response headers.
    const res = await fetch(`${h.url}${API.passwordLogin}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-agent,x-token',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Lowercased before comparing, since header names are case-insensitive.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('content-type,x-agent,x-token')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('never crashes on a malformed body or an unknown path', async () => {
    // The header declares boundary x but the body starts with --y, so no form part can be found.
    // The answer must still be a normal envelope with code 10001.
    const res = await fetch(`${h.url}${API.passwordLogin}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--y\r\nbroken',
    })
    expect(await res.json()).toMatchObject({ code: 10001, message: '请求格式错误' })
    const unknown = await h.get('/api/p-no-such-thing')
    // For an unknown path the HTTP status and the envelope code are both 404, unlike the refusals
    // above that come with status 200.
    expect([unknown.status, unknown.code]).toEqual([404, 404])
  })
})
