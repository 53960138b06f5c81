// The shell in a phone browser: tabs, title bars, addresses, the back action and overlays.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { appUrl, expect, phoneSuite, SCREENSHOTS, test } from './helpers'

/**
 * Checks the app's shell from both sides: what the phone browser shows (title, tab bar, address,
 * overlays) and what the app exposes on window.__qan. The beforeEach hook copies the suite's
 * context and page into module variables, and each test then calls open itself before acting.
 * Actions go in as taps and browser back steps, or as calls to window.__qan made inside the page.
 * Texts are checked with assertions that retry, while the address and the stack length are read
 * once, so the history tests await settle before those reads.
 */
const suite = phoneSuite({ address: null })
let context: BrowserContext
let page: Page

// Runs before each test because suite.phone is looked up at that moment. The parentheses make the
// braces an assignment to the existing variables instead of a block.
test.beforeEach(() => {
  ;({ context, page } = suite.phone)
})

/**
 * A function, so suite.phone is looked up when a test needs it and not while the module loads.
 */
const title = () => suite.phone.title()
/**
 * Gives a plain string read once, with no retry: wait for the title or for settle before comparing
 * it.
 */
const hash = () => page.evaluate(() => window.location.hash)
const tabBar = () => suite.phone.tabBar()
const selectedTab = () => page.getByRole('tab', { selected: true }).locator('.qan-tab__text')

async function open(address = ''): Promise<void> {
  await suite.open(address)
}

/** Lets the app finish what the last action started. */
function settle(): Promise<void> {
  return suite.phone.settle()
}

test.describe('tabs', () => {
  // The text check also waits for the dialog to appear. The last line waits until it is gone, so
  // it can't cover the next tap.
  async function declineSignIn(): Promise<void> {
    const cancel = page.locator('.qan-modal .van-dialog__cancel')
    await expect(cancel).toHaveText('不需要')
    await cancel.click()
    await expect(page.locator('.qan-modal')).toHaveCount(0)
  }

  test('opens on the home tab, switches through the four tabs and shows the tab bar only there', async () => {
    await open()
    await expect(title()).toHaveText('首页')
    await expect(selectedTab()).toHaveText('首页')
    await expect(tabBar()).toBeVisible()
    expect(await hash()).toBe('#/pages/index/indexs')
    await expect(page.locator('.qan-titlebar').getByRole('button', { name: '返回' })).toHaveCount(0)

    mkdirSync(SCREENSHOTS, { recursive: true })
    await page.screenshot({ path: join(SCREENSHOTS, 'home.png') })

    // Each row holds the tab's index, its title bar text, its label and its address. The trip tab
    // needs separate texts, 我的行程 above and 行程 below. Home comes last because the test starts
    // there, so tapping it first would prove no switch.
    const tabs: Array<[number, string, string, string]> = [
      [1, '我的行程', '行程', '#/pages/trip/trip'],
      [2, '消息', '消息', '#/pages/news/news'],
      [3, '我的', '我的', '#/pages/personal/personal'],
      [0, '首页', '首页', '#/pages/index/indexs'],
    ]
    for (const [index, bar, text, address] of tabs) {
      await page.getByRole('tab').nth(index).tap()
      // signed out, the trip tab asks whether to sign in: not now
      if (index === 1) await declineSignIn()
      await expect(title()).toHaveText(bar)
      await expect(selectedTab()).toHaveText(text)
      await expect(tabBar()).toBeVisible()
      expect(await hash()).toBe(address)
    }
    // the trip tab's title bar carries the history glyph button
    await page.getByRole('tab').nth(1).tap()
    await expect(page.locator('.qan-glyph[data-glyph="e65e"]')).toBeVisible()
  })
})

