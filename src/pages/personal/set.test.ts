/*
 * Checks the settings screen from its rows to sign-out, on a freshly booted in-memory app with a
 * signed-in member. Each test opens the screen above the personal tab, calls a page method and
 * then reads the outcome from the shell, the store and the recorded platform calls. Sign-out
 * pauses at a modal, so those tests keep the promise of tuichu(), answer the modal and only then
 * await it. The order of the sign-out steps is observed by feeding two spies and a store
 * subscription into one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type PersonalPage from './personal'
import type SetPage from './set'

const member = { id: 'm2', account: '13800000002', nickname: '林晓雨', phone: '13800000002', tradePassword: '246810' }

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function openSet(): Promise<SetPage> {
  // Visiting the personal tab first creates its page instance, which the sign-out test later
  // inspects for stale member data.
  await app.shell.switchTab('/pages/personal/personal')
  await app.shell.navigateTo('/pages/personal/set')
  await flush()
  return topPage<SetPage>(app)
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-2')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', memberRecord(member))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it('writes the push providers, or the failure, to the debug log only', async () => {
    await openSet()
    expect(platform.console.text()).toContain('unipush')
    await app.shell.navigateBack(1)
    // Installed after the first opening has succeeded. onLoad asks for the providers at each
    // opening, so the second openSet() meets the rejection.
    vi.spyOn(platform.push, 'getProviders').mockRejectedValue({ errMsg: 'getProvider:fail' })
    await openSet()
    expect(platform.console.lines).toContain('获取推送通道失败')
  })

  it.each([
    ['retrieve_password', 'pages/personal/retrieve_password'],
    ['retrieve_code', 'pages/personal/retrieve_code'],
  ])('row to %s', async (routeSpec, path) => {
    const page = await openSet()
    page.jump(routeSpec)
    await flush()
    expect(app.shell.top!.path).toBe(path)
  })

  it('"消息通知" opens the system permission page, not a screen', async () => {
    const page = await openSet()
    page.set()
    await flush()
    expect(platform.runtime.settingsOpened).toBe(1)
    expect(app.shell.top!.path).toBe('pages/personal/set')
  })
})

describe('sign-out', () => {
  it('"点错了" leaves the member signed in on the settings screen', async () => {
    const page = await openSet()
    const done = page.tuichu()
    // The modal can be read without a flush because tuichu() calls showModal before its first
    // await.
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '您真的要退出晴桉宁吗？',
      showCancel: true,
      confirmText: '是的',
      cancelText: '点错了',
      confirmColor: '#F78E9D',
      cancelColor: '#F78E9D',
    })
    platform.dialogs.modal!.cancel()
    await done
    await flush()
    expect(platform.console.lines).toContain('用户点击取消')
    expect(platform.messaging.ops()).not.toContain('logout')
    expect([app.store.getters.token, app.store.getters.isShow, app.shell.top!.path]).toEqual(['tok-2', true, 'pages/personal/set'])
  })

  it('"是的": messaging logout, then the central sign-out, then the home tab', async () => {
    const page = await openSet()
    // Set to true so that the false expected at the end proves a reset, and committed before the
    // subscription so that it stays out of the recorded steps.
    app.store.commit('SET_HAS_PWD', true)
    const steps: string[] = []
    // Keeps the real method, bound to its object, so the mock can record the call and still
    // perform it; calling the spied name inside the mock would recurse.
    const logout = platform.messaging.logout.bind(platform.messaging)
    vi.spyOn(platform.messaging, 'logout').mockImplementation(() => {
      steps.push('messaging logout')
      logout()
    })
    // Mutation names join the same list as the spied calls, which makes their relative order
    // checkable.
    app.store.subscribe((m) => steps.push(m.type))
    const switchTab = app.shell.switchTab.bind(app.shell)
    vi.spyOn(app.shell, 'switchTab').mockImplementation((url) => {
      steps.push('switchTab ' + url)
      return switchTab(url)
    })
    const done = page.tuichu()
    platform.dialogs.modal!.confirm()
    await done
    await flush()
    // The whole array is compared, so an additional or repeated mutation fails the test as well as
    // a changed order.
    expect(steps).toEqual([
      'messaging logout',
      'SET_TOKEN',
      'SET_USER_INFO',
      'SET_ISSHOW',
      'SET_HAS_PWD',
      'SET_IM_MSGS',
      'SET_IM_LIST',
      'switchTab /pages/index/indexs',
    ])
    expect(platform.net.requests.filter((r) => r.req.url.includes('logout'))).toHaveLength(0)
    const g = app.store.getters
    expect([g.token, g.userInfo, g.isShow, g.hasPwd]).toEqual(['', '', false, false])
    expect(app.shell.top!.path).toBe('pages/index/indexs')
    // One entry left means the settings screen was removed, not merely covered by the home tab.
    expect(app.shell.state.stack).toHaveLength(1)
    // the me tab made earlier now shows its signed-out view
    const tab = app.shell.state.tabs.find((t) => t.path === 'pages/personal/personal')!.instance as unknown as PersonalPage
    expect([tab.isShow, tab.nickname]).toEqual([false, ''])
  })

  it('a failing messaging logout does not stop the sign-out', async () => {
    const page = await openSet()
    // Throws synchronously, at the very start of the sign-out, when the token and the member are
    // still in the store.
    vi.spyOn(platform.messaging, 'logout').mockImplementation(() => {
      throw new Error('im down')
    })
    const done = page.tuichu()
    platform.dialogs.modal!.confirm()
    await done
    await flush()
    expect([app.store.getters.token, app.store.getters.isShow, app.shell.top!.path]).toEqual(['', false, 'pages/index/indexs'])
  })
})
