// Signing in and setting the security code in a phone browser, against the stand-in back end.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { appUrl, expect, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

/**
 * Takes a member through the sign-in form, by SMS code or by password, and then through setting a
 * security code, checking the screens, the page stack and the store behind them. The codes typed
 * in are fetched from the back end at serverUrl, so a test must press the send button before it
 * asks for one. signInByPassword brings the security-code test to a signed-in state, and the app
 * must not be reloaded by hand in between. Results that arrive after a dialog is answered are
 * polled.
 */
const PHONE = '13800000001'
const PASSWORD = '123456'

const suite = phoneSuite({ address: null })
let page: Page

test.beforeEach(() => {
  page = suite.phone.page
})

async function open(address = ''): Promise<void> {
  await suite.open(address)
}

function settle(): Promise<void> {
  return suite.phone.settle()
}

/**
 * Passed to expect.poll as a function, so that each try reads the address afresh.
 */
const hash = () => page.evaluate(() => window.location.hash)
/**
 * Narrows a search to one page by its path, because the stack can hold several pages at once.
 */
const screen = (path: string): Locator => page.locator(`.qan-page[data-path="${path}"]`)
const login = () => screen('pages/index/login')
const dialog = () => page.locator('.qan-modal')
const toast = () => page.locator('.qan-toast')

/** The code the server has just sent to a phone, read through its test-mode route. */
async function smsCode(phone: string): Promise<string> {
  // Asks for the code by phone number, so the send request must have reached the server first.
  const res = await fetch(`${serverUrl}/__test/sms?phone=${phone}`)
  expect(res.ok).toBe(true)
  const body = (await res.json()) as { code: string }
  return body.code
}

/** Answers the one-button success dialog, checking its brand-coloured confirm button. */
function confirmDialog(text: string): Promise<void> {
  return suite.phone.answerDialog(text, 'confirm', { confirmColor: 'rgb(247, 142, 157)', cancel: false })
}

async function signInByPassword(): Promise<void> {
  await open('#/pages/index/login')
  await login().getByPlaceholder('请输入您的手机号').fill(PHONE)
  await login().getByPlaceholder('请输入密码').fill(PASSWORD)
  await login().getByRole('button', { name: '登录' }).click()
  await confirmDialog('登录成功，请点击确定按钮返回上一页')
  // The dialog can be answered before the member's data has loaded; the security-code test expects
  // this phone number on its screen.
  await expect.poll(() => page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: PHONE })
}

test.describe('sign-in', () => {
  test('a gated address opens the sign-in screen; signing in by SMS code goes back to where it was opened', async () => {
    await open('#/pages/index/network_booking')
    await expect.poll(hash).toBe('#/pages/index/login')
    await expect(login()).toBeVisible()
    // The gated page itself is not on the stack: login stands directly above home.
    expect(await page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))).toEqual([
      'pages/index/indexs',
      'pages/index/login',
    ])

    await login().getByText('手机号登录').click()
    await login().getByPlaceholder('请输入您的手机号').fill(PHONE)
    const codeButton = login().locator('.sms-code-button')
    await expect(codeButton).toContainText('获取验证码')
    await codeButton.click()
    await expect(toast()).toContainText('发送成功')
    // Matches 50 to 59 seconds, which shows the countdown running and leaves about ten seconds for
    // a slow run.
    await expect(codeButton).toHaveText(/重新5\ds/)
    await page.screenshot({ path: join(SCREENSHOTS, 'login.png') })

    // Filled in after the 发送成功 toast, when there is a code to fetch.
    await login()
      .getByPlaceholder('请输入手机里的验证码')
      .fill(await smsCode(PHONE))
    await login().getByRole('button', { name: '登录' }).click()
    await confirmDialog('登录成功，请点击确定按钮返回上一页')

    // Login leaves the stack and home is on top again; the gated booking page is not opened
    // afterwards.
    await expect.poll(hash).toBe('#/pages/index/indexs')
    expect(await page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))).toEqual(['pages/index/indexs'])
    const state = await page.evaluate(() => {
      const g = window.__qan!.store.getters
      return { token: g.token, isShow: g.isShow }
    })
    expect(state.token).not.toBe('')
    expect(state.isShow).toBe(true)
    // loaded once the messaging client is ready
    await expect.poll(() => page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: PHONE })
  })

  test("a wrong password shows the server's message and stays signed out", async () => {
    await open('#/pages/index/login')
    await login().getByPlaceholder('请输入您的手机号').fill(PHONE)
    await login().getByPlaceholder('请输入密码').fill('wrong-password')
    await login().getByRole('button', { name: '登录' }).click()
    await expect(toast()).toContainText('账号或密码错误')
    // The toast is awaited first, so the missing dialog, the address and the empty token are read
    // after the server's answer, not before it.
    await expect(dialog()).toHaveCount(0)
    expect(await hash()).toBe('#/pages/index/login')
    expect(await page.evaluate(() => window.__qan!.store.getters.token)).toBe('')
    await expect(login().getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
  })

  test('a form check shows its message', async () => {
    await open('#/pages/index/login')
    // Seven digits, and the password is left empty as well: the message must be the one about the
    // phone number.
    await login().getByPlaceholder('请输入您的手机号').fill('1380000')
    await login().getByRole('button', { name: '登录' }).click()
    await expect(toast()).toContainText('手机号码错误')
  })
})

