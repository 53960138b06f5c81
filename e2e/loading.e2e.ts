// Code that comes after the first screen, on a poor network: a chunk whose fetch fails is fetched
// again and nothing waiting for it is lost; taps made while a screen's code is on its way.
import type { Page, Route } from '@playwright/test'
import { appUrl, expect, hold, Phone, phoneSuite, test } from './helpers'

const suite = phoneSuite({ address: null })
const HOME = 'pages/index/indexs'
const DEPARTMENT = 'pages/index/department'
const NONE = 'pages/index/none_network'
const FAILURE = '网络请求错误，请检查网络连接在重试'

const chunk = (name: string): RegExp => new RegExp(`^/assets/${name}-[^/]+\\.js$`)

/** The chunks that come after the first screen, and how the app shows it has each. */
const LATER = {
  records: chunk('records'),
  swipes: chunk('swipes'),
  systemInfo: chunk('systemInfo'),
  later: chunk('later'),
  overlays: chunk('overlays'),
  pageChunks: chunk('pageChunks'),
  userActions: chunk('userActions'),
}
type Later = keyof typeof LATER

interface Net {
  /** Fetches of each chunk, and how many of them went through. */
  asked: Record<string, number>
  served: Record<string, number>
}

/** Fails each chunk's fetches while `failing` says so (its first, or all for a while). */
async function failChunks(page: Page, failing: (name: Later, nth: number) => boolean): Promise<Net> {
  const net: Net = { asked: {}, served: {} }
  for (const [name, path] of Object.entries(LATER) as Array<[Later, RegExp]>) {
    await page.route(
      (url) => path.test(url.pathname),
      async (route: Route) => {
        const nth = (net.asked[name] = (net.asked[name] ?? 0) + 1)
        if (failing(name, nth)) return route.abort('internetdisconnected')
        net.served[name] = (net.served[name] ?? 0) + 1
        await route.continue()
      },
    )
  }
  return net
}

async function openHome(phone: Phone): Promise<void> {
  await phone.page.goto(appUrl)
  await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
}

/** Everything the later chunks bring, seen from outside. */
async function expectEverythingCame(phone: Phone, net: Net, timeout: number): Promise<void> {
  const home = phone.screen(HOME)
  const poll = { timeout, intervals: [250] }
  // the decoders: the home's answers are shown
  await expect.poll(() => home.locator('.card').count(), poll).toBeGreaterThan(0)
  // the carousels: banners 2..n reachable
  await expect.poll(() => home.locator('.banner .qan-carousel').count(), poll).toBe(1)
  // the device measuring: the launch steps ran (device record, launch report)
  await expect
    .poll(() => phone.page.evaluate(() => (window.__qan!.store.getters.systemInfo as { platform?: string }).platform), poll)
    .toBeTruthy()
  // the push handlers, installed by the launch steps: a received push opens the messages tab
  await phone.page.evaluate(() => window.__qan!.platform.deliverPush('receive', { content: '新消息' }))
  await expect.poll(() => phone.topPath(), poll).toBe('pages/news/news')
  // the idle preloads: each fetched again once its first fetch failed
  for (const name of Object.keys(LATER) as Later[]) await expect.poll(() => net.served[name] ?? 0, poll).toBeGreaterThan(0)
}

test.describe('a later chunk whose fetch fails', () => {
  test('is fetched again when its first fetch fails: every later piece of the app still comes', async () => {
    const phone = suite.phone
    const launchReports: string[] = []
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/p-kx-appclick-insert')) launchReports.push(r.url())
    })
    const net = await failChunks(phone.page, (_, nth) => nth === 1)
    await openHome(phone)
    await expectEverythingCame(phone, net, 20_000)
    for (const name of Object.keys(LATER)) expect(net.asked[name], name).toBeGreaterThanOrEqual(2)
    expect(launchReports).toHaveLength(1)
    // the same address is asked again: this chromium keeps no failed module fetch
    const asked = await phone.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    expect(asked.map((a) => new URL(a)).filter((u) => u.pathname.startsWith('/assets/') && u.search !== '')).toEqual([])
  })

  test('still comes when every fetch of it fails for 12 s and then goes through', async () => {
    const phone = suite.phone
    const since = Date.now()
    const net = await failChunks(phone.page, () => Date.now() - since < 12_000)
    await openHome(phone)
    await expectEverythingCame(phone, net, 30_000)
  })
})

