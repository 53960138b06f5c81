/*
 * Runs the store's sign-in actions against a headless app on a memory platform and checks what
 * reaches state, storage, messaging and the console. Before each test, fake timers are installed,
 * a new app is booted without launching its shell, and a handler is set that answers requests from
 * the shared `answers` map. A test fills that map, dispatches an action, moves the clock where
 * waiting matters, and reads the store and the recorded platform calls. Restarts are simulated by
 * a second boot on the first app's storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginRequest, MemberInfo } from '../../api/types'
import { imClient } from '../../im/imClient'
import { deferred } from '../../platform/memory'
import type { HttpAnswer, HttpRequest } from '../../platform/types'
import appRouter from '../../router'
import { boot, type Booted } from '../../testing/boot'

const USER = '/api/p-qkx-user-query-for-one'
const CODE_LOGIN = '/api/p-sys-member-code-login'
const PASSWORD_LOGIN = '/api/p-sys-member-login'

/**
 * The numeric id shows up as the messaging username '7'. Account, nickname, phone and trade
 * password are also searched for in the console by the last test, so a value changed here must
 * change there too.
 */
const member: MemberInfo = {
  id: 7,
  account: 'acct-m7',
  nickname: '小七',
  phone: '13800000007',
  gender: 2,
  birthDate: '1990-01-02',
  tradePassword: '864213',
}
const request: LoginRequest = {
  phone: '13800000007',
  vertifyCode: '135790',
  comeFrom: 'member',
  clientid: 'cid-9',
  token: 'push-9',
  osName: 'android',
}

let app: Booted
/** Answers by path; a path without an answer stays pending. */
let answers: Record<string, HttpAnswer>

beforeEach(async () => {
  // Fake timers come before the boot, so timers the app starts from then on move only when a test
  // advances the clock.
  vi.useFakeTimers()
  answers = {}
  app = await boot({ launch: false })
  // The map is read at request time, so a test can add answers after the boot.
  app.platform.net.handler = (req: HttpRequest) => {
    // Matching by the end of the URL keeps the two logins apart: a URL ending in
    // `member-code-login` does not end with the full password path.
    const path = Object.keys(answers).find((p) => req.url.endsWith(p))
    return path ? answers[path] : undefined
  }
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 9999, data } })

