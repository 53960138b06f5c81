// What every browser test does: a fresh phone per test against a reset stand-in back end.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { newPhone } from './browser'

export const appUrl = inject('appUrl')
export const serverUrl = inject('serverUrl')

/** Calls a test-mode control route of the stand-in back end. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(serverUrl + '/__test/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
  return res.json()
}

export class Phone {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, address = ''): Promise<Phone> {
    const { context, page } = await newPhone(browser)
    const phone = new Phone(context, page)
    await phone.goto(address)
    return phone
  }

  async goto(address = ''): Promise<void> {
    await this.page.goto(appUrl + address)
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

  screen(path: string): Locator {
    return this.page.locator(`.qan-page[data-path="${path}"]`)
  }

  topPath(): Promise<string | undefined> {
    return this.page.evaluate(() => window.__qan!.shell.top?.path)
  }

  toast(): Locator {
    return this.page.locator('.qan-toast')
  }

  tabBar(): Locator {
    return this.page.locator('.qan-tabbar')
  }

  close(): Promise<void> {
    return this.context.close()
  }
}
