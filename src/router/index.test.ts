/*
 * Covers the router from text to screen: splitting a route spec, resolving it to an address behind
 * the gates, and letting the shell act on that address. The resolving tests await resolveRoute
 * directly, while those going through appRouter get no promise back and must settle the app before
 * looking at the stack. Each test that needs a store and shell boots its own app, so tokens,
 * member records and stacks do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted } from '../testing/boot'
import { appRouter, resolveRoute, routeTable, splitRouteSpec } from './index'

const USER_PATH = '/api/p-qkx-user-query-for-one'
/**
 * The non-empty account is what the sign-in gate looks for; with this record in the store no
 * request is needed.
 */
const member = { id: 7, account: 'm7', nickname: '用户7', phone: '13800000007', gender: 0, birthDate: '1990-01-01', tradePassword: '' }

describe('routeSpecs', () => {
  // Only the second "?" survives, encoded, and only the first "=" after it is encoded. So
  // "url=A?id=7&x=1" becomes "url=A%3Fid%3D7&x=1", where x stays a parameter of its own. Whatever
  // follows a third "?" is dropped, as the "lost=1" row shows.
  it.each([
    ['news', 'news', ''],
    ['chat?username=u1', 'chat', 'username=u1'],
    ['name?', 'name', ''],
    ['banner_detail?url=A?id=7', 'banner_detail', 'url=A%3Fid%3D7'],
    ['banner_detail?url=A?id=7&x=1', 'banner_detail', 'url=A%3Fid%3D7&x=1'],
    ['banner_detail?url=A?id=7?lost=1', 'banner_detail', 'url=A%3Fid%3D7'],
    ['banner_detail?url=A?', 'banner_detail', 'url=A%3F'],
  ])('%s', (routeSpec, name, query) => expect(splitRouteSpec(routeSpec)).toEqual({ name, query }))

  // Adding or removing a named screen, or changing its gates, means updating the counts and lists
  // here. Names must be unique because findRoute reads a map keyed by name, where a later
  // duplicate would hide the earlier row.
  it('has 46 unique rows with paths under pages/', () => {
    expect(routeTable).toHaveLength(46)
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(46)
    expect(
      routeTable
        .filter((r) => r.needsCode)
        .map((r) => r.name)
        .sort(),
    ).toEqual([
      'archives',
      'archives_add',
      'archives_details',
      'cost_inquiry',
      'cost_inquiry_detail',
      'cost_inquiry_details',
      'cost_inquiry_error',
      'cost_inquiry_index',
      'cost_inquirys',
      'presentation',
      'presentation_details',
    ])
    expect(routeTable.filter((r) => r.isLogin).map((r) => r.name)).toEqual(['consultation', 'network_booking'])
  })
})

