// The app as a whole in a phone browser: losing the network, and an update offered on the home tab.
import { control, expect, Phone, phoneSuite, test } from './helpers'

const NONE = 'pages/index/none_network'
/**
 * With no address, each test opens the app itself through suite.open, after it has set up what
 * must be in place before the start, such as an update offer or an init script.
 */
const suite = phoneSuite({ address: null })
/**
 * Shared by the tests and set at the start of each. TypeScript doesn't carry the assignment into
 * callbacks, hence the phone! inside expect.poll.
 */
let phone: Phone | undefined

test.describe('no network', () => {
  test('going offline covers the page; the retry says so while offline; the page is back once online', async () => {
    phone = await suite.open('#/pages/personal/about_us')
    expect(await phone.topPath()).toBe('pages/personal/about_us')
    // the dialogs are fetched once the app is idle, before a person could lose the network
    await phone.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/overlays-[^/]*\.js$/.test(e.name)))

    await phone.context.setOffline(true)
    await expect.poll(() => phone!.topPath()).toBe(NONE)
    const none = phone.screen(NONE)
    await expect(none).toBeVisible()
    // True means the network is gone, the reverse of what the name suggests; the next test expects
    // false once the app has recovered.
    expect(await phone.page.evaluate(() => window.__qan!.store.getters.networkStatus)).toBe(true)

    // the toast leaves "重新加载" in sight, on a short phone as well
    const retry = none.getByRole('button', { name: '重新加载' })
    // The first round, null, keeps the size the phone was opened with.
    for (const size of [null, { width: 320, height: 568 }, { width: 375, height: 667 }]) {
      if (size) await phone.page.setViewportSize(size)
      await retry.click()
      await expect.poll(() => phone!.toast().textContent()).toContain('网络不给力')
      const [button, toast] = [await retry.boundingBox(), await phone.toast().boundingBox()]
      // The two must not overlap in height: a button from 400 to 440 and a toast from 440 down
      // pass, as touching edges are allowed.
      expect(button!.y + button!.height <= toast!.y || toast!.y + toast!.height <= button!.y).toBe(true)
      // The toast has to be gone before the next round, or its poll would read the old text
      // without the retry having said anything.
      await expect.poll(() => phone!.toast().isVisible(), { timeout: 4000 }).toBe(false)
    }
    expect(await phone.topPath()).toBe(NONE)

    await phone.context.setOffline(false)
    await expect.poll(() => phone!.topPath()).toBe('pages/personal/about_us')
    await phone.settle()
    const stack = await phone.page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))
    // The no-network page has left the stack and nothing was added twice: the page is back above
    // the home tab as before.
    expect(stack).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
    expect(await phone.page.evaluate(() => window.location.hash)).toBe('#/pages/personal/about_us')
  })

  test('"重新加载" returns to the page when the phone is online but the app still thinks not', async () => {
    phone = await suite.open('#/pages/personal/about_us')
    // Only the store is told that there is no network; the browser stays online, so the retry can
    // find out the truth.
    await phone.page.evaluate(() => {
      const store = window.__qan!.store
      store.commit('SET_NETWORK_TYPE', 'none')
    })
    // the page base reacts to the flag being cleared while the type is "none"
    await phone.page.evaluate(() => window.__qan!.store.commit('SET_NETWORKSTATUS', true))
    await phone.page.evaluate(() => window.__qan!.store.commit('SET_NETWORKSTATUS', false))
    await expect.poll(() => phone!.topPath()).toBe(NONE)
    await phone.screen(NONE).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => phone!.topPath()).toBe('pages/personal/about_us')
    await phone.settle()
    const state = await phone.page.evaluate(() => ({
      stack: window.__qan!.shell.state.stack.map((p) => p.path),
      status: window.__qan!.store.getters.networkStatus,
      type: window.__qan!.store.getters.networkType,
    }))
    // The type may be whatever the browser reports, so it is only required not to be exactly
    // "none".
    expect(state).toEqual({
      stack: ['pages/index/indexs', 'pages/personal/about_us'],
      status: false,
      type: expect.not.stringMatching(/^none$/),
    })
  })
})

