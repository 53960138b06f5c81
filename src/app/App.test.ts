/*
 * Boots the app around a fresh App object and checks what launch, network reports, push events and
 * foregrounding do to the page stack, the store and the recorded platform calls. The tests go
 * through `launch`, whose `before` callback sets the device or network answers ahead of booting.
 * They then feed events in through `app.platform` or `app.shell` and read the outcome back from
 * the shell and the store. Timers are faked, so the 1000 ms wait before the messages tab is
 * stepped by hand, and `settle` is awaited before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from './App'
import { appGlobals } from '../components/appGlobals'
import { boot, topPage, type Booted } from '../testing/boot'

const NONE = 'pages/index/none_network'
const member = { id: 9, account: 'm9', nickname: '用户9', phone: '13800000009', gender: 0, birthDate: '', tradePassword: '123456' }

// Faked before each launch so that the setTimeout in App's toMessages lands on the controlled
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms lets the promise callbacks of onLaunch and zero-delay timers run, which would
 * not fire by themselves on a faked clock; `settle` then waits for the navigation they started.
 */
async function launch(before?: NonNullable<Parameters<typeof boot>[0]>['before']): Promise<Booted> {
  const app = await boot({ app: new App(), before })
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
  return app
}
const paths = (app: Booted) => app.shell.state.stack.map((p) => p.path)

describe('launch', () => {
  it('opens one no-network screen above the home tab when offline, before the device information', async () => {
    // Holding the device information leaves afterSystemInfo waiting, so the network half of
    // onLaunch has to open the screen alone.
    const app = await launch((p) => {
      p.device.holdSystemInfo = true
      p.device.networkType = 'none'
    })
    expect(paths(app)).toEqual(['pages/index/indexs', NONE])
    expect(app.store.getters.networkStatus).toBe(true)
    expect(app.store.getters.systemInfo).toEqual({})
    // a repeated report does not stack a second screen
    app.platform.device.setNetwork('none')
    await app.settle()
    expect(paths(app)).toEqual(['pages/index/indexs', NONE])
    // late device information still runs the launch steps
    app.platform.device.answerSystemInfo({ platform: 'ios', statusBarHeight: 20 })
    // The held answer now resolves and afterSystemInfo runs, though the no-network screen is
    // already open.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.store.getters.systemInfo).toMatchObject({ platform: 'ios' })
    // A single entry also shows that the launch steps ran once.
    expect(app.platform.device.orientationLocks).toEqual(['portrait-primary'])
  })

  // CustomBar is the status bar plus 50 on android and plus 45 otherwise: 24 + 50 = 74, 20 + 45 =
  // 65.
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
  ])('on %s with a %i px status bar the custom bar is %i px and the launch is reported', async (platform, bar, custom) => {
    const app = await launch((p) => {
      p.device.systemInfo = { ...p.device.systemInfo, platform, statusBarHeight: bar }
      // One canned answer serves every request; the test looks at the request that went out, not
      // at what came back.
      p.net.handler = () => ({ statusCode: 200, data: { code: 9999, data: '' } })
    })
    expect([appGlobals.StatusBar, appGlobals.CustomBar]).toEqual([bar, custom])
    expect(app.platform.net.last('/api/p-kx-appclick-insert')?.req.url).toContain(`platform=${platform}`)
    // Two click handlers would schedule two switches for one tap.
    expect(app.platform.push.handlerCount('click')).toBe(1)
    expect(app.store.getters.systemInfo).toMatchObject({ platform, statusBarHeight: bar })
  })

  it('installs no push handlers while the device information has not come', async () => {
    const app = await launch((p) => {
      p.device.holdSystemInfo = true
    })
    expect(app.platform.push.handlerCount('click')).toBe(0)
    // the home tab's own loads go out regardless; the launch report waits
    expect(app.platform.net.last('/api/p-kx-appclick-insert')).toBeUndefined()
  })
})