describe('resolveRoute', () => {
  let app: Booted
  beforeEach(async () => {
    app = await boot()
  })

  // An unknown name such as "name" gives undefined, and an empty query leaves no trailing "?" on
  // the address.
  it.each([
    ['news', '/pages/news/news'],
    ['chat?username=u1', '/pages/news/chat?username=u1'],
    ['name?', undefined],
    ['about_us?', '/pages/personal/about_us'],
    ['banner_detail?url=A?id=7&x=1', '/pages/index/banner_detail?url=A%3Fid%3D7&x=1'],
  ])('%s resolves to %s', async (routeSpec, address) => {
    expect(await resolveRoute(routeSpec)).toBe(address)
  })

  it.each([
    ['', '路由名称不能为空'],
    ['nosuchpage', '路由错误：nosuchpage'],
  ])('%j navigates nowhere and says %s', async (routeSpec, line) => {
    expect(await resolveRoute(routeSpec)).toBeUndefined()
    expect(app.platform.console.lines).toContain('[error] ' + line)
  })

  // The requested screen and its query are both dropped: the result is the bare login path, so
  // nothing here leads back to the booking afterwards.
  it('opens the sign-in screen without the query when there is no token', async () => {
    expect(await resolveRoute('network_booking?x=1')).toBe('/pages/index/login')
  })

  // These rows need the code but not isLogin, so no token has to be set. The flag lives in the
  // store, and the sign-out must clear it, or the next user of the same run could open the files.
  it('keeps the patient files behind the security code until a sign-out', async () => {
    expect(await resolveRoute('archives')).toBeUndefined()
    app.store.commit('SET_HAS_PWD', true)
    expect(await resolveRoute('archives_details?id=3')).toBe('/pages/personal/archives_details?id=3')
    await app.store.dispatch('FedLogOut')
    expect(await resolveRoute('archives')).toBeUndefined()
  })

  it('never writes the query or the member record to debug output', async () => {
    app.store.commit('SET_TOKEN', 'tok')
    // Loading the record first lets network_booking pass its gate without a request, so both
    // navigations reach the debug line.
    app.store.commit('SET_USER_INFO', member)
    appRouter.navigateTo('chat?username=secret-user')
    appRouter.navigateTo('network_booking?x=1')
    await app.settle()
    const text = app.platform.console.text()
    expect(text).toContain('/pages/news/chat')
    expect(text).not.toContain('secret-user')
    expect(text).not.toContain('13800000007')
  })
})

describe('sign-in gate with a token', () => {
  // Fake timers let a test stop between the request and its answer. Advancing by 0 ms runs the
  // pending promise steps without letting time pass.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens only after the member record has arrived', async () => {
    const app = await boot()
    app.store.commit('SET_TOKEN', 'tok')
    appRouter.navigateTo('network_booking')
    await vi.advanceTimersByTimeAsync(0)
    // The gate is still awaiting GetUserInfo, so the first screen must stay on top until the reply
    // is given.
    expect(app.shell.top?.path).toBe('pages/index/indexs')
    app.platform.net.last(USER_PATH)!.respond({ code: 9999, data: member })
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(app.store.getters.userInfo).toMatchObject({ account: 'm7' })
    expect(app.shell.top?.path).toBe('pages/index/network_booking')
  })

  it('opens nothing when the member record fails to load', async () => {
    const app = await boot()
    app.store.commit('SET_TOKEN', 'tok')
    appRouter.navigateTo('network_booking')
    await vi.advanceTimersByTimeAsync(0)
    app.platform.net.last(USER_PATH)!.respond({ code: 1, message: '失败' })
    // A failed load makes the dispatch reject and resolveRoute return undefined. Two seconds pass
    // before the check, so that a late navigation would be noticed too.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/index/indexs')
  })

  it('navigates at once when the record is loaded', async () => {
    const app = await boot()
    app.store.commit('SET_TOKEN', 'tok')
    app.store.commit('SET_USER_INFO', member)
    appRouter.navigateTo('consultation')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/index/consultation')
    // No member request may go out: the gate skips GetUserInfo when the stored record has an
    // account.
    expect(app.platform.net.requests.filter((r) => r.req.url.includes(USER_PATH))).toHaveLength(0)
  })
})

describe('router operations', () => {
  it('switches tabs, relaunches and goes back', async () => {
    const app = await boot()
    appRouter.switchTab('trip')
    // Settling between steps matters, since each call returns before its address is resolved and
    // the next one would act on an unfinished stack.
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/trip/trip')
    appRouter.navigateTo('historical_process')
    await app.settle()
    appRouter.navigateBack(1)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/trip/trip')
    appRouter.navigateTo('about_us')
    await app.settle()
    appRouter.reLaunch('trip')
    await app.settle()
    // The whole stack is compared here, not just the top, because reLaunch must also remove the
    // screens beneath it.
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/trip/trip'])
    appRouter.redirectTo('disclaimer')
    await app.settle()
    // The redirect replaces the only page, so the stack still holds one entry.
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/personal/disclaimer'])
  })
})