test.describe('addresses and the back action', () => {
  test('opens a typed address above the current tab; the browser back action returns to the tab', async () => {
    await open()
    await page.getByRole('tab').nth(3).tap()
    await expect(title()).toHaveText('我的')

    // Where only the part after # differs from the current URL, goto stays in the same document
    // and the app is not reloaded. That is how the 我的 tab can still lie under the typed page.
    await page.goto(appUrl + '#/pages/personal/about_us')
    await expect(title()).toHaveText('关于我们')
    await expect(tabBar()).toBeHidden()
    await expect(page.locator('.qan-titlebar').getByRole('button', { name: '返回' })).toBeVisible()
    expect(await hash()).toBe('#/pages/personal/about_us')

    await page.goBack()
    await expect(title()).toHaveText('我的')
    // The title may change before the address has caught up, and the hash below is read only once.
    await settle()
    await expect(tabBar()).toBeVisible()
    expect(await hash()).toBe('#/pages/personal/personal')
  })

  test('keeps one history entry per pushed page, with the query in the address', async () => {
    await open()
    // evaluate waits for a promise returned by its function, so the second push starts after the
    // first call has finished.
    await page.evaluate(() => window.__qan!.shell.navigateTo('/pages/personal/set'))
    await page.evaluate(() => window.__qan!.shell.navigateTo('/pages/news/chat?username=u1'))
    await settle()
    await expect(title()).toHaveText('人工咨询')
    expect(await hash()).toBe('#/pages/news/chat?username=u1')

    await page.locator('.qan-titlebar').getByRole('button', { name: '返回' }).tap()
    await expect(title()).toHaveText('设置')
    await settle()
    expect(await hash()).toBe('#/pages/personal/set')

    await page.goBack()
    await expect(title()).toHaveText('首页')
    await settle()
    expect(await hash()).toBe('#/pages/index/indexs')
    // Home, 设置 and the chat made three pages; one title bar back and one browser back leave one.
    expect(await page.evaluate(() => window.__qan!.shell.state.stack.length)).toBe(1)
  })

  test('a page that keeps itself on back stays, and its entry comes back', async () => {
    await open()
    await page.evaluate(async () => {
      const shell = window.__qan!.shell
      await shell.navigateTo('/pages/personal/about_us')
      // Read after the awaited navigateTo; earlier, top would still be the home page and the hook
      // would land on the wrong instance.
      const top = shell.top!
      ;(top.instance as { onBackPress?: () => boolean }).onBackPress = () => true
    })
    await settle()
    await page.goBack()
    await settle()
    await expect(title()).toHaveText('关于我们')
    // The browser has already stepped back in its history when the page refuses, so this address
    // matches only if the shell has put the entry back.
    expect(await hash()).toBe('#/pages/personal/about_us')
    // and the next back still reaches it
    await page.evaluate(() => {
      // With the hook still in place the page would refuse the next back too.
      delete (window.__qan!.shell.top!.instance as { onBackPress?: unknown }).onBackPress
    })
    await page.goBack()
    await expect(title()).toHaveText('首页')
  })

  // The last column is the expected stack depth. A page that is no tab opens above home (2), a tab
  // stands alone (1), and both the unknown address and none_network end on home (1).
  for (const [address, bar, depth] of [
    ['#/pages/personal/about_us', '关于我们', 2],
    ['#/pages/news/news', '消息', 1],
    ['#/pages/nowhere/at_all', '首页', 1],
    ['#/pages/index/none_network', '首页', 1],
  ] as const) {
    test(`starting on ${address} opens ${bar}`, async () => {
      await open(address)
      await settle()
      await expect(title()).toHaveText(bar)
      expect(await page.evaluate(() => window.__qan!.shell.state.stack.length)).toBe(depth)
      // Only at depth 2 is there a page underneath to return to, even though the browser started
      // directly on the upper one.
      if (depth === 2) {
        await page.goBack()
        await expect(title()).toHaveText('首页')
      }
    })
  }
})

test.describe('overlays', () => {
  test('shows a toast and modal dialogs answered by a click', async () => {
    await open()
    await page.evaluate(() => window.__qan!.platform.dialogs.showToast({ title: '已保存', icon: 'success', duration: 2000 }))
    const toast = page.locator('.qan-toast')
    await expect(toast).toBeVisible()
    await expect(toast).toContainText('已保存')
    // the dark toast box, not a white popup box over white text
    await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')

    // Not awaited here: the promise settles only when the dialog is answered, so waiting now would
    // block the click that answers it.
    const oneButton = page.evaluate(() =>
      window.__qan!.platform.dialogs.showModal({
        title: '提示',
        content: '预约成功',
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#F78E9D',
      }),
    )
    const confirm = page.locator('.qan-modal .van-dialog__confirm')
    await confirm.waitFor()
    // Checked after the confirm button has appeared; before the dialog is drawn, a count of zero
    // would prove nothing.
    await expect(page.locator('.qan-modal .van-dialog__cancel')).toHaveCount(0)
    await expect(page.locator('.qan-modal .van-dialog__message')).toHaveText('预约成功')
    // #F78E9D in decimal: F7 is 247, 8E is 142, 9D is 157.
    await expect(confirm).toHaveCSS('color', 'rgb(247, 142, 157)')
    await confirm.click()
    expect(await oneButton).toEqual({ confirm: true, cancel: false })

    const twoButtons = page.evaluate(() => window.__qan!.platform.dialogs.showModal({ content: '确定取消预约吗？', cancelText: '再想想' }))
    await page.locator('.qan-modal .van-dialog__cancel').click()
    expect(await twoButtons).toEqual({ confirm: false, cancel: true })
    await expect(page.locator('.qan-modal')).toHaveCount(0)
  })

  test('shows an action sheet that answers the tapped item and rejects when dismissed', async () => {
    await open()
    const tapped = page.evaluate(() => window.__qan!.platform.dialogs.showActionSheet({ itemList: ['拍照', '从相册选择'] }))
    await page.locator('.qan-sheet .van-action-sheet__item', { hasText: '从相册选择' }).click()
    // tapIndex counts from zero, so the second item gives 1.
    expect(await tapped).toEqual({ tapIndex: 1 })

    // Both outcomes become a plain string inside the page. A dismissal yields its errMsg, and a
    // sheet that wrongly resolves yields 'answered' and fails the comparison.
    const dismissed = page.evaluate(() =>
      window.__qan!.platform.dialogs.showActionSheet({ itemList: ['分享给好友'] }).then(
        () => 'answered',
        (e: { errMsg: string }) => e.errMsg,
      ),
    )
    await page.locator('.qan-sheet .van-action-sheet__cancel').click()
    expect(await dismissed).toBe('showActionSheet:fail cancel')
  })

  test('a local notification shows a banner whose tap raises the click event with the payload', async () => {
    await open()
    // Functions run by evaluate can't reach the test's variables, so the clicks are collected on
    // window for a later evaluate to read. The listener is added before the notification is
    // created.
    await page.evaluate(() => {
      const w = window as Window & { clicked?: unknown[] }
      w.clicked = []
      w.__qan!.platform.push.on('click', (ev) => w.clicked!.push(ev.payload))
      w.__qan!.platform.push.createLocalNotification('您有一条新消息', { type: 'chat' })
    })
    await page.locator('.qan-banner', { hasText: '您有一条新消息' }).tap()
    expect(await page.evaluate(() => (window as Window & { clicked?: unknown[] }).clicked)).toEqual([{ type: 'chat' }])
  })
})

