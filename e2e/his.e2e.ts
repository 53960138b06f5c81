// Lab reports and fees of a patient file's case in a phone browser, against the stand-in back end's
// hospital information system: the report list, one report's marked results, the month's
// settlements and a settlement's items unfolded into their charge lines.
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { control, Phone, phoneSuite, SCREENSHOTS } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const CASE = 'BL2023008812'

const suite = phoneSuite({
  address: '#/pages/index/login',
  // midday today, running on: the seeded reports of this morning exist, and the phone's month is the server's
  reset: () => {
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    return control('reset', { now: noon.getTime(), frozen: false })
  },
})
let phone: Phone
let page: Page

beforeEach(() => {
  phone = suite.phone
  page = phone.page
})
afterAll(async () => {
  await control('clock', { real: true })
})

const settle = () => phone.settle()
const screen = (path: string): Locator => phone.screen(path)

async function signInUnlocked(): Promise<void> {
  await phone.signIn(PHONE, PASSWORD)
  // as the me tab's gate does after the right security code
  await page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
}

describe('lab reports and fees', () => {
  it("lists the case's reports, opens an issued one with high and low values, keeps one in the lab closed", async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/presentation?hisid=${CASE}&sex=0`)
    const list = screen('pages/personal/presentation')
    const rows = list.locator('.report-text')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    const texts = await rows.allTextContents()
    expect(texts[0]).toMatch(/^1\.\[已采样\] \d{4}-\d{2}-\d{2} 血常规（复查）$/)
    // collected at 07:40 and expected within 120 minutes: overdue at noon
    expect(await list.locator('.progress-text').first().textContent()).toBe('99%')
    expect(texts.some((t) => /\.\[待领取\] .* 凝血功能$/.test(t))).toBe(true)
    await expect.poll(() => list.locator('.footer').textContent()).toContain('温馨提示：电子报告单仅供参考')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-reports.png') })

    await list.locator('.report', { hasText: '凝血功能' }).click()
    await expect.poll(() => phone.toast().textContent()).toContain('还未出单')
    expect(await phone.topPath()).toBe('pages/personal/presentation')

    await list.locator('.report', { hasText: /\] \S+ 血常规$/ }).click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe('pages/personal/presentation_details')
    const details = screen('pages/personal/presentation_details')
    await expect.poll(() => details.locator('.card').count()).toBe(6)
    const wbc = details.locator('.card', { hasText: '白细胞计数' })
    expect(await wbc.locator('.value').textContent()).toBe('10.8')
    expect(await wbc.locator('.value').getAttribute('class')).toContain('high')
    const rbc = details.locator('.card', { hasText: '红细胞计数' })
    expect(await rbc.locator('.value').getAttribute('class')).toContain('low')
    expect(await rbc.locator('.value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 129, 255)')
    expect(await wbc.locator('.value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 77, 66)')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-report-details.png') })
  })

  it("shows this month's settlements and unfolds an item of one into its charge lines", async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    const fees = screen('pages/personal/cost_inquiry_index')
    const now = new Date()
    const month = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    expect(await fees.locator('.picker-field').textContent()).toBe(month)
    const rows = fees.locator('.settlement')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await rows.first().textContent()).toMatch(/^\s*\d{4}年\d{2}月\d{2}日已结算的费用共花费[\d.]+元\s*$/)
    await expect.poll(() => fees.locator('.footer').textContent()).toContain('电子账单仅供查询')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-fees.png') })

    await rows.first().click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe('pages/personal/cost_inquiry_detail')
    const detail = screen('pages/personal/cost_inquiry_detail')
    const items = detail.locator('.item')
    await expect.poll(() => items.count()).toBeGreaterThan(0)
    expect(await detail.locator('.total-price').textContent()).toMatch(/^\d+\.\d{2}元$/)
    await items.first().locator('.unfold').click()
    const lines = detail.locator('.line')
    await expect.poll(() => lines.count()).toBeGreaterThan(0)
    expect(await lines.first().locator('.line-price').textContent()).toMatch(/^\d+\.\d{2}$/)
    expect(await detail.locator('.line-total').textContent()).toMatch(/^共\d+次\s*共计:￥\d+\.\d{2}$/)
    // a charge line's name and time stand apart, however long the name
    const apart = await detail.evaluate((root) => {
      const box = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect()
      }
      return Math.min(
        ...Array.from(
          root.querySelectorAll('.line'),
          (line) => box(line.querySelector('.line-time')!).left - box(line.querySelector('.line-name')!).right,
        ),
      )
    })
    expect(apart).toBeGreaterThanOrEqual(6)
    await page.screenshot({ path: join(SCREENSHOTS, 'his-settlement.png') })
    await items.first().locator('.fold').click()
    await expect.poll(() => lines.count()).toBe(0)
  })

  it('the second month inquiry: the wheel sheet starts on this year\'s January and "确定" asks for it', async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/cost_inquirys?hisid=${CASE}`)
    const fees = screen('pages/personal/cost_inquirys')
    await fees.locator('.month').click()
    const sheet = fees.locator('.sheet.show')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const year = new Date().getFullYear()
    await expect.poll(() => sheet.locator('.van-picker-column__item--selected').allTextContents()).toEqual([`${year}年`, '01月'])
    // the panel has slid up all the way
    await expect
      .poll(async () => {
        const box = await sheet.locator('.sheet-panel').boundingBox()
        return box ? Math.round(box.y + box.height) : -1
      })
      .toBe(page.viewportSize()!.height)
    await page.screenshot({ path: join(SCREENSHOTS, 'his-month-sheet.png') })
    await sheet.getByText('确定').click()
    await expect.poll(() => fees.locator('.month').textContent()).toBe(`${year}-01`)
    await expect.poll(() => fees.locator('.sheet.show').count()).toBe(0)
    // January holds settlements only early in the year: either its rows or the empty text
    await expect.poll(() => fees.locator('.row, .empty').count()).toBeGreaterThan(0)
    if ((await fees.locator('.row').count()) === 0) expect(await fees.locator('.empty').textContent()).toBe('暂无相关数据')
    else expect(await fees.locator('.row').first().textContent()).toContain(`${year}年01月`)
  })
})