test.describe('dialogs and toasts', () => {
  test('show from the first frame: offline before the overlay views came, "重新加载" still says "网络不给力"', async () => {
    const phone = suite.phone
    // the full overlay views never come
    await phone.page.route(
      (url) => LATER.overlays.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    )
    await openHome(phone)
    await phone.context.setOffline(true)
    await expect.poll(() => phone.topPath()).toBe(NONE)
    await phone.screen(NONE).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => phone.toast().textContent()).toContain('网络不给力')
    // and a modal dialog answers
    const answer = phone.page.evaluate(() => window.__qan!.platform.dialogs.showModal({ title: '提示', content: '确定吗？' }))
    await phone.answerDialog('确定吗？')
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})

test.describe('taps on a screen whose code is on its way', () => {
  test('a second tap opens no second copy; after 1000 ms the loading indicator shows until the screen opens', async () => {
    const phone = suite.phone
    const release = await hold(phone.page, chunk('department'))
    await phone.goto()
    const item = phone.screen(HOME).locator('.grid-item', { hasText: '科室导医' })
    await item.click()
    await item.click()
    await phone.page.waitForTimeout(300)
    expect(await phone.page.locator('.qan-loading:visible').count()).toBe(0)
    await expect.poll(() => phone.page.locator('.qan-loading:visible').count()).toBe(1)
    release()
    await expect.poll(() => phone.topPath()).toBe(DEPARTMENT)
    await phone.settle()
    await expect.poll(() => phone.page.locator('.qan-loading:visible').count()).toBe(0)
    expect(await phone.page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))).toEqual([HOME, DEPARTMENT])
  })

  interface HeldTap {
    held: Later
    before?: (phone: Phone) => Promise<void>
    tap: (phone: Phone) => Promise<void>
    done: (phone: Phone) => Promise<void>
  }
  const taps: HeldTap[] = [
    {
      held: 'pageChunks',
      tap: async (phone: Phone) => phone.screen(HOME).locator('.grid-item', { hasText: '科室导医' }).click(),
      done: async (phone: Phone) => expect.poll(() => phone.topPath()).toBe(DEPARTMENT),
    },
    {
      held: 'userActions',
      before: (phone: Phone) => phone.goto('#/pages/index/login'),
      tap: async (phone: Phone) => {
        const login = phone.screen('pages/index/login')
        await login.getByPlaceholder('请输入您的手机号').fill('13800000001')
        await login.getByPlaceholder('请输入密码').fill('123456')
        await login.getByRole('button', { name: '登录' }).click()
      },
      done: (phone: Phone) => phone.answerDialog('登录成功，请点击确定按钮返回上一页'),
    },
  ]
  for (const { held, before, tap, done } of taps) {
    test(`a tap that needs ${held} while its fetch is held is made once it comes`, async () => {
      const phone = suite.phone
      const release = await hold(phone.page, LATER[held])
      await (before ?? ((p: Phone) => p.goto()))(phone)
      await tap(phone)
      await phone.page.waitForTimeout(1500)
      release()
      await done(phone)
    })
  }

  test('a screen whose code cannot be fetched says so and the member stays where they were', async () => {
    const phone = suite.phone
    await phone.goto()
    await phone.page.route(
      (url) => chunk('department').test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    )
    await phone.screen(HOME).locator('.grid-item', { hasText: '科室导医' }).click()
    await expect.poll(() => phone.toast().textContent(), { timeout: 10_000 }).toBe(FAILURE)
    await phone.settle()
    expect(await phone.page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))).toEqual([HOME])
  })

  test('"选择图片" opens the file chooser although the services\' code took 6 s: the chat opens with it', async () => {
    const phone = suite.phone
    const release = await hold(phone.page, LATER.later)
    // past the browser's 5 s of user activation: a chooser asked for after the code came would be refused
    const late = setTimeout(release, 6_000)
    try {
      await phone.page.goto(appUrl + '#/pages/news/chat?username=kefu')
      const button = phone.screen('pages/news/chat').getByRole('button', { name: '选择图片' })
      await button.waitFor({ timeout: 15_000 })
      const chooser = phone.page.waitForEvent('filechooser', { timeout: 10_000 })
      await button.click()
      expect((await chooser).isMultiple()).toBe(false)
    } finally {
      clearTimeout(late)
      release()
    }
  })
})