test.describe('scrolling', () => {
  test('a page under another keeps its scroll position and reports reaching its bottom once', async () => {
    await open()
    await page.evaluate(() => window.__qan!.shell.navigateTo('/pages/personal/about_us'))
    await settle()
    const about = page.locator('.qan-page[data-path="pages/personal/about_us"]')
    // The 3000px block makes the page long enough to scroll whatever its own content is.
    await about.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      const w = window as Window & { bottoms?: number }
      w.bottoms = 0
      ;(w.__qan!.shell.top!.instance as { onReachBottom?: () => void }).onReachBottom = () => {
        w.bottoms!++
      }
    })
    // The largest scrollTop possible: content height less visible height, so 3600 and 600 would
    // give 3000.
    const max = await about.evaluate((el) => el.scrollHeight - el.clientHeight)
    // The last three stops lie 100, 30 and 0 pixels from the bottom. Several positions near the
    // end must still add up to one report.
    for (const top of [400, max - 100, max - 30, max]) {
      await about.evaluate((el, y) => el.scrollTo(0, y), top)
      // Waits until the shell has recorded each position; scrolls sent back to back could merge
      // into one event and skip a stop.
      await page.waitForFunction((y) => window.__qan!.shell.top!.scrollTop === y, top)
    }
    expect(await page.evaluate(() => (window as Window & { bottoms?: number }).bottoms)).toBe(1)

    await about.evaluate((el) => el.scrollTo(0, 1200))
    await page.waitForFunction(() => window.__qan!.shell.top!.scrollTop === 1200)
    await page.evaluate(() => window.__qan!.shell.navigateTo('/pages/personal/set'))
    await expect(title()).toHaveText('设置')
    await page.goBack()
    await expect(title()).toHaveText('关于我们')
    // Reads the element itself, not the shell's record, and polls because the title can return
    // before the position does.
    await expect.poll(() => about.evaluate((el) => el.scrollTop)).toBe(1200)
  })
})

test.describe('pull-down refresh', () => {
  test('a downward drag at the top refreshes a page that allows it and shows the indicator', async () => {
    await open()
    await page.evaluate(() => {
      const w = window as Window & { refreshed?: number }
      w.refreshed = 0
      const top = w.__qan!.shell.top!
      ;(top.instance as { onPullDownRefresh?: () => void }).onPullDownRefresh = () => {
        w.refreshed!++
      }
    })
    // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await context.newCDPSession(page)
    // The protocol wants an empty list of touch points on touchEnd, since no finger is left on the
    // screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 150)
    // Fifteen moves of 20 pixels, from 170 to 450, make a drag of 300 pixels from the start at
    // 150.
    for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 450)

    await expect.poll(() => page.evaluate(() => (window as Window & { refreshed?: number }).refreshed)).toBe(1)
    await expect(page.locator('.qan-page[data-path="pages/index/indexs"] .qan-refresh.is-refreshing')).toBeVisible()
    // The hook above only counts, so the indicator stays until this call ends the refresh.
    await page.evaluate(() => window.__qan!.shell.stopPullDownRefresh())
    await expect(page.locator('.qan-refresh.is-refreshing')).toHaveCount(0)
  })
})
