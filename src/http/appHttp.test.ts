/*
 * Runs the app's HTTP client on a booted test platform and checks what is sent, how the promise
 * settles and what the member sees. Each test gets a fresh app and a fake clock, so toasts, the
 * loading indicator and its hiding come only when a test advances the time. A test usually tracks
 * a request, answers it by path at a chosen moment, then compares the recorded dialog events with
 * times counted from the test's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { securityPasswordUp } from '../api/user'
import { boot, type Booted } from '../testing/boot'
import appHttp, { EXPIRED_TEXT, FALLBACK_TEXT, SERVER_ERROR_TEXT } from './appHttp'

const BASE = 'http://127.0.0.1:7751'

let app: Booted
let t0 = 0

beforeEach(async () => {
  // Comes before boot, so that timers set from here on, and the Date.now() behind t0, follow the
  // fake clock.
  vi.useFakeTimers()
  // No launch: the home tab's own requests would mix into the timelines.
  app = await boot({ launch: false })
  // Taken after boot, so time that passes on the clock while booting does not shift the timelines.
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

interface Outcome {
  settled: boolean
  rejected: boolean
  value?: unknown
  reason?: unknown
}

/**
 * Handles both ends of the promise, so an expected rejection is not reported as unhandled. The
 * record changes a microtask after the promise settles, which is why tests advance the clock
 * before reading it.
 */
function track(p: Promise<unknown>): Outcome {
  const o: Outcome = { settled: false, rejected: false }
  p.then(
    (v) => Object.assign(o, { settled: true, value: v }),
    (r) => Object.assign(o, { settled: true, rejected: true, reason: r }),
  )
  return o
}

/** What the member saw, with times relative to the request. */
function timeline(): Array<[string, number, string?]> {
  // Toasts and loading events carry their title; other kinds, such as hideLoading, are just a name
  // and a time.
  return app.platform.dialogs.events.map((e) =>
    e.kind === 'toast' || e.kind === 'loading' ? [e.kind, e.at - t0, e.options.title] : [e.kind, e.at - t0],
  )
}

function answer(path: string, body: unknown, status = 200): void {
  const req = app.platform.net.last(path)
  // Fails with the path when the request was not sent, instead of with a vague error on null.
  if (!req) throw new Error('no request to ' + path)
  req.respond(body, status)
}

