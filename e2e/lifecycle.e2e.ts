// The app in the background and back: a phone that slept, or a tab the member left for a while.
import type { Page } from '@playwright/test'
import { control, expect, phoneSuite, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'

const suite = phoneSuite('#/pages/index/login')

/** What a phone's browser reports when the screen goes off or the member comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The conversations the app holds, as text. */
const held = (page: Page) => page.evaluate(() => JSON.stringify(window.__qan!.store.getters.imMsgs))

test.describe('back to the foreground', () => {
  test('a member whose messaging gave up while the page was hidden is signed in again when it shows', async () => {
    const { phone, page } = suite
    await phone.signIn(PHONE, PASSWORD)
    const memberId = await page.evaluate(() => String((window.__qan!.store.getters.userInfo as { id: unknown }).id))
    await control('im/send', { to: memberId, text: '您好，欢迎咨询' })
    await expect.poll(() => held(page), { timeout: 10_000 }).toContain('您好，欢迎咨询')

    // the phone sleeps; its messaging client has given up reconnecting meanwhile
    await setVisibility(page, 'hidden')
    await page.evaluate(() => window.__qan!.platform.messaging.logout())
    await control('im/send', { to: memberId, text: '请问孕几周了？' })
    await page.waitForTimeout(500)
    expect(await held(page)).not.toContain('请问孕几周了？')

    await setVisibility(page, 'visible')
    await expect.poll(() => held(page), { timeout: 10_000 }).toContain('请问孕几周了？')
    expect(await phone.topPath()).toBe('pages/index/indexs')
  })
})
