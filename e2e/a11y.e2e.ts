// Accessibility of the main screens in a phone browser: axe-core finds no serious or critical
// fault (colour contrast of the app's own brand colours excepted, see README), and tiles, the
// key pad and the sign-in form work from a keyboard.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, phoneSuite, SCREENSHOTS, test } from './helpers'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const CASE = 'BL2023008812'

/**
 * The app's design colours (brand pink, hint grey): their contrast is a design decision, listed
 * in the README, so only contrast faults between other colours count.
 */
const DESIGN_COLOURS = ['#f78e9d', '#999999']

interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

async function axe(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }
    const res = await w.axe.run(document, { resultTypes: ['violations'] })
    return res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any })),
    }))
  })
}

const designColour = (colour: string | undefined) => !!colour && DESIGN_COLOURS.includes(colour.toLowerCase())

/** Serious and critical faults, without contrast involving a design colour, as readable lines. */
async function faults(page: Page): Promise<string[]> {
  const lines: string[] = []
  for (const v of await axe(page)) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = n.any[0]?.data
        if (designColour(data?.fgColor) || designColour(data?.bgColor)) continue
      }
      lines.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`)
    }
  }
  return lines
}

const suite = phoneSuite('#/pages/index/login')

async function signIn(phoneNumber = '13800000001', password = '123456'): Promise<void> {
  await suite.phone.signIn(phoneNumber, password)
  // as the me tab's gate does after the right security code
  await suite.page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
}

test.describe('axe on the main screens', () => {
  test('sign-in, then home, booking slots, trip, messages, me, patient files and fees', async () => {
    const { page, phone } = suite
    const found: Record<string, string[]> = {}
    const check = async (name: string, ready: string) => {
      await expect(page.locator(ready).first()).toBeAttached()
      found[name] = await faults(page)
    }
    await check('sign-in', '.qan-page[data-path="pages/index/login"] input')
    await signIn()
    await suite.phone.visit('#/pages/index/indexs')
    await check('home', '.qan-page[data-path="pages/index/indexs"] .card')
    await suite.phone.visit('#/pages/index/network_booking')
    await phone
      .screen('pages/index/network_booking')
      .locator('.tile', { hasText: /^\s*产科\s*$/ })
      .click()
    await phone.screen('pages/index/network_booking').locator('.tile', { hasText: '产科门诊' }).click()
    await phone.settle()
    const slots = phone.screen('pages/index/network_booking_detail')
    await expect(slots.locator('.day')).toHaveCount(7)
    await slots.locator('.day').nth(2).click()
    await check('booking slots', '.qan-page[data-path="pages/index/network_booking_detail"] .slot')
    await suite.phone.visit('#/pages/trip/trip')
    await check('trip', '.qan-page[data-path="pages/trip/trip"] > *')
    await suite.phone.visit('#/pages/news/news')
    await check('messages', '.qan-page[data-path="pages/news/news"] .card')
    await suite.phone.visit('#/pages/personal/personal')
    await check('me', '.qan-page[data-path="pages/personal/personal"] .row')
    await suite.phone.visit('#/pages/personal/archives')
    await check('patient files', '.qan-page[data-path="pages/personal/archives"] .card')
    await suite.phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    await check('fees', '.qan-page[data-path="pages/personal/cost_inquiry_index"] .settlement')
    expect(found).toEqual({
      'sign-in': [],
      home: [],
      'booking slots': [],
      trip: [],
      messages: [],
      me: [],
      'patient files': [],
      fees: [],
    })
  })
})

test.describe('keyboard and screen reader', () => {
  const hash = () => suite.page.evaluate(() => window.location.hash)

  test('the sign-in form submits with Enter; its phone field is a tel field with autocomplete', async () => {
    const { page, phone } = suite
    const login = phone.screen('pages/index/login')
    const account = login.getByPlaceholder('请输入您的手机号')
    expect(await account.evaluate((el) => [el.getAttribute('type'), el.getAttribute('autocomplete'), !!el.closest('form')])).toEqual([
      'tel',
      'username',
      true,
    ])
    await account.fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await page.keyboard.press('Enter')
    await phone.answerDialog('登录成功，请点击确定按钮返回上一页')
    await expect.poll(() => page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: '13800000001' })
  })

  test('zoom is allowed; glyph buttons of the title bar have names; tiles are reached with Tab, show focus and open with Enter', async () => {
    const { page, phone } = suite
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1\b/,
    )
    await signIn()
    await suite.phone.visit('#/pages/trip/trip')
    await expect(page.getByRole('button', { name: '历史行程' })).toHaveCount(1)
    await suite.phone.visit('#/pages/personal/archives')
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(1)

    await suite.phone.visit('#/pages/index/indexs')
    const home = phone.screen('pages/index/indexs')
    const tiles = home.locator('.grid-item')
    await expect(tiles.nth(1)).toBeAttached()
    await tiles.nth(1).focus()
    await page.keyboard.press('Shift+Tab')
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim())
    expect(await focused()).toBe((await tiles.first().textContent())?.trim())
    expect(await tiles.first().evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    expect(await page.getByRole('img', { name: '宣传图 1' }).count()).toBeGreaterThan(0)
    await page.screenshot({ path: join(SCREENSHOTS, 'home-focus.png') })
    await page.keyboard.press('Enter')
    await phone.settle()
    await expect.poll(hash).not.toBe('#/pages/index/indexs')
  })

  test('the security-code key pad takes digits typed on a keyboard', async () => {
    const { page, phone } = suite
    await phone.signIn('13800000002', 'abc123')
    await page.locator('.qan-tab', { hasText: '我的' }).click()
    await phone.settle()
    const me = phone.screen('pages/personal/personal')
    await me.getByText('个人档案', { exact: true }).click()
    const pad = me.locator('.keypad-layer')
    await expect(pad.getByRole('dialog', { name: '请输入安全码' })).toHaveCount(1)
    await expect(pad.getByRole('button', { name: '删除' })).toHaveCount(1)
    await page.keyboard.type('2468')
    await page.keyboard.press('Backspace')
    await expect(pad.locator('.dot')).toHaveCount(3)
    await page.keyboard.type('810')
    await phone.settle()
    await expect.poll(hash).toBe('#/pages/personal/archives')
  })
})
