/*
 * Checks over real HTTP that the control routes exist in test mode alone and do what tests
 * elsewhere rely on. The first suite starts a server without test mode and expects the routes to
 * be missing and faults ignored; the second starts one with it and drives faults, reset, clock,
 * update offers and check-in pictures. Each suite shares one server among its tests, and the
 * second resets it before every test so that leftovers do not carry over. Most tests set something
 * through a control route, then look at what an ordinary request answers.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { API, MEMBER1, WEDNESDAY_8AM, startHarness, type Harness } from './testing/harness'

const UPDATE = '/api/m-common-uniapp-update'
/**
 * The probe request of both suites: unless a fault interferes it answers code 9999, so any other
 * result shows the fault at work.
 */
const PARAMS = '/api/c-sys-param-query?paramKeys=timeDifference'

describe('without test mode', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness(false)
  })
  afterAll(() => h.close())

  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/sms?phone=13800000001'],
    ['POST', '/__test/clock'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/update-offer'],
    ['POST', '/__test/im/send'],
    ['GET', '/__test/checkin-code?department=1'],
  ])('%s %s does not exist', async (method, path) => {
    // The body is sent with POST only, because fetch throws when a GET carries one.
    const res = await fetch(h.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    })
    expect(res.status).toBe(404)
  })

  // Without this check the 404s above would also pass on a server that answers nothing.
  it('still serves the app', async () => {
    expect((await h.get(PARAMS)).data).toEqual({ timeDifference: '30' })
  })

  it('answers no injected fault, even one in its list', async () => {
    // Put straight into the list, as there is no control route here to add it. The one still
    // pending afterwards shows that the request did not consume it.
    h.server.ctx.faults.add({ path: '/api/c-sys-param-query', prefix: false, remaining: 1, code: 500, body: 'json', delayMs: 0 })
    expect(await h.get(PARAMS)).toMatchObject({ status: 200, code: 9999, data: { timeDifference: '30' } })
    expect(h.server.ctx.faults.pending()).toHaveLength(1)
  })
})