test.describe('update offer', () => {
  test('shows the upgrade dialog on the home tab with the release notes, and a tap outside closes it', async () => {
    // The offer is set before the app opens, so that it is there when the app asks for updates.
    await control('update-offer', { preset: 'hot' })
    phone = await suite.open()
    const dialog = phone.page.locator('.upgrade-box')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.title')).toHaveText('发现新版本')
    await expect(dialog.locator('.line')).toHaveText(['1. 新增在线咨询人工服务入口', '2. 优化预约挂号流程', '3. 修复已知问题'])
    await expect(phone.tabBar()).toBeHidden()
    await phone.page.screenshot({ path: 'e2e/screenshots/upgrade.png' })

    // Without a position the click would go to the middle of the mask, where it could hit the
    // dialog; the corner is clear of it.
    await phone.page.locator('.upgrade-mask').click({ position: { x: 10, y: 10 } })
    await expect(dialog).toHaveCount(0)
    await expect(phone.tabBar()).toBeVisible()
  })

  test('"马上升级" downloads the hot package and reloads the app; a forced offer the reload did not bring lets the member go on', async () => {
    await control('update-offer', { offer: { isForce: 1 } })
    phone = await suite.open()
    await expect(phone.page.locator('.upgrade-box')).toBeVisible()
    // A mark on window lives as long as the document does. Finding it undefined later proves that
    // the page was really loaded again.
    await phone.page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true))
    // Waiting starts before the click, so a quick reload can't be missed.
    const reloaded = phone.page.waitForEvent('load')
    await phone.page.getByRole('button', { name: '马上升级' }).click()
    await reloaded
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    expect(await phone.page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined()

    // this build is still the version it was: said once, and the home tab is free to use
    await expect(phone.toast()).toHaveText('安装升级包失败')
    await expect(phone.tabBar()).toBeVisible()
    await expect(phone.page.locator('.upgrade-box')).toHaveCount(0)

    // The same offer still stands, yet after another start neither the dialog nor the toast may
    // come back.
    await phone.page.reload()
    await phone.page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/api/m-common-uniapp-update')),
    )
    // the dialog would open 100 ms after the answer
    await phone.page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    await expect(phone.page.locator('.upgrade-box')).toHaveCount(0)
    await expect(phone.toast()).toHaveCount(0)
  })

  test('no offer, no dialog', async () => {
    // Each answer hides the loading indicator 1100 ms after it came; the dialog would open 100 ms
    // after the update answer. So once a hide due after the update answer has run, it is too late.
    await suite.page.addInitScript(() => {
      // Times at which the loading indicator was hidden, shared with the test through
      // window.__hides. The init script runs before the app's own code, so it must be added before
      // suite.open.
      const hides: number[] = []
      let started: unknown
      Object.defineProperty(window, '__qan', {
        configurable: true,
        get: () => started,
        // Runs when the app assigns window.__qan, and wraps hideLoading at that moment so that no
        // later call is missed. The real function still runs, bound to its object.
        set(app: { platform: { dialogs: { hideLoading(): void } } }) {
          started = app
          const dialogs = app.platform.dialogs
          const hide = dialogs.hideLoading.bind(dialogs)
          dialogs.hideLoading = () => {
            hides.push(performance.now())
            hide()
          }
        },
      })
      Object.assign(window, { __hides: hides })
    })
    phone = await suite.open()
    await phone.page.waitForFunction(() => {
      const update = performance
        .getEntriesByType('resource')
        .find((e): e is PerformanceResourceTiming => e.name.includes('/api/m-common-uniapp-update'))
      const hides = (window as unknown as { __hides: number[] }).__hides
      // Both times count from the page's start. With the update answer at 2000 ms, a dialog would
      // be due at 2100 and its hide at 3100; a hide from 3000 on counts, which leaves 100 ms for
      // imprecise timers. One at 2600 belongs to an earlier answer and is ignored.
      return !!update && update.responseEnd > 0 && hides.some((at) => at >= update.responseEnd + 1000)
    })
    await expect(phone.page.locator('.upgrade-box')).toHaveCount(0)
    await expect(phone.tabBar()).toBeVisible()
  })
})