/**
 * Handles both endings at once, so a rejection that comes while the test is still advancing the
 * clock already has its handler. The key that is present tells how the promise settled.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; reason?: unknown }> {
  return p.then(
    (value) => ({ value }),
    (reason) => ({ reason }),
  )
}

describe('GetUserInfo', () => {
  it('loads the member record and signs in to messaging with the session token before it resolves', async () => {
    answers[USER] = ok(member)
    app.store.commit('SET_TOKEN', 'tk-7')
    await expect(app.store.dispatch('GetUserInfo')).resolves.toEqual({ code: 9999, data: member })
    expect(app.store.getters.userInfo).toEqual(member)
    // The order matters: register, then login, and listening starts only after both have
    // succeeded.
    expect(app.platform.messaging.calls.map((c) => [c.op, c.arg])).toEqual([
      ['register', { username: '7', nickname: '小七', token: 'tk-7' }],
      ['login', { username: '7', token: 'tk-7' }],
      ['onMessage', undefined],
    ])
  })

  it('still loads the record when the messaging registration fails', async () => {
    answers[USER] = ok(member)
    app.platform.messaging.failing.register = 'exists?'
    await expect(app.store.dispatch('GetUserInfo')).resolves.toMatchObject({ data: member })
    expect(app.store.getters.userInfo).toEqual(member)
    // The failed registration skips login and listening, and `imLogin` swallows the error, so
    // `GetUserInfo` still resolves.
    expect(app.platform.messaging.ops()).toEqual(['register'])
  })

  it('waits at most 10 s for a messaging service that never answers', async () => {
    answers[USER] = ok(member)
    const held = deferred<void>()
    vi.spyOn(app.platform.messaging, 'login').mockReturnValue(held.promise)
    let done = false
    const res = app.store.dispatch('GetUserInfo').then(() => (done = true))
    // One millisecond short of `IM_LOGIN_WAIT`: the record is already committed, but the action is
    // still waiting. The next millisecond makes 10000 and releases it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(done).toBe(false)
    expect(app.store.getters.userInfo).toEqual(member)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    await res
    // The sign-in goes on and starts the delivery when it ends.
    held.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.messaging.listenerCount()).toBe(1)
  })

  // The first five rows are not filled records, the others lack a usable id. A null or object id
  // would read as 'null' or '[object Object]' in `hasId`, which is not blank, so those two rows
  // depend on the answer being checked before the action sees it.
  it.each<[unknown, unknown]>([
    [undefined, 'error'],
    [null, 'error'],
    ['', 'error'],
    [[], 'error'],
    [{}, 'error'],
    [{ ...member, id: undefined }, 'error'],
    [{ ...member, id: null }, 'error'],
    [{ ...member, id: '' }, 'error'],
    [{ ...member, id: { n: 7 } }, 'error'],
  ])('data %j: rejects %j silently, keeps the record and stays out of messaging', async (data, reason) => {
    answers[USER] = ok(data)
    const res = outcome(app.store.dispatch('GetUserInfo'))
    // Gives a toast 100 ms to appear, so the empty list below means more than "not yet".
    await vi.advanceTimersByTimeAsync(100)
    expect(await res).toEqual({ reason })
    expect(app.platform.dialogs.toasts()).toEqual([])
    expect(app.store.getters.userInfo).toEqual({})
    expect(app.platform.messaging.calls).toEqual([])
  })

  // `imLogin` can be dispatched without `GetUserInfo`, so it has its own id check; ' ' trims to
  // nothing and it returns before loading the client.
  it('never signs a record without an id into messaging', async () => {
    await app.store.dispatch('imLogin', { ...member, id: undefined })
    await app.store.dispatch('imLogin', { ...member, id: ' ' })
    expect(app.platform.messaging.calls).toEqual([])
  })

  it("passes the pipeline's reason on", async () => {
    answers[USER] = { statusCode: 200, data: { code: 30001, message: '用户不存在' } }
    expect(await outcome(app.store.dispatch('GetUserInfo'))).toEqual({ reason: '用户不存在' })
  })
})

describe.each([
  ['GetLogin' as const, CODE_LOGIN],
  ['PasswordLogin' as const, PASSWORD_LOGIN],
])('%s', (action, path) => {
  // A token from before lets the failing cases show that a refused sign-in neither clears nor
  // replaces it.
  beforeEach(() => app.store.commit('SET_TOKEN', 'old'))

  it('stores the token and resolves with the whole answer', async () => {
    answers[path] = ok({ 'x-token': 'tok-new', uid: 7 })
    await expect(app.store.dispatch(action, { ...request })).resolves.toEqual({ code: 9999, data: { 'x-token': 'tok-new', uid: 7 } })
    expect(app.store.getters.token).toBe('tok-new')
    // The new store starts from what storage holds, so this fails if the token was only put in
    // state.
    const restarted = await boot({ storage: app.platform.storage, launch: false })
    expect(restarted.store.getters.token).toBe('tok-new')
  })

  it.each([
    undefined,
    null,
    '',
    {},
    { 'x-token': '' },
    { 'x-token': '   ' },
    { 'x-token': null },
    { 'x-token': '令牌' },
    { 'x-token': 'tok\nen' },
    { 'x-token': 'a'.repeat(100 * 1024) },
    { uid: 7 },
  ])('rejects with "error" and no toast for data %j and leaves the token', async (data) => {
    answers[path] = ok(data)
    const res = outcome(app.store.dispatch(action, { ...request }))
    await vi.advanceTimersByTimeAsync(100)
    expect(await res).toEqual({ reason: 'error' })
    expect(app.platform.dialogs.toasts()).toEqual([])
    expect(app.store.getters.token).toBe('old')
  })

  it('reads a token sent as a number as its text', async () => {
    // The number must become text before `tokenOf` returns it: 12 ends up in state as '12'.
    answers[path] = ok({ 'x-token': 12 })
    await app.store.dispatch(action, { ...request })
    expect(app.store.getters.token).toBe('12')
  })

  it.each<[string, HttpAnswer | 'fail', unknown]>([
    ['an error code', { statusCode: 200, data: { code: 20002, message: '密码错误' } }, '密码错误'],
    ['a bad status', { statusCode: 503, data: { message: '维护中' } }, { message: '维护中' }],
    ['a transport failure', 'fail', { errMsg: 'request:fail' }],
  ])("passes the pipeline's reason on for %s", async (_case, answer, reason) => {
    if (answer !== 'fail') answers[path] = answer
    const res = outcome(app.store.dispatch(action, { ...request }))
    // Nothing is awaited after the dispatch, so the request must already be out here. The test
    // setup loads the sign-in code beforehand, which spares the action that wait.
    if (answer === 'fail') app.platform.net.last(path)!.fail()
    expect(await res).toEqual({ reason })
    expect(app.store.getters.token).toBe('old')
  })
})

describe('the stored token after a restart', () => {
  it.each<[string, string, string]>([
    ['a usable token', 'tok-1', 'tok-1'],
    ['a line break', 'tok\n1', ''],
    ['non-Latin-1 characters', '令牌-1', ''],
    ['100 KB', 'a'.repeat(100 * 1024), ''],
    ['blanks only', '  ', ''],
  ])('%s', async (_case, stored, read) => {
    // The mutation stores any text unchecked; the check comes when `tokenStore` is read, which is
    // why the restart is needed to see ''.
    app.store.commit('SET_TOKEN', stored)
    const restarted = await boot({ storage: app.platform.storage, launch: false })
    expect(restarted.store.getters.token).toBe(read)
    restarted.platform.net.handler = () => ({ statusCode: 200, data: { code: 9999, data: '' } })
    // The empty data makes the action reject; only the request it sent is of interest.
    await restarted.store.dispatch('GetUserInfo').catch(() => undefined)
    // With no usable token the header is absent, not empty: '' turns into undefined here.
    expect(restarted.platform.net.requests[0].req.headers['x-token']).toBe(read || undefined)
  })
})

describe('debug output', () => {
  it('never holds the member record, codes, passwords or tokens', async () => {
    const booted = await boot()
    // Other paths stay pending, which lets the update check run into its time-out.
    booted.platform.net.handler = (req) => {
      if (req.url.endsWith(CODE_LOGIN)) return ok({ 'x-token': 'tok-secret-1' })
      if (req.url.endsWith(USER)) return ok(member)
      return undefined
    }
    await booted.store.dispatch('GetLogin', { ...request })
    // Puts the phone number into a route query, so navigation is covered as well; the path check
    // below proves the page did open.
    appRouter.navigateTo('network_booking?from=13800000007')
    await vi.advanceTimersByTimeAsync(0)
    await booted.settle()
    expect(booted.shell.top?.path).toBe('pages/index/network_booking')
    booted.platform.messaging.failing.init = 'down'
    await imClient.init()
    await vi.advanceTimersByTimeAsync(25000) // the update check times out and is logged
    const text = booted.platform.console.text()
    // Proves that output was captured; on an empty console the checks below would pass without
    // testing anything.
    expect(text).toContain('network timeout:')
    for (const secret of ['13800000007', '864213', 'acct-m7', '小七', 'tok-secret-1', '135790', 'cid-9', 'push-9']) {
      expect(text).not.toContain(secret)
    }
  })
})
