// The me tab in a phone browser: the member's name, the security code before the patient files,
// and signing out from the settings, against the stand-in back end.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, Phone, phoneSuite, SCREENSHOTS, test } from './helpers'

const PHONE = '13800000002'
const PASSWORD = 'abc123'
const SECURITY_CODE = '246810'

const suite = phoneSuite('#/pages/index/login')
let phone: Phone
let page: Page
// Playwright runs such hooks in the order they were registered, so one registered by the
// phoneSuite call above has finished before this one reads the suite's phone and page.
test.beforeEach(() => {
  phone = suite.phone
  page = suite.page
})

/**
 * This helper and the ones below read `phone` and `page` when called, not when defined, so they
 * follow the values set anew before each test.
 */
const settle = () => phone.settle()
const hash = () => page.evaluate(() => window.location.hash)
const screen = (path: string): Locator => phone.screen(path)
const me = () => screen('pages/personal/personal')

const answerDialog = (text: string, button?: 'confirm' | 'cancel') => phone.answerDialog(text, button)

const signIn = () => phone.signIn(PHONE, PASSWORD)

/**
 * Checks only the address and that the screen is visible, not the member's name, so it serves
 * signed-out visits too.
 */
async function openMeTab(): Promise<void> {
  await phone.tab('我的').click()
  await settle()
  await expect.poll(hash).toBe('#/pages/personal/personal')
  await expect(me()).toBeVisible()
}

test.describe('me tab', () => {
  test('a signed-in member sees the name, enters the security code and reaches the patient files', async () => {
    await signIn()
    await openMeTab()
    await expect(me().locator('.name')).toHaveText('林晓雨')
    await page.screenshot({ path: join(SCREENSHOTS, 'personal.png') })

    await me().getByText('推荐给朋友', { exact: true }).click()
    const sheet = me().locator('.share-layer')
    await expect(sheet.locator('.share-name')).toHaveText(['发送给好友', '分享到朋友圈'])
    await page.screenshot({ path: join(SCREENSHOTS, 'personal-share.png') })
    await sheet.getByText('取消').click()
    // Count 0 means the sheet has left the document, not merely been hidden.
    await expect(sheet).toHaveCount(0)

    await me().getByText('个人档案', { exact: true }).click()
    const pad = me().locator('.keypad-layer')
    await expect(pad).toBeVisible()
    await expect(pad.locator('.forget')).toHaveText('忘记安全码？')
    // The pattern is anchored so that a key matches only if its whole text is the digit; a plain
    // string would match any key that contains it.
    const key = (n: string) => pad.locator('.key', { hasText: new RegExp(`^${n}$`) })
    // Presses 2, 4, 6, 8 and 1 and stops one short of the full code, so that the five filled dots
    // can be checked while the keypad is still open.
    for (const n of SECURITY_CODE.slice(0, 5)) await key(n).click()
    await expect(pad.locator('.dot')).toHaveCount(5)
    await page.screenshot({ path: join(SCREENSHOTS, 'personal-keypad.png') })
    // The sixth digit, 0, submits the code by itself; no confirm key is pressed.
    await key(SECURITY_CODE[5]).click()
    await settle()

    await expect.poll(hash).toBe('#/pages/personal/archives')
    expect(await page.evaluate(() => window.__qan!.store.getters.hasPwd)).toBe(true)
    await expect(pad).toHaveCount(0)
  })

  test('a wrong code keeps the files closed', async () => {
    await signIn()
    await openMeTab()
    await me().getByText('个人档案', { exact: true }).click()
    const pad = me().locator('.keypad-layer')
    // Walks the string one character at a time, so six presses of 1 fill the code and submit it
    // like a right one.
    for (const n of '111111') await pad.locator('.key', { hasText: new RegExp(`^${n}$`) }).click()
    await expect(phone.toast()).toContainText('安全码错误')
    // Read once, after the toast has appeared, when the answer to the code is already known.
    expect(await hash()).toBe('#/pages/personal/personal')
    await expect(pad).toHaveCount(0)
  })

  test('signs out from the settings and is on the home tab, signed out', async () => {
    await signIn()
    await openMeTab()
    await me().getByText('设置', { exact: true }).click()
    await settle()
    await expect.poll(hash).toBe('#/pages/personal/set')
    const settings = screen('pages/personal/set')
    await expect(settings).toBeVisible()
    await page.screenshot({ path: join(SCREENSHOTS, 'settings.png') })

    // Cancelled first: the member must still be on the settings screen, from where the same button
    // is pressed again and confirmed.
    await settings.getByRole('button', { name: '退出登录' }).click()
    await answerDialog('您真的要退出晴桉宁吗？', 'cancel')
    expect(await hash()).toBe('#/pages/personal/set')

    await settings.getByRole('button', { name: '退出登录' }).click()
    await answerDialog('您真的要退出晴桉宁吗？', 'confirm')
    await expect.poll(hash).toBe('#/pages/index/indexs')
    // Copies the three getters into a plain object, because what evaluate returns has to be
    // serialised on its way from the page to the test.
    const state = await page.evaluate(() => {
      const g = window.__qan!.store.getters
      return { token: g.token, isShow: g.isShow, hasPwd: g.hasPwd }
    })
    expect(state).toEqual({ token: '', isShow: false, hasPwd: false })

    // Opening the tab again shows that the screen follows the sign-out: the hint and the login
    // button are there and the member's header is gone.
    await openMeTab()
    await expect(me().locator('.signed-out')).toContainText('目前没有数据，需要登录查看哦~')
    await expect(me().getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(me().locator('.header')).toHaveCount(0)
    await page.screenshot({ path: join(SCREENSHOTS, 'personal-signed-out.png') })
  })

  test('about shows the contact rows and leads to the disclaimer, shown as formatted text', async () => {
    await signIn()
    await openMeTab()
    await me().getByText('关于我们', { exact: true }).click()
    await settle()
    const about = screen('pages/personal/about_us')
    await expect(about.locator('.app-name')).toHaveText('晴桉宁')
    await expect(about.locator('.qq-row .value')).toHaveText('800062518')
    await page.screenshot({ path: join(SCREENSHOTS, 'about.png') })

    await about.getByText('隐私保护声明').click()
    await settle()
    await expect.poll(hash).toBe('#/pages/personal/disclaimer')
    const statement = screen('pages/personal/disclaimer')
    // Finding an h3 element shows that the statement's markup was rendered; markup printed as
    // plain text would contain no such element.
    await expect(statement.locator('.rich-text h3')).toHaveText('免责声明')
    await expect(phone.title()).toHaveText('免责说明')
    // boundingBox answers null for an element that is not visible, so the reads of `y` below would
    // then throw.
    const titleBar = (await page.locator('.qan-titlebar').boundingBox())!
    const kitBar = (await statement.locator('.cu-custom .bar').boundingBox())!
    // The screen's own bar has to start exactly where the title bar ends: with a title bar at y 0
    // and 44 high, at 44. Rounding forgives fractions of a pixel.
    expect(Math.round(kitBar.y)).toBe(Math.round(titleBar.y + titleBar.height))
    // Attached is enough here, since the second paragraph need not be visible. It also makes sure
    // the text is in place before its HTML is read once on the next line.
    await expect(statement.locator('.rich-text p').nth(1)).toBeAttached()
    expect(await statement.locator('.rich-text').innerHTML()).not.toContain('style=')
    await page.screenshot({ path: join(SCREENSHOTS, 'disclaimer.png') })
  })
})
