// What every browser test does: a fresh phone per test against a reset stand-in back end.
import type { Browser, BrowserContext, Locator, Page, Route } from '@playwright/test'
import { PHONE } from './browser'
import { appUrl, expect, serverUrl, test, type StandIn } from './fixtures'

export { appUrl, expect, serverUrl, test } from './fixtures'
export { SCREENSHOTS } from './setup'

/** Calls a test-mode control route of this worker's stand-in back end. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(serverUrl + '/__test/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
  return res.json()
}

/** Holds the requests whose path matches until `release` is called. */
export async function hold(page: Page, path: RegExp): Promise<() => void> {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      await gate
      await route.continue()
    },
  )
  return release
}

/** What a dialog must look like. */
export interface DialogLook {
  /** Computed colour of the confirm button, e.g. "rgb(247, 142, 157)". */
  confirmColor?: string
  /** Whether it has a cancel button. */
  cancel?: boolean
}

export class Phone {
  readonly appUrl: string
  readonly serverUrl: string

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    standIn: StandIn = { appUrl, serverUrl },
  ) {
    this.appUrl = standIn.appUrl
    this.serverUrl = standIn.serverUrl
  }

  /** Another phone, in a context of its own, with the app loaded at `address`. */
  static async open(browser: Browser, address = ''): Promise<Phone> {
    const context = await browser.newContext(PHONE)
    const phone = new Phone(context, await context.newPage())
    await phone.goto(address)
    return phone
  }

  async goto(address = ''): Promise<void> {
    await this.page.goto(this.appUrl + address)
    await this.page.waitForFunction(() => !!window.__qan?.shell.top)
    await this.settle()
  }

  /** Waits until the history and every navigation asked so far have finished. */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      await window.__qan!.history.settled()
      await window.__qan!.shell.idle()
    })
  }

  /**
   * Waits until what is in the page has been drawn: a tap by coordinates is routed by the last
   * frame the browser drew, so right after a change it can land on what was under the new element.
   */
  async painted(): Promise<void> {
    await this.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  }

  screen(path: string): Locator {
    return this.page.locator(`.qan-page[data-path="${path}"]`)
  }

  /** Opens an address ("#/pages/…") as if typed into the browser: it goes through the router's gates. */
  async visit(address: string): Promise<void> {
    await this.page.evaluate((a) => {
      window.location.hash = a
    }, address)
    await this.settle()
    await expect.poll(() => this.topPath()).toBe(address.slice(2).split('?')[0])
    await this.settle()
  }

  topPath(): Promise<string | undefined> {
    return this.page.evaluate(() => window.__qan!.shell.top?.path)
  }

  /** The title in the window's title bar. */
  title(): Locator {
    return this.page.locator('.qan-titlebar').getByRole('heading')
  }

  /** The title bar's button named `name` (its text, or the label of its glyph). */
  titleButton(name: string): Locator {
    return this.page.locator('.qan-titlebar').getByRole('button', { name, exact: true })
  }

  /** The tab of the tab bar named `name`. */
  tab(name: string): Locator {
    return this.tabBar().getByRole('tab', { name })
  }

  toast(): Locator {
    return this.page.locator('.qan-toast')
  }

  tabBar(): Locator {
    return this.page.getByRole('tablist')
  }

  dialog(): Locator {
    return this.page.locator('.qan-modal')
  }

  /**
   * Answers the modal dialog showing `text`, after checking its look when `look` asks for it; a
   * dialog may follow at once, so only this one must go.
   */
  async answerDialog(text: string, button: 'confirm' | 'cancel' = 'confirm', look: DialogLook = {}): Promise<void> {
    const dialog = this.dialog().filter({ hasText: text })
    await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
    if (look.confirmColor !== undefined) await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', look.confirmColor)
    if (look.cancel !== undefined) await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(look.cancel ? 1 : 0)
    await dialog.locator(`.van-dialog__${button}`).click()
    await expect(dialog).toHaveCount(0)
    await this.settle()
  }

  /** Signs in by password on the sign-in screen that is showing, and confirms the dialog. */
  async signIn(phoneNumber: string, password: string): Promise<void> {
    const login = this.screen('pages/index/login')
    await login.getByPlaceholder('请输入您的手机号').fill(phoneNumber)
    await login.getByPlaceholder('请输入密码').fill(password)
    await login.getByRole('button', { name: '登录' }).click()
    await this.answerDialog('登录成功，请点击确定按钮返回上一页')
    await expect.poll(() => this.page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: phoneNumber })
  }

  close(): Promise<void> {
    return this.context.close()
  }
}

export interface PhoneSuite {
  readonly browser: Browser
  readonly phone: Phone
  readonly page: Page
  /** Loads the app on this test's phone at `address` and hands the phone back. */
  open(address?: string): Promise<Phone>
}

export interface PhoneSuiteOptions {
  /** Where the phone opens before each test; null: the app is not loaded until the test calls `open`. */
  address?: string | null
  /** Resets the stand-in back end before each test (a plain reset when not given). */
  reset?: () => Promise<unknown>
}

/**
 * Before each test of the file (or of the describe it is called in): a reset back end, and the
 * test's own page as a new phone (on `address`).
 */
export function phoneSuite(options: string | PhoneSuiteOptions = ''): PhoneSuite {
  const { address = '', reset = () => control('reset', {}) } = typeof options === 'string' ? { address: options } : options
  let browser: Browser | undefined
  let phone: Phone | undefined
  test.beforeEach(async ({ browser: b, context, page, standIn }) => {
    browser = b
    await reset()
    phone = new Phone(context, page, standIn)
    if (address !== null) await phone.goto(address)
  })
  return {
    get browser() {
      return browser!
    },
    get phone() {
      return phone!
    },
    get page() {
      return phone!.page
    },
    async open(at = '') {
      await phone!.goto(at)
      return phone!
    },
  }
}