describe('no-network screen', () => {
  it('goes back once when the network returns, and the flag is cleared', async () => {
    const app = await launch((p) => {
      p.device.networkType = 'none'
    })
    // For "wifi" App's networkStep just records the type. It neither navigates nor clears the
    // flag, so both results checked below come from outside App.
    app.platform.device.setNetwork('wifi')
    await app.settle()
    expect(paths(app)).toEqual(['pages/index/indexs'])
    expect(app.store.getters.networkStatus).toBe(false)
  })

  it('"重新加载" with a mobile network leaves exactly one page', async () => {
    const app = await launch()
    await app.shell.navigateTo('/pages/personal/about_us')
    app.platform.device.setNetwork('none')
    await app.settle()
    expect(paths(app)).toEqual(['pages/index/indexs', 'pages/personal/about_us', NONE])
    // The field is assigned instead of calling setNetwork, so the retry itself has to find the
    // mobile network, not a change report.
    app.platform.device.networkType = '4g'
    const screen = topPage<{ cxjz(): Promise<void> }>(app)
    await screen.cxjz()
    await app.settle()
    // One page too many popped would leave the home tab alone, which is why about_us was opened
    // first.
    expect(paths(app)).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
    expect(app.store.getters).toMatchObject({ networkType: '4g', networkStatus: false })
  })

  it('"重新加载" while still offline shows "网络不给力" and stays', async () => {
    const app = await launch((p) => {
      p.device.networkType = 'none'
    })
    const screen = topPage<{ cxjz(): Promise<void> }>(app)
    await screen.cxjz()
    await app.settle()
    expect(app.platform.dialogs.toast).toMatchObject({ title: '网络不给力', icon: 'none' })
    expect(paths(app)).toEqual(['pages/index/indexs', NONE])
    expect(app.store.getters.networkStatus).toBe(true)
  })

  it('the back key while offline closes it and a new one opens at once', async () => {
    const app = await launch((p) => {
      p.device.networkType = 'none'
    })
    const first = app.shell.top!.id
    await app.shell.backPress()
    await app.settle()
    expect(paths(app)).toEqual(['pages/index/indexs', NONE])
    // The paths are the same before and after the back key, so the page id is what tells a
    // reopened screen from one that never closed.
    expect(app.shell.top!.id).not.toBe(first)
    expect(app.store.getters.networkStatus).toBe(true)
  })
})

describe('push', () => {
  // A text that fails to parse is treated as {} and switches, and JSON null counts as structured.
  // "5" parses to a plain number and is ignored; undefined and "" return before any parsing.
  it.each([
    ['a JSON record text', '{"type":"msg"}', true],
    ['text that is not JSON', 'not json', true],
    ['a JSON number text', '5', false],
    ['a JSON null text', 'null', true],
    ['a record', { type: 'msg' }, true],
    ['no payload', undefined, false],
    ['an empty payload', '', false],
  ])('a tap with %s switches to the messages tab: %s', async (_name, payload, switches) => {
    const app = await launch()
    app.platform.push.emit('click', { payload, content: '新消息' })
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/index/indexs')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.shell.top?.path).toBe(switches ? 'pages/news/news' : 'pages/index/indexs')
  })

  // Unlike a tap, a received push schedules the switch before its payload is looked at, so even a
  // missing or unreadable payload switches. The payload decides just whether a notification is
  // made.
  it.each([
    ['a record', { type: 'msg' }, [{ content: '您有新消息', payload: { type: 'msg' } }]],
    ['JSON text', '{"a":1}', [{ content: '您有新消息', payload: { a: 1 } }]],
    ['text that is not JSON', 'oops', []],
    ['no payload', undefined, []],
  ])('a received push with %s switches after 1000 ms and makes its notification', async (_name, payload, notes) => {
    const app = await launch()
    app.platform.push.emit('receive', { payload, content: '您有新消息' })
    // No time has passed yet: the notification is made synchronously, ahead of the delayed switch.
    expect(app.platform.push.notifications).toEqual(notes)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/news/news')
  })

  it('a tap on the local notification opens the messages tab again', async () => {
    const app = await launch()
    app.platform.push.emit('receive', { payload: { a: 1 }, content: 'x' })
    await vi.advanceTimersByTimeAsync(1000)
    // The received push has already moved to the messages tab; returning home makes the switch
    // caused by the tap visible.
    await app.shell.switchTab('/pages/index/indexs')
    app.platform.push.tapNotification(0)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.shell.top?.path).toBe('pages/news/news')
  })
})

describe('foreground', () => {
  // initIm runs on every onShow, hence "init" in each row. The other three operations follow from
  // imLogin, which is dispatched for a loaded member only.
  it.each([
    ['a loaded member record', member, ['init', 'register', 'login', 'onMessage']],
    ['no member record', {}, ['init']],
    ['a signed-out record', '' as const, ['init']],
  ])('with %s', async (_name, info, ops) => {
    const app = await launch()
    // Emptied in place, so the platform keeps recording into the same array and the launch's own
    // calls do not count.
    app.platform.messaging.calls.length = 0
    app.store.commit('SET_USER_INFO', info)
    app.shell.appShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.messaging.ops()).toEqual(ops)
  })

  it('logs out of the messaging service when the app ends', async () => {
    const app = await launch()
    await app.shell.terminate()
    expect(app.platform.messaging.ops()).toContain('logout')
  })
})