describe('test mode', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())
  beforeEach(() => h.reset(WEDNESDAY_8AM))

  // A fault with just a code keeps HTTP 200 and changes the code in the JSON; one with just a
  // status uses it for both, so 503 comes back twice.
  it.each([
    { name: 'an error code', fault: { code: 500, message: '服务器错误' }, want: { status: 200, code: 500, message: '服务器错误' } },
    {
      name: 'the expiry code',
      fault: { code: 11001, message: '登录信息过期' },
      want: { status: 200, code: 11001, message: '登录信息过期' },
    },
    { name: 'an HTTP status', fault: { status: 503, message: '维护中' }, want: { status: 503, code: 503, message: '维护中' } },
  ])('injects $name for the next requests of a path, then answers normally', async ({ fault, want }) => {
    // With count 2, the two requests of the loop are hit and the third gets the real 9999.
    await h.control('POST', '/faults', { path: '/api/c-sys-param-query', count: 2, ...fault })
    for (let i = 0; i < 2; i++) {
      const a = await h.get(PARAMS)
      expect({ status: a.status, code: a.code, message: a.message }).toEqual(want)
    }
    expect((await h.get(PARAMS)).code).toBe(9999)
  })

  it('answers a text body, matches by prefix and leaves other paths alone', async () => {
    await h.control('POST', '/faults', { path: '/api/p-kx-', prefix: true, status: 502, body: 'text', message: 'Bad Gateway' })
    // Asked while the fault is waiting: this path does not begin with /api/p-kx-, so the fault
    // stays for the next request, whose longer path does.
    expect((await h.get(PARAMS)).code).toBe(9999)
    const res = await fetch(`${h.url}/api/p-kx-his-api`, { method: 'POST' })
    expect([res.status, await res.text()]).toEqual([502, 'Bad Gateway'])
  })

  // The null case matters because a fault must tell a given null answer from no answer at all.
  it.each([
    { name: 'a record with a null row', answer: { code: 9999, data: [null, { id: 1 }] } },
    { name: 'null', answer: null },
  ])('answers a given body: $name, once', async ({ answer }) => {
    await h.control('POST', '/faults', { path: '/api/c-sys-param-query', answer })
    // Plain fetch compares the whole body, which need not have the usual code and data. The fault
    // names the path without a query, yet it matches a request that has one.
    const res = await fetch(`${h.url}/api/c-sys-param-query?paramKeys=logo`)
    expect([res.status, await res.json()]).toEqual([200, answer])
    expect((await h.get(PARAMS)).code).toBe(9999)
  })

  it('answers given data for a path, then the real answer', async () => {
    const data = {
      dataList: Array.from({ length: 500 }, (_, i) => ({ id: i, createTime: '2026-03-04 08:00:00', content: `消息${i}` })),
      total: 500,
    }
    // Unlike answer, data replaces just the payload: the reply keeps its normal code 9999 around
    // it.
    await h.control('POST', '/faults', { path: '/api/c-sys-param-query', data })
    const a = await h.get(PARAMS)
    expect({ code: a.code, data: a.data }).toEqual({ code: 9999, data })
    expect((await h.get(PARAMS)).data).not.toEqual(data)
  })

  it('delays an answer', async () => {
    await h.control('POST', '/faults', { path: '/api/c-sys-param-query', delayMs: 200 })
    const started = Date.now()
    const a = await h.get(PARAMS)
    expect(a.code).toBe(9999)
    // 190 rather than 200 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  // Each body breaks one rule: a path without its slash, a redirect status between the allowed 200
  // and 400..599, and 1,000,000,000 ms against a limit of 60,000.
  it.each([
    { body: { path: 'no-slash' }, error: 'path: begins with "/"' },
    { body: { path: '/x', status: 302 }, error: 'status: 200 or 400..599' },
    { body: { path: '/x', delayMs: 10 ** 9 }, error: 'delayMs: 0..60000' },
  ])('refuses a fault $body', async ({ body, error }) => {
    expect(await h.control('POST', '/faults', body)).toEqual({ error })
  })

  // One trace of each kind is left first: a session, a deleted file, a sent code and a waiting
  // fault. After the reset the old token answers 11001, so the file list needs a new sign-in; its
  // three entries show that the deleted one is back.
  it('reset restores the fixtures, clears codes and faults', async () => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    await h.get(`${API.fileDelete}?id=3`, token)
    await h.post(API.smsCode, { phone: MEMBER1.phone, comeFrom: 'member' })
    await h.control('POST', '/faults', { path: '/api/c-sys-param-query', code: 500 })
    await h.reset()
    expect(await h.control('GET', `/sms?phone=${MEMBER1.phone}`)).toEqual({ error: `no code for ${MEMBER1.phone}` })
    expect((await h.get(PARAMS)).code).toBe(9999)
    expect((await h.get(API.member, token)).code).toBe(11001)
    const fresh = await h.signIn(MEMBER1.phone, MEMBER1.password)
    expect((await h.get<unknown[]>(API.files, fresh)).data).toHaveLength(3)
  })

  it('the clock decides the server day', async () => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const day = async (): Promise<string> => (await h.post<{ now: string }>(API.slots, { department: 1 }, token)).data.now
    // Months count from 0, so 4 is May, and the time is local. One minute before midnight plus
    // 60,000 ms is exactly 00:00 on the 17th, which turns the day over.
    await h.control('POST', '/clock', { now: new Date(2025, 4, 16, 23, 59).getTime() })
    expect(await day()).toBe('2025-05-16')
    await h.control('POST', '/clock', { advanceMs: 60_000 })
    expect(await day()).toBe('2025-05-17')
  })

  // The hot offer of 2.1.0 reaches a client at 2.0.9, but one already at 2.1.0 gets nothing. The
  // last row passes a hand-made offer, which comes back with its odd values unchanged.
  it.each([
    { offer: { preset: 'none' }, version: '2.0.9', want: '' },
    { offer: { preset: 'hot' }, version: '2.0.9', want: { version: '2.1.0', isHot: 1, wgtUrl: '/packages/app-2.1.0.wgt' } },
    { offer: { preset: 'hot' }, version: '2.1.0', want: '' },
    { offer: { preset: 'pkg' }, version: '2.0.9', want: { isHot: 0, isForce: 1, androidPkgUrl: '/packages/app-2.1.0.apk' } },
    { offer: { offer: { version: '', isHot: 2 } }, version: '2.0.9', want: { version: '', isHot: 2 } },
  ])('update check with $offer for $version', async ({ offer, version, want }) => {
    await h.control('POST', '/update-offer', offer)
    const a = await h.post(UPDATE, { version, name: 'Android' })
    if (typeof want === 'string') {
      expect(a.data).toBe(want)
      return
    }
    // The table writes package paths without a host because the server's port is not known there;
    // the answer carries full addresses, so values beginning with "/" get h.url in front.
    // toMatchObject then allows further fields in the answer.
    const resolved = Object.fromEntries(
      Object.entries(want).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('/') ? h.url + v : v]),
    )
    expect(a.data).toMatchObject(resolved)
  })

  it('the offered packages can be downloaded', async () => {
    const res = await fetch(`${h.url}/packages/app-2.1.0.wgt`)
    expect(res.status).toBe(200)
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(100_000)
    expect((await fetch(`${h.url}/packages/other.wgt`)).status).toBe(404)
  })

  // Two digits in the second row would expose a picture that uses just the first digit of the id.
  it.each([
    ['1', 'QAN-CHECKIN-1'],
    ['11', 'QAN-CHECKIN-11'],
  ])("department %s's check-in picture reads as %s", async (department, text) => {
    const res = await fetch(`${h.url}/__test/checkin-code?department=${department}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The decoder's binary is read from the installed package, so the test needs no network to
    // load it.
    const wasm = await readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    })
    const found = await readBarcodes(new Uint8Array(await res.arrayBuffer()), { formats: ['QRCode'] })
    // Comparing the full list also demands that the picture holds a single code.
    expect(found.map((r) => r.text)).toEqual([text])
  })

  // Blank, zero, unknown, non-numeric and partly numeric ids are all refused with 400; "1;2" would
  // slip through a lenient parse that stops at the 1.
  it.each(['', '0', '999', 'x', '1;2'])('no picture for department %j', async (department) => {
    expect((await fetch(`${h.url}/__test/checkin-code?department=${department}`)).status).toBe(400)
  })
})