describe('timeline', () => {
  it('a slow error answer: loading at 1000 ms, toast 100 ms after the answer, hidden 1100 ms after', async () => {
    const res = track(appHttp.post('/api/x', { a: 1 }))
    await vi.advanceTimersByTimeAsync(1500)
    answer('/api/x', { code: 1, message: '预约已满' })
    await vi.advanceTimersByTimeAsync(3000)
    // The answer comes at 1500: its toast is due at 1500 + 100 = 1600 and the hide at 1500 + 1100
    // = 2600.
    expect(timeline()).toEqual([
      ['loading', 1000, '数据加载中'],
      ['toast', 1600, '预约已满'],
      ['hideLoading', 2600],
    ])
    const [loading, toast] = app.platform.dialogs.events
    expect(loading).toMatchObject({ options: { mask: false } })
    expect(toast).toMatchObject({ options: { icon: 'none', duration: 2000, mask: false } })
    expect(res).toMatchObject({ rejected: true, reason: '预约已满' })
  })

  it('a fast answer shows no loading indicator but still schedules the hide, and resolves with the whole body', async () => {
    const res = track(appHttp.post('/api/x'))
    await vi.advanceTimersByTimeAsync(500)
    const body = { code: 9999, message: 'ok', data: { n: 1 } }
    // Answering at 500 clears the 1000 ms timer before it fires. The hide is scheduled whether or
    // not the indicator was shown, hence 500 + 1100 = 1600.
    answer('/api/x', body)
    await vi.advanceTimersByTimeAsync(3000)
    expect(timeline()).toEqual([['hideLoading', 1600]])
    expect(res.value).toEqual(body)
  })

  it('the indicator stays while any request is past its delay, and goes 1100 ms after the last one ends', async () => {
    const a = track(appHttp.post('/api/a'))
    const b = track(appHttp.post('/api/b'))
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.platform.dialogs.loading).not.toBeNull()
    // Answered at 1200, so its hide is tried at 2300; b is then still in the set of slow requests
    // and the hide is skipped.
    answer('/api/a', { code: 9999 })
    await vi.advanceTimersByTimeAsync(1100)
    expect(a.settled).toBe(true)
    // The slow request is still out: its indicator stays.
    expect(app.platform.dialogs.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1700)
    // The clock stands at 1200 + 1100 + 1700 = 4000, which puts the hide at 5100; the two steps
    // below stop 1 ms before it and exactly on it.
    answer('/api/b', { code: 9999 })
    await vi.advanceTimersByTimeAsync(1099)
    expect(app.platform.dialogs.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.dialogs.loading).toBeNull()
    expect(b.settled).toBe(true)
    // Each request has its own timer and so its own loading event, but a's skipped hide leaves a
    // single hideLoading.
    expect(timeline()).toEqual([
      ['loading', 1000, '数据加载中'],
      ['loading', 1000, '数据加载中'],
      ['hideLoading', 5100],
    ])
  })

  it('a fast request ending beside a slow one does not hide the slow one', async () => {
    track(appHttp.get('/api/slots'))
    await vi.advanceTimersByTimeAsync(1100)
    const fast = track(appHttp.post('/api/fast'))
    await vi.advanceTimersByTimeAsync(100)
    // The fast request ends at 1200 without having joined the slow set; its hide at 2300 finds the
    // first request there and does nothing.
    answer('/api/fast', { code: 9999 })
    await vi.advanceTimersByTimeAsync(2900)
    expect(fast.settled).toBe(true)
    expect(app.platform.dialogs.loading).toMatchObject({ title: '数据加载中' })
    expect(timeline()).toEqual([['loading', 1000, '数据加载中']])
    // Sent at 1100 + 100 + 2900 = 4100, so the indicator goes at 5200.
    answer('/api/slots', { code: 9999 })
    await vi.advanceTimersByTimeAsync(1100)
    expect(timeline().at(-1)).toEqual(['hideLoading', 5200])
  })

  it('each request keeps its own timings: a later one shows 1000 ms after it starts', async () => {
    track(appHttp.post('/api/a'))
    await vi.advanceTimersByTimeAsync(1500)
    answer('/api/a', { code: 9999 })
    await vi.advanceTimersByTimeAsync(500)
    // Starts at 1500 + 500 = 2000, so its loading event is due at 3000, the very moment the next
    // step ends on.
    track(appHttp.post('/api/b'))
    await vi.advanceTimersByTimeAsync(1000)
    // b is not past its delay at 2600, so a's hide still runs.
    expect(timeline()).toEqual([
      ['loading', 1000, '数据加载中'],
      ['hideLoading', 2600],
      ['loading', 3000, '数据加载中'],
    ])
  })

  it('times out after 20 s with the time-out text and no toast; a late answer changes nothing', async () => {
    const res = track(appHttp.get('/api/p-kx?phone=13800000000'))
    // One millisecond short of the client's timeout of 20000.
    await vi.advanceTimersByTimeAsync(19999)
    expect(res.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toMatchObject({ rejected: true, reason: '网络请求超时，请检查网络：超时时间20s' })
    await vi.advanceTimersByTimeAsync(2000)
    // A time-out reaches the response interceptor without an answer: the reason is passed on with
    // no toast, and the hide still follows at 20000 + 1100.
    expect(timeline()).toEqual([
      ['loading', 1000, '数据加载中'],
      ['hideLoading', 21100],
    ])
    // The path only: query values may be personal.
    expect(app.platform.console.lines).toContain(`[error] network timeout:${BASE}/api/p-kx`)
    expect(app.platform.console.text()).not.toContain('13800000000')

    // Code 11001 would sign out and show a toast if this answer were still processed, so an
    // unchanged timeline proves it is dropped.
    answer('/api/p-kx', { code: 11001, message: 'late' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(timeline()).toHaveLength(2)
    expect(res.reason).toBe('网络请求超时，请检查网络：超时时间20s')
  })
})

describe('failures', () => {
  it.each([11001, 11003, 11004, 11006])('code %i signs out centrally, every time', async (code) => {
    const dispatch = vi.spyOn(app.store, 'dispatch')
    // The second round, with a new token, catches a sign-out that works just once.
    for (const round of [1, 2]) {
      app.store.commit('SET_TOKEN', 'tok-' + round)
      const res = track(appHttp.post('/api/x'))
      answer('/api/x', { code, message: '未登录' })
      // Long enough for the toast at 100 ms; the hide at 1100 ms does not matter here.
      await vi.advanceTimersByTimeAsync(200)
      expect(res.reason).toBe(EXPIRED_TEXT)
      expect(app.store.getters.token).toBe('')
    }
    // Counts the sign-out action alone, so other dispatches do not disturb the number.
    expect(dispatch.mock.calls.filter((c) => (c[0] as unknown) === 'FedLogOut')).toHaveLength(2)
    expect(app.platform.dialogs.toasts()).toEqual([EXPIRED_TEXT, EXPIRED_TEXT])
    expect(app.shell.state.stack).toHaveLength(0)
  })

  // Far above the limit of 60 characters for a text worth showing. The short page in the table is
  // below that limit, so it can be turned down only for its markup.
  const longPage = '<html><body>' + 'x'.repeat(200) + '</body></html>'
  // The columns are case, status, body, toast (null for none) and rejection reason. With status
  // 200 the caller is rejected with the text itself; with any other status it gets the raw body,
  // while the toast shows a text picked from it. A silent code drops the toast but still rejects
  // with its text.
  it.each<[string, number, unknown, string | null, unknown]>([
    ['an error code with its message', 200, { code: 20001, message: '验证码错误' }, '验证码错误', '验证码错误'],
    ['an error code without message', 200, { code: 20001, message: '' }, FALLBACK_TEXT, FALLBACK_TEXT],
    ['code 500', 200, { code: 500, message: 'NullPointerException' }, SERVER_ERROR_TEXT, SERVER_ERROR_TEXT],
    ['an error code with a blank message', 200, { code: 20001, message: '  ' }, FALLBACK_TEXT, FALLBACK_TEXT],
    ['an error code with markup for a message', 200, { code: 20001, message: '<b>错误</b>' }, FALLBACK_TEXT, FALLBACK_TEXT],
    ['code 119001, silent', 200, { code: 119001, message: '无数据' }, null, '无数据'],
    ['code 119001 without message', 200, { code: 119001 }, null, FALLBACK_TEXT],
    ['an error code sent as text', 200, { code: '20001', message: '失败' }, '失败', '失败'],
    ['status 500 with a message body', 500, { message: '内部错误' }, '内部错误', { message: '内部错误' }],
    ['status 502 with a short text', 502, 'Bad Gateway', 'Bad Gateway', 'Bad Gateway'],
    ['status 502 with a whole page', 502, longPage, FALLBACK_TEXT, longPage],
    ['status 502 with a short page', 502, '<h1>502 Bad Gateway</h1>', FALLBACK_TEXT, '<h1>502 Bad Gateway</h1>'],
    ['status 500 with a markup message', 500, { message: '<p>oops</p>' }, FALLBACK_TEXT, { message: '<p>oops</p>' }],
    ['status 404 without body', 404, null, FALLBACK_TEXT, null],
    ['a 200 body that is null', 200, null, FALLBACK_TEXT, FALLBACK_TEXT],
    ['a 200 body that is a number', 200, 42, FALLBACK_TEXT, FALLBACK_TEXT],
    ['a 200 body that is a text', 200, 'ok', FALLBACK_TEXT, FALLBACK_TEXT],
    ['a 200 body that is a list', 200, [1, 2], FALLBACK_TEXT, FALLBACK_TEXT],
  ])('%s', async (_case, status, body, toast, reason) => {
    app.store.commit('SET_TOKEN', 'tok')
    const res = track(appHttp.post('/api/x'))
    answer('/api/x', body, status)
    // The toast is due 100 ms after the answer, so there must be none at 99.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.platform.dialogs.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.dialogs.toasts()).toEqual(toast === null ? [] : [toast])
    expect(res).toMatchObject({ rejected: true })
    expect(res.reason).toEqual(reason)
    // None of these codes is an expiry code, so the member stays signed in.
    expect(app.store.getters.token).toBe('tok')
  })

  it('a transport failure rejects with the platform object, without toast', async () => {
    const res = track(appHttp.post('/api/x'))
    // No answer arrives at all: the interceptor rethrows the platform's object before any toast is
    // set, having already scheduled the hide for 0 + 1100.
    app.platform.net.last('/api/x')!.fail('request:fail timeout')
    await vi.advanceTimersByTimeAsync(2000)
    expect(res.reason).toEqual({ errMsg: 'request:fail timeout' })
    expect(timeline()).toEqual([['hideLoading', 1100]])
  })

  // The code is compared as a number, so '9999' passes, and a body without a code counts as
  // success. A text body is parsed first, so the caller gets the object and not the text.
  it.each<[string, unknown, unknown]>([
    ['code 9999', { code: 9999, data: 1 }, { code: 9999, data: 1 }],
    ['code 9999 as text', { code: '9999', data: 1 }, { code: '9999', data: 1 }],
    ['no code at all', { data: [1] }, { data: [1] }],
    ['a JSON object delivered as text', '{"code":9999,"data":2}', { code: 9999, data: 2 }],
  ])('%s resolves with the body', async (_case, body, value) => {
    const res = track(appHttp.post('/api/x'))
    answer('/api/x', body)
    await vi.advanceTimersByTimeAsync(200)
    expect(res.value).toEqual(value)
    expect(app.platform.dialogs.toasts()).toEqual([])
  })
})

describe('what is sent', () => {
  // When every pair is dropped the "?" stays. An address with a second "?" is split into three
  // parts of which the first two are used, so "?a=1?b=2" loses b.
  it.each([
    ['/api/x?a=1&b=null&c=2', '/api/x?a=1&c=2'],
    ['/api/x?a=undefined&b=2', '/api/x?b=2'],
    ['/api/x?a=null', '/api/x?'],
    ['/api/x?', '/api/x?'],
    ['/api/x?a=1?b=2', '/api/x?a=1'],
    ['/api/x', '/api/x'],
  ])('GET %s goes out as %s', (url, sent) => {
    void appHttp.get(url)
    // Read without awaiting anything: the request has to reach the platform before get() returns.
    expect(app.platform.net.requests.at(-1)!.req).toMatchObject({ url: BASE + sent, method: 'GET' })
  })

  it('leaves a POST address as it is', () => {
    // Query cleaning is skipped for POST, so even "a=null" goes out.
    void appHttp.post('/api/x?a=null')
    expect(app.platform.net.requests.at(-1)!.req.url).toBe(BASE + '/api/x?a=null')
  })

  it("cleans the data on the caller's own record", () => {
    // Cleaning looks at the top level only, so the blanks in here must survive.
    const nested = { a: ' x ' }
    const form: Record<string, unknown> = {
      name: '  张三 ',
      gone: null,
      absent: undefined,
      zero: 0,
      empty: '',
      blanks: '   ',
      no: false,
      nested,
    }
    void appHttp.post('/api/x', form)
    // Fields go for being null or undefined, not for being falsy: 0, '' and false stay, and a text
    // of blanks is trimmed to '' but keeps its field.
    const clean = { name: '张三', zero: 0, empty: '', blanks: '', no: false, nested: { a: ' x ' } }
    expect(form).toEqual(clean)
    // toEqual treats an undefined field like a missing one, so the key list is what proves
    // `absent` was really deleted.
    expect(Object.keys(form)).toEqual(['name', 'zero', 'empty', 'blanks', 'no', 'nested'])
    expect(app.platform.net.requests.at(-1)!.req).toMatchObject({ method: 'POST', data: clean })
  })

  it('sends the fixed headers, the instance header winning over a request-level multipart header', () => {
    void securityPasswordUp({ vertifyCode: '123456', comeFrom: 'member', phone: '13800000000', tradePassword: '654321' })
    // Compares the whole record: signed out, there must be no "x-token" beside the two fixed
    // headers.
    expect(app.platform.net.requests.at(-1)!.req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-Agent': 'tobrankel',
    })
  })

  it('adds "x-token" only with a token', () => {
    void appHttp.get('/api/a')
    // The token is asked for on every request, so one set between two calls counts from the second
    // on.
    app.store.commit('SET_TOKEN', 'tok-9')
    void appHttp.get('/api/b')
    const [a, b] = app.platform.net.requests.map((r) => r.req.headers)
    expect(a).not.toHaveProperty('x-token')
    expect(b['x-token']).toBe('tok-9')
    // Header names ignore case, so they are lowered before looking for a cookie.
    for (const h of [a, b]) expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('cookie')
  })

  it('sends an "http…" address without the base URL', () => {
    void appHttp.post('https://oss.example.test/upload')
    void appHttp.get('/api/x')
    // The second request shows that the base URL is still put before a path after a full address
    // was sent.
    expect(app.platform.net.requests.map((r) => r.req.url)).toEqual(['https://oss.example.test/upload', BASE + '/api/x'])
  })
})