test.describe('security code', () => {
  test('a signed-in member sets a new code through its SMS flow and the key pad', async () => {
    await signInByPassword()
    // Only the part after # changes, so the app keeps running with its signed-in store.
    await page.goto(appUrl + '#/pages/personal/retrieve_code')
    await settle()
    const codeScreen = screen('pages/personal/retrieve_code')
    await expect(codeScreen).toBeVisible()
    await expect(suite.phone.title()).toHaveText('设置安全码')
    await expect(codeScreen.locator('.phone')).toHaveText(PHONE)

    await codeScreen.locator('.sms-code-button').click()
    // Awaited before smsCode, which would otherwise race the request started by the button.
    await expect(codeScreen.locator('.sms-code-button')).toHaveText(/重新5\ds/)
    await codeScreen.getByPlaceholder('请输入验证码').fill(await smsCode(PHONE))

    await codeScreen.getByText('请输入安全码').click()
    const pad = codeScreen.locator('.keypad-layer')
    await expect(pad).toBeVisible()
    // A plain string would match any key whose text contains the digit; the anchors demand the
    // digit alone.
    const key = (n: string) => pad.locator('.key', { hasText: new RegExp(`^${n}$`) })
    for (const n of ['1', '3', '5']) await key(n).click()
    await expect(pad.locator('.dot')).toHaveCount(3)
    await page.screenshot({ path: join(SCREENSHOTS, 'keypad.png') })
    // closing by the mask keeps the three digits
    await pad.locator('.mask').click({ position: { x: 20, y: 20 } })
    // The layer is removed from the document, not just hidden, so the digits found again below
    // must be kept outside it.
    await expect(pad).toHaveCount(0)
    await codeScreen.getByText('请输入安全码').click()
    await expect(pad.locator('.dot')).toHaveCount(3)
    for (const n of ['7', '9', '2']) await key(n).click()
    // The sixth digit closes the pad without a further click.
    await expect(pad).toHaveCount(0)
    await expect(codeScreen.locator('.code')).toHaveText('******')

    await codeScreen.getByRole('button', { name: '确认' }).click()
    await confirmDialog('安全码设置成功，请点击确定按钮返回上一页')
    await expect.poll(hash).toBe('#/pages/index/indexs')
    // The two rounds on the pad join in order: 1, 3, 5 and then 7, 9, 2 give 135792.
    await expect
      .poll(() => page.evaluate(() => (window.__qan!.store.getters.userInfo as { tradePassword?: string }).tradePassword))
      .toBe('135792')
  })
})
